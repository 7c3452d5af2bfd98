import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { outboxFolder } from "tarvo_cube_server";
import { expectNoSeriousAxeViolations } from "./accessibility";
import { expectOnPage, openSessionsPage } from "./account_seed";
import { TimingService } from "./reliability/timing_service";

// The real timing service, serving the built app on its own origin, on a fresh SQLite file.
let service: TimingService | undefined;
let origin = "";

test.beforeAll(async () => {
  service = await TimingService.start();
  origin = service.url;
});

test.afterAll(() => service?.dispose());

test("sign up, create a session, sign out and sign in again against the real service", async ({
  page,
}) => {
  const username = `grace${test.info().project.name}${Date.now() % 100000}`;
  const password = "compilers are fun";
  const screen = (name: string) => page.getByRole("main", { name });

  await page.goto(`${origin}/signup`);
  for (const [label, value] of [
    ["Email", `${username}@example.com`],
    ["First Name", "Grace"],
    ["Last Name", "Hopper"],
    ["Username", username],
    ["Password", password],
  ] as const) {
    await screen("Sign Up Form").getByLabel(label, { exact: true }).fill(value);
  }
  await screen("Sign Up Form").getByLabel("Password").press("Enter");
  await expect(page).toHaveURL(`${origin}/`);

  await openSessionsPage(page);
  await expect(page.getByRole("button", { name: "Edit Sessions List" })).toHaveCount(0);
  await page.getByRole("button", { name: /Add Session/ }).click();
  await screen("Create Session View").getByLabel("Session Name").fill("Feet");
  await screen("Create Session View").getByLabel("Scramble").selectOption("2x2x2");
  await screen("Create Session View").getByRole("button", { name: "Add Session" }).click();
  await expect(page).toHaveURL(`${origin}/`);
  await expect(page.getByRole("listitem")).toHaveText(["Feet2x2x2 · 0 solves"]);
  await expectNoSeriousAxeViolations(page);

  await page.getByRole("button", { name: "Account Settings Icon" }).click();
  await screen("Account Options").getByRole("button", { name: "Log Out" }).click();
  await expect(page).toHaveURL(`${origin}/`);
  await expectOnPage(page, "timer");
  await expect(page.getByRole("listitem", { includeHidden: true })).toHaveCount(0);

  await page.goto(`${origin}/login`);
  await screen("Login View").getByLabel("Email or Username").fill(username);
  await screen("Login View").getByLabel("Password").fill("not the password");
  await screen("Login View").getByRole("button", { name: "Log In" }).click();
  await expect(screen("Login View").getByRole("alert")).toHaveText("Incorrect password.");
  await screen("Login View").getByLabel("Password").fill(password);
  await screen("Login View").getByRole("button", { name: "Log In" }).click();
  await expect(page).toHaveURL(`${origin}/`);
  await openSessionsPage(page);
  await expect(page.getByRole("listitem")).toHaveText(["Feet2x2x2 · 0 solves"]);
  await expect(page.getByRole("combobox", { name: "Scramble" })).toBeVisible();
});

test("a password reset for an unknown address says so; for a known one names the address", async ({
  page,
}) => {
  const username = `reset${test.info().project.name}${Date.now() % 100000}`;
  const email = `${username}@example.com`;
  const created = await page.request.post(`${origin}/api/user`, {
    data: { email, first_name: "Ada", last_name: "Lovelace", password: "analytical", username },
  });
  expect(created.ok()).toBe(true);
  await page.goto(`${origin}/login/recover`);
  const form = page.getByRole("main", { name: "Recover Account Form" });
  await form.getByLabel("Email").fill(`nobody-${email}`);
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(form.getByRole("alert")).toHaveText("User does not exist with this email.");

  await form.getByLabel("Email").fill(email);
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(form.getByRole("heading", { name: "Reset Password Email Sent" })).toBeVisible();
  await expect(form).toContainText(`A password reset link was sent to:${email}`);
  await expectNoSeriousAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("reset_sent.png") });
});

/** The reset link of the last e-mail the service wrote to `email`. */
function mailedResetLink(dataDir: string, email: string): string {
  const folder = outboxFolder(dataDir);
  const message = readdirSync(folder)
    .sort()
    .map((name) => readFileSync(join(folder, name), "utf8"))
    .filter((text) => text.includes(email))
    .at(-1);
  // Quoted-printable: soft line breaks and "=" written as "=3D".
  const unfolded = (message ?? "").replace(/=\r?\n/g, "").replace(/=3D/g, "=");
  const link = /https?:\/\/\S+\/reset_password\?token=[\w-]+/.exec(unfolded)?.[0];
  if (link === undefined) throw new Error(`no reset link was mailed to ${email}`);
  return link;
}

test("the e-mailed reset page wears the app's look, changes the password and leads back to the app", async ({
  page,
}) => {
  const username = `newpass${test.info().project.name}${Date.now() % 100000}`;
  const email = `${username}@example.com`;
  const created = await page.request.post(`${origin}/api/user`, {
    data: { email, first_name: "Ada", last_name: "Lovelace", password: "analytical", username },
  });
  expect(created.ok()).toBe(true);
  const sent = await page.request.post(`${origin}/api/user/send_reset_password_email`, {
    data: { email },
  });
  expect(sent.ok()).toBe(true);

  await page.goto(mailedResetLink(service!.dataDir, email));
  await expect(page.getByRole("heading", { name: "Choose a new password" })).toBeVisible();
  await expect(page.getByRole("banner")).toHaveText("Tarvo Cube Timer");
  await expect(page.locator("body")).toHaveCSS("background-image", /radial-gradient/);
  await expect(page.getByRole("button", { name: "Change password" })).toHaveCSS(
    "background-color",
    "rgb(11, 126, 21)",
  );
  await expectNoSeriousAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("reset_form.png") });
  await page.getByLabel("New password", { exact: true }).fill("difference engine");
  await page.getByLabel("Repeat the new password").fill("difference engine");
  await page.getByRole("button", { name: "Change password" }).click();
  await expect(page.getByRole("heading", { name: "Password changed" })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath("reset_done.png") });

  await page.getByRole("link", { name: "Back to Tarvo Cube Timer" }).click();
  await expect(page).toHaveURL(`${origin}/`);
  await expect(page.getByRole("timer", { name: "Time" })).toBeVisible();
});

test("a sign-up with a username already taken says so", async ({ page }) => {
  const username = `taken${test.info().project.name}${Date.now() % 100000}`;
  const response = await page.request.post(`${origin}/api/user`, {
    data: {
      email: `${username}@example.com`,
      first_name: "Ada",
      last_name: "Lovelace",
      password: "analytical engine",
      username,
    },
  });
  expect(response.ok()).toBe(true);
  await page.goto(`${origin}/signup`);
  const form = page.getByRole("main", { name: "Sign Up Form" });
  for (const [label, value] of [
    ["Email", `other${username}@example.com`],
    ["First Name", "Ada"],
    ["Last Name", "Byron"],
    ["Username", username],
    ["Password", "another password"],
  ] as const) {
    await form.getByLabel(label, { exact: true }).fill(value);
  }
  await form.getByRole("button", { name: "Sign Up" }).click();
  await expect(form.getByRole("alert")).toHaveText("Username already in use");
  await expect(page).toHaveURL(`${origin}/signup`);
});
