import { expect, test } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./accessibility";
import { expectOnPage, openSessionsPage, rememberSignedInUser, serviceDown } from "./account_seed";

test("signed out, the options screen offers no account actions, only its options and export and import", async ({
  page,
}) => {
  await serviceDown(page);
  await page.goto("/options");
  await expect(page.getByRole("heading", { name: "Account Options" })).toBeVisible();
  const body = page.getByRole("main", { name: "Account Options" });
  await expect(body.getByRole("button")).toHaveCount(0);
  await expect(body.getByRole("region", { name: "Account" })).toHaveCount(0);
  await expect(body.getByRole("switch", { name: "Show scramble image" })).toBeChecked();
  await expect(body.getByRole("switch", { name: "Hide time while solving" })).not.toBeChecked();
  await expect(body.getByRole("link")).toHaveAccessibleName("Export and Import");
  await expect(page.getByRole("banner").last().getByRole("button")).toHaveAccessibleName(
    "Back Arrow Icon",
  );
  await expectNoSeriousAxeViolations(page);
});

test.describe("signed in while the service is down", () => {
  test.beforeEach(async ({ page }) => {
    await serviceDown(page);
    await rememberSignedInUser(page, [{ id: 7, name: "One-handed" }]);
    await openSessionsPage(page);
    await page.getByRole("button", { name: "Account Settings Icon" }).click();
    await expect(page).toHaveURL(/\/options$/);
  });

  test("the account group names the user; Delete Account sits below every group", async ({
    page,
  }) => {
    const body = page.getByRole("main", { name: "Account Options" });
    const account = body.getByRole("region", { name: "Account" });
    await expect(account).toContainText("Ada Lovelace");
    await expect(account).toContainText("ada@example.com");
    const deleteBox = await body.getByRole("button", { name: "Delete Account" }).boundingBox();
    for (const name of ["Account", "Timing", "Scrambles", "Appearance", "Data"]) {
      const group = await body.getByRole("region", { name, exact: true }).boundingBox();
      expect(group!.y + group!.height).toBeLessThan(deleteBox!.y);
    }
  });

  test("Log Out goes home on the timer page and signs out", async ({ page }) => {
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath("options.png") });
    await page
      .getByRole("main", { name: "Account Options" })
      .getByRole("button", { name: "Log Out" })
      .click();
    await expect(page).toHaveURL(/\/$/);
    await expectOnPage(page, "timer");
    await expect(
      page.getByRole("button", { name: /Add Session/, includeHidden: true }),
    ).toHaveCount(0);
    await expect(page.getByRole("listitem", { includeHidden: true })).toHaveCount(0);
  });

  test("Delete Account asks first and Escape keeps the account", async ({ page }) => {
    const deleteAccount = page
      .getByRole("main", { name: "Account Options" })
      .getByRole("button", { name: "Delete Account" });
    await deleteAccount.click();
    const dialog = page.getByRole("alertdialog", { name: "Are you sure?" });
    await expect(dialog).toContainText("This action cannot be undone.");
    await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath("delete_account.png") });
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(deleteAccount).toBeFocused();
    await expect(page).toHaveURL(/\/options$/);
  });
});
