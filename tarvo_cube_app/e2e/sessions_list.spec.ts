import { expect, test } from "@playwright/test";
import { expectNoSeriousAxeViolations } from "./accessibility";
import {
  expectOnPage,
  openSessionsPage,
  rememberSignedInUser,
  serviceDown,
  storedValue,
} from "./account_seed";
import { homePage } from "./home_pages";

test.beforeEach(async ({ page }) => {
  await serviceDown(page);
});

test("signed out, the sessions page holds only the freestyle selector", async ({ page }) => {
  await openSessionsPage(page);
  const freestyle = homePage(page, "Sessions").getByRole("button", { name: "Freestyle" });
  await expect(freestyle).toBeVisible();
  expect(await freestyle.innerText()).toBe("FREESTYLE");
  for (const name of ["Account Settings Icon", "Edit Sessions List", /Add Session/]) {
    await expect(page.getByRole("button", { name })).toHaveCount(0);
  }
  await expect(page.getByRole("listitem")).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
});

test("choosing Skewb in freestyle gives a skewb scramble and returns to the timer", async ({
  page,
}) => {
  await openSessionsPage(page);
  const type = page.getByRole("combobox", { name: "Scramble" });
  await expect(type).toHaveValue("3x3x3");
  await type.selectOption({ label: "Skewb" });
  await expectOnPage(page, "timer");
  await expect
    .poll(() => storedValue(page, "SolveBloc", "value", "scramble", "type"))
    .toBe("skewb");
  await openSessionsPage(page);
  await expect(type).toHaveValue("skewb");
});

test("the back arrow returns to the timer page", async ({ page }) => {
  await openSessionsPage(page);
  await homePage(page, "Sessions").getByRole("button", { name: "Back Arrow Icon" }).click();
  await expectOnPage(page, "timer");
});

test.describe("signed in while the service is down", () => {
  test.beforeEach(async ({ page }) => {
    await rememberSignedInUser(page, [
      { id: 7, name: "One-handed", solveCount: 5, lastSolveCreatedAt: "2024-03-04T12:00:00.000Z" },
      { id: 8, name: "A session whose name is far too long to fit on one line of a phone" },
    ]);
    await openSessionsPage(page);
  });

  test("shows the sessions with puzzle, solve count and last solve's day, account settings and the add button", async ({
    page,
  }) => {
    const items = page.getByRole("listitem");
    await expect(items).toHaveCount(2);
    for (const [i, [name, details]] of [
      ["One-handed", "3x3x3 · 5 solves · last solve 3/4/2024"],
      ["A session whose name is far too long to fit on one line of a phone", "3x3x3 · 0 solves"],
    ].entries()) {
      const select = items.nth(i).getByRole("button").first();
      await expect(select).toHaveAccessibleName(name!);
      await expect(select).toHaveAccessibleDescription(details!);
      await expect(select.getByText(details!)).toBeVisible();
    }
    // Nothing selected but freestyle, which is marked.
    await expect(page.locator("[aria-current=true]")).toHaveAccessibleName("Freestyle");
    await expect(page.getByRole("button", { name: "Account Settings Icon" })).toBeVisible();
    await expect(page.getByRole("button", { name: /Add Session/ })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath("sessions.png") });
  });

  test("editing fades in the delete icons and Done, and disables the sessions", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Edit Sessions List" }).click();
    await expect(page.getByRole("button", { name: "Done" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Edit Sessions List" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "One-handed" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Delete Session" })).toHaveCount(2);
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath("editing.png") });
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page.getByRole("button", { name: "One-handed" })).toBeEnabled();
    await expect(page.getByRole("button", { name: "Delete Session" })).toHaveCount(0);
  });

  test("the delete dialog keeps the focus, closes with Escape and gives it back", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Edit Sessions List" }).click();
    const deleteIcon = page.getByRole("button", { name: "Delete Session" }).first();
    await deleteIcon.click();
    const dialog = page.getByRole("alertdialog", { name: "Delete Session?" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      "This session has 5 solves. If you proceed, you can not recover them.",
    );
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath("delete_dialog.png") });
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(deleteIcon).toBeFocused();
  });

  test("a deletion the service cannot take keeps the session", async ({ page }) => {
    await page.getByRole("button", { name: "Edit Sessions List" }).click();
    await page.getByRole("button", { name: "Delete Session" }).first().click();
    await page.getByRole("button", { name: "Delete Forever" }).click();
    await expect(page.getByRole("alertdialog")).toBeHidden();
    await page.waitForTimeout(300);
    await expect(page.getByRole("listitem")).toHaveCount(2);
  });

  test("selecting a session returns to the timer page and marks it in the list", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "One-handed" }).click();
    await expectOnPage(page, "timer");
    await expect
      .poll(() => storedValue(page, "SessionBloc", "value", "currentSession", "id"))
      .toBe(7);
    await openSessionsPage(page);
    await expect(page.locator("[aria-current=true]")).toHaveAccessibleName("One-handed");
    await page.screenshot({ path: test.info().outputPath("selected_session.png") });
  });
});
