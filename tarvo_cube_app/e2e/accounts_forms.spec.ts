import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./accessibility";
import { serviceDown } from "./account_seed";

/** The message tied to a field for screen readers, when the field is marked invalid. */
async function fieldError(page: Page, label: string): Promise<string | null> {
  const field = page.getByRole("main").getByLabel(label, { exact: true });
  if ((await field.getAttribute("aria-invalid")) !== "true") return null;
  const id = await field.getAttribute("aria-describedby");
  return id === null ? null : page.locator(`[id="${id}"]`).textContent();
}

test.describe("sign-in", () => {
  test("with both fields empty shows both rules and sends nothing", async ({ page }) => {
    const tried = await serviceDown(page);
    await page.goto("/login");
    await expect(page.getByRole("main", { name: "Login View" })).toBeVisible();
    await page.getByRole("main").getByRole("button", { name: "Log In" }).click();
    expect(await fieldError(page, "Email or Username")).toBe("Username is required");
    expect(await fieldError(page, "Password")).toBe("Password is required");
    expect(tried.filter((r) => r.path === "/authorize")).toEqual([]);
    await expectNoSeriousAxeViolations(page);
  });

  test("lets password managers fill it: a real form with the sign-in autocomplete names", async ({
    page,
  }) => {
    await serviceDown(page);
    await page.goto("/login");
    const form = page.locator("form");
    await expect(form.getByLabel("Email or Username")).toHaveAttribute("autocomplete", "username");
    await expect(form.getByLabel("Password")).toHaveAttribute("autocomplete", "current-password");
    await expect(form.getByLabel("Password")).toHaveAttribute("type", "password");
    await expect(form.getByLabel("Email or Username")).toHaveAttribute("inputmode", "email");
  });

  test("with the service down, Enter sends one request however often pressed, then says so", async ({
    page,
  }) => {
    const tried = await serviceDown(page, 800);
    await page.goto("/login");
    await page.getByRole("main").getByLabel("Email or Username").fill("ada");
    const password = page.getByRole("main").getByLabel("Password");
    await password.fill("correct horse");
    await password.press("Enter");
    await password.press("Enter");
    await page.getByRole("main").getByRole("button", { name: "Log In" }).click({ force: true });
    await expect(page.getByRole("main").getByRole("alert")).toHaveText("Something went wrong.");
    expect(tried.filter((r) => r.method === "POST" && r.path === "/authorize")).toHaveLength(1);
    await expect(page).toHaveURL(/\/login$/);
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath("login_failed.png") });
  });

  test("links to recovery and to sign-up, and back goes home", async ({ page }) => {
    await serviceDown(page);
    await page.goto("/login");
    const screen = (name: string) => page.getByRole("main", { name });
    // The location changes at once, but the screen it names is drawn only once its chunk is in:
    // until then the screen before it is the last bar on the page, and still takes presses.
    const back = () =>
      page.getByRole("banner").last().getByRole("button", { name: "Back Arrow Icon" });
    await screen("Login View").getByRole("button", { name: "Forgot Password?" }).click();
    await expect(page).toHaveURL(/\/login\/recover$/);
    await expect(screen("Recover Account Form")).toBeVisible();
    await back().click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen("Recover Account Form")).toBeHidden();
    await screen("Login View").getByRole("button", { name: "Sign Up" }).click();
    await expect(page).toHaveURL(/\/signup$/);
    await screen("Sign Up Form").getByRole("button", { name: "Log in" }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen("Sign Up Form")).toBeHidden();
    await expect(screen("Login View")).toBeVisible();
    await back().click();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe("sign-up", () => {
  test.beforeEach(async ({ page }) => {
    await serviceDown(page);
    await page.goto("/signup");
  });

  test("checks the rules in order and shows each field's first failure", async ({ page }) => {
    await page.getByRole("main").getByLabel("Email").fill("grace@localhost");
    await page.getByRole("main").getByLabel("First Name").fill("G".repeat(101));
    await page.getByRole("main").getByLabel("Last Name").fill("G".repeat(100));
    await page.getByRole("main").getByLabel("Username").fill("ghopp");
    await page.getByRole("main").getByRole("button", { name: "Sign Up" }).click();
    expect(await fieldError(page, "Email")).toBe("Please enter a valid email address.");
    expect(await fieldError(page, "First Name")).toBe("Must be less than 100 characters");
    expect(await fieldError(page, "Last Name")).toBeNull();
    expect(await fieldError(page, "Username")).toBe("Must be at least 6 characters");
    expect(await fieldError(page, "Password")).toBe("This field is required");
    await expect(page.getByRole("main").getByLabel("Password")).toHaveAttribute(
      "autocomplete",
      "new-password",
    );
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath("signup_invalid.png") });
  });

  test("with the service down, a valid form shows that something went wrong", async ({ page }) => {
    for (const [label, value] of [
      ["Email", "grace@example.com"],
      ["First Name", "Grace"],
      ["Last Name", "Hopper"],
      ["Username", "ghopper"],
      ["Password", "compilers!"],
    ] as const) {
      await page.getByRole("main").getByLabel(label, { exact: true }).fill(value);
    }
    await page.getByRole("main").getByLabel("Password").press("Enter");
    await expect(page.getByRole("main").getByRole("alert")).toHaveText("Something went wrong.");
    await expect(page).toHaveURL(/\/signup$/);
  });
});

test.describe("password reset", () => {
  test("refuses an address the rule rejects, and with the service down shows the error, not the confirmation", async ({
    page,
  }) => {
    await serviceDown(page);
    await page.goto("/login/recover");
    const screen = page.getByRole("main", { name: "Recover Account Form" });
    await screen.getByLabel("Email").fill("ada lovelace@example.com");
    await screen.getByRole("button", { name: "Submit" }).click();
    expect(await fieldError(page, "Email")).toBe("Please enter a valid email address.");

    await screen.getByLabel("Email").fill("ada@example.com");
    await screen.getByRole("button", { name: "Submit" }).click();
    await expect(screen.getByRole("alert")).toHaveText("Something went wrong.");
    await expect(page.getByText("Reset Password Email Sent")).toHaveCount(0);
    await expect(screen.getByRole("heading", { name: "Reset Password" })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath("recover_failed.png") });
  });

  test("a press outside the field closes the keyboard", async ({ page }) => {
    await serviceDown(page);
    await page.goto("/login/recover");
    const screen = page.getByRole("main", { name: "Recover Account Form" });
    const email = screen.getByLabel("Email");
    await email.focus();
    await screen.getByRole("heading", { name: "Reset Password" }).click();
    await expect(email).not.toBeFocused();
  });
});
