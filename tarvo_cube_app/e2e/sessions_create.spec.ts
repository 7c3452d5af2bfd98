import { expect, test } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./accessibility";
import { openSessionsPage, rememberSignedInUser, serviceDown } from "./account_seed";

test("the add button opens the form, focused on the name, with 3x3x3 chosen", async ({ page }) => {
  await serviceDown(page);
  await rememberSignedInUser(page, []);
  await openSessionsPage(page);
  await page.getByRole("button", { name: /Add Session/ }).click();
  await expect(page).toHaveURL(/\/sessions\/create$/);
  const screen = page.getByRole("main", { name: "Create Session View" });
  await expect(screen.getByLabel("Session Name")).toBeFocused();
  await expect(screen.getByLabel("Scramble")).toHaveValue("3x3x3");
  await expect(screen.getByRole("button", { name: "Add Session" })).toBeDisabled();
  await expectNoSeriousAxeViolations(page);
  await page.getByRole("banner").last().getByRole("button", { name: "Back Arrow Icon" }).click();
  await expect(page).toHaveURL(/\/$/);
});

test.describe("with the service down", () => {
  test("a 101-character name is refused; 100 characters are sent once, by Enter, and the form stays", async ({
    page,
  }) => {
    const tried = await serviceDown(page, 800);
    await rememberSignedInUser(page, []);
    await page.goto("/sessions/create");
    const screen = page.getByRole("main", { name: "Create Session View" });
    const name = screen.getByLabel("Session Name");
    const creations = () => tried.filter((r) => r.method === "POST" && r.path === "/api/sessions");

    await name.fill("n".repeat(101));
    await name.press("Enter");
    await expect(page.getByText("Session label must be less than 100 characters")).toBeVisible();
    await expect(name).toHaveAttribute("aria-invalid", "true");
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath("create_invalid.png") });
    expect(creations()).toEqual([]);

    await name.fill("n".repeat(100));
    await screen.getByLabel("Scramble").selectOption("pyraminx");
    await name.press("Enter");
    await name.press("Enter");
    await screen.getByRole("button", { name: "Add Session" }).click({ force: true });
    await expect(screen.getByRole("button", { name: "Add Session" })).toBeEnabled();
    expect(creations()).toHaveLength(1);
    await expect(page).toHaveURL(/\/sessions\/create$/);
    await expect(screen.getByRole("alert")).toHaveCount(0);
    await expect(name).toHaveValue("n".repeat(100));
  });
});
