import { expect, test } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { startEphemeralService, type EphemeralService } from "tarvo_cube_server";
import { rememberSignIn } from "./remembered_sign_in";
import { expectNoSeriousAxeViolations } from "./accessibility";
import { screenshotTransfer } from "./transfer_page";

// The real service on a throw-away database, serving the built app on its own origin.
const appDir = new URL("../dist", import.meta.url).pathname;
const fixture = new URL("./fixtures/browser_timer_export.txt", import.meta.url).pathname;
let service: EphemeralService;

test.beforeAll(async () => {
  service = await startEphemeralService({ appDir });
});

test.afterAll(async () => {
  await service.close();
});

/** A new account on the service, and the remember-me token of a sign-in with "remember me". */
async function newAccount(name: string): Promise<string> {
  const password = "correct horse battery";
  const email = `${name}@example.com`;
  const created = await fetch(`${service.url}/api/user`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      email,
      first_name: "Ada",
      last_name: "Cuber",
      password,
      username: name,
    }),
  });
  expect(created.status).toBe(200);
  const signedIn = await fetch(`${service.url}/authorize`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ emailOrUsername: email, password, rememberPassword: true }),
  });
  return ((await signedIn.json()) as { rememberMeToken: string }).rememberMeToken;
}

test("signed in, a browser timer's export goes into new sessions on the service, exports back, and a second import adds nothing", async ({
  page,
}, testInfo) => {
  const token = await newAccount(`importer_${testInfo.project.name}`);
  await page.goto(`${service.url}/`);
  await expect(page.getByRole("timer", { name: "Time", includeHidden: true })).toBeVisible();
  await rememberSignIn(page, token);
  await page.goto(`${service.url}/options/transfer`);
  await expect(page.getByText(/^Every session and solve of your account/)).toBeVisible();
  const main = page.getByRole("main");

  await page.getByLabel("Choose File").setInputFiles(fixture);
  await expect(main.getByText("5 solves in 2 sessions")).toBeVisible();
  await expect(main.getByText("2 new sessions to create")).toBeVisible();
  await page.getByLabel("Import 333oh as").selectOption("3x3x3");
  await expect(main.getByText("6 solves in 3 sessions")).toBeVisible();
  await expect(main.getByText("New", { exact: true })).toHaveCount(3);
  await expectNoSeriousAxeViolations(page);
  await screenshotTransfer(page, "signed-in-preview");

  // The batches wait at the door while the progress is looked at.
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  await page.route("**/api/solves/batch_save/**", async (route) => {
    await gate;
    await route.continue();
  });
  await page.getByRole("button", { name: "Import 6 solves" }).click();
  const bar = page.getByRole("progressbar", { name: "Import progress" });
  await expect(bar).toHaveAttribute("aria-valuemax", "6");
  await expect(bar).toHaveAttribute("aria-valuenow", "0");
  await expect(page.getByRole("button", { name: "Cancel" })).toBeVisible();
  await screenshotTransfer(page, "importing");
  open();

  await expect(main.getByText("Import complete")).toBeVisible();
  await expect(main.getByText("6 solves saved to your account.")).toBeVisible();
  await expect(main.getByText("Sessions created: Main, Minx, One-handed.")).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Import complete" })).toContainText(
    "6 solves saved to your account.",
  );
  await expectNoSeriousAxeViolations(page);
  await screenshotTransfer(page, "report");
  const listed = await page.request.get(`${service.url}/api/sessions`);
  const { sessions } = (await listed.json()) as { sessions: { name: string }[] };
  expect(sessions.map((s) => s.name).sort()).toEqual(["Main", "Minx", "One-handed"]);

  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByText("3 sessions to export")).toBeVisible();
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export JSON" }).click();
  const download = await downloading;
  const exported = JSON.parse(await readFile(await download.path(), "utf8")) as {
    sessions: {
      name: string;
      scrambleType: string;
      solves: { time: number; adjustment: string }[];
    }[];
  };
  expect(
    exported.sessions.map((s) => [
      s.name,
      s.scrambleType,
      s.solves.map((solve) => solve.adjustment),
    ]),
  ).toEqual([
    ["Main", "3x3x3", ["NONE", "+2", "DNF"]],
    ["Minx", "megaminx", ["NONE", "NONE"]],
    ["One-handed", "3x3x3", ["NONE"]],
  ]);
  // Counting times in microseconds: the +2 holds its two seconds.
  expect(exported.sessions[0]!.solves.map((solve) => solve.time)).toEqual([
    8_530_000, 12_210_000, 14_000_000,
  ]);

  await page.getByLabel("Choose File").setInputFiles({
    name: download.suggestedFilename(),
    mimeType: "application/json",
    buffer: await readFile(await download.path()),
  });
  await expect(main.getByText("0 solves in 3 sessions")).toBeVisible();
  await expect(main.getByText("6 duplicates skipped")).toBeVisible();
  await expect(main.getByText("3 sessions of yours to add to")).toBeVisible();
  await expect(page.getByRole("button", { name: "Nothing new to import" })).toBeDisabled();
  await screenshotTransfer(page, "again");
});
