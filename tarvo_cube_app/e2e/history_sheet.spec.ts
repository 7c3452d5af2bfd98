import { expectNoSeriousAxeViolations } from "./accessibility";
import { expect, test, type Page } from "@playwright/test";
import {
  bigTime,
  dragSheet,
  expectSheetShown,
  leaveTypedEntry,
  openTypedEntry,
  sheetShown,
  startSolveByTouch,
  submitTypedTime,
  typedTime,
} from "./history_seed";
import { homePage } from "./home_pages";
import { Finger } from "./timer_input";

test.skip(({ hasTouch }) => !hasTouch, "the history is a sheet on phones only");

const header = (page: Page) => page.getByRole("button", { name: /HISTORY/ });
const shots = "playwright-report/screens";

/** The texts drawn in the top `px` of the sheet, in reading order. */
function sheetTopTexts(page: Page, px: number): Promise<string[]> {
  return page.getByTestId("history-sheet").evaluate((sheet, px) => {
    const top = sheet.getBoundingClientRect().top;
    return [...sheet.querySelectorAll("*")]
      .filter((element) => element.children.length === 0 && element.textContent.trim() !== "")
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.top >= top && box.bottom <= top + px;
      })
      .map((element) => element.textContent.trim());
  }, px);
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(bigTime(page)).toHaveText("0.000");
});

test("with no solves the sheet rests at 84 px and shows the header and a Best row of dashes", async ({
  page,
}) => {
  await expectSheetShown(page, 84);
  await header(page).tap();
  await expectSheetShown(page, 844);
  for (const column of ["Single", "Ao5", "Ao12"]) {
    const best = page.getByRole("button", { name: `Best ${column}: -` });
    await expect(best).toBeVisible();
    await expect(best).toBeDisabled();
  }
  await expect(page.getByRole("button", { name: /of solve/ })).toHaveCount(0);
  await expect(header(page)).toHaveAttribute("aria-expanded", "true");
  await page.screenshot({ path: `${shots}/sheet_empty_full.png` });
  await expectNoSeriousAxeViolations(page, "[data-testid=history-sheet]");
});

test("the sheet snaps to 84, 210, 378 px and the full height, and its header toggles it", async ({
  page,
}) => {
  await openTypedEntry(page, true);
  for (const digits of ["1053", "999", "1234", "1101", "1387", "1250"]) {
    await submitTypedTime(page, digits);
  }
  await leaveTypedEntry(page);

  await expectSheetShown(page, 84);
  await page.screenshot({ path: `${shots}/sheet_84.png` });
  await dragSheet(page, -140);
  await expectSheetShown(page, 210);
  await page.screenshot({ path: `${shots}/sheet_210.png` });
  await dragSheet(page, -150);
  await expectSheetShown(page, 378);
  await page.screenshot({ path: `${shots}/sheet_378.png` });
  await dragSheet(page, -300);
  await expectSheetShown(page, 844);
  await page.screenshot({ path: `${shots}/sheet_full.png` });
  await expectNoSeriousAxeViolations(page, "[data-testid=history-sheet]");
  await header(page).tap();
  await expectSheetShown(page, 84);
  await header(page).tap();
  await expectSheetShown(page, 844);
});

test("at rest the sheet shows the current single, Ao5 and Ao12; raised, its header has the column names only", async ({
  page,
}) => {
  await expectSheetShown(page, 84);
  expect(await sheetTopTexts(page, 84)).toEqual([
    "HISTORY",
    "Current",
    "Single",
    "-",
    "Ao5",
    "-",
    "Ao12",
    "-",
  ]);
  await openTypedEntry(page, true);
  for (const digits of ["1053", "999", "1234", "1101", "1387"]) await submitTypedTime(page, digits);
  await leaveTypedEntry(page);
  await expectSheetShown(page, 84);
  await expect
    .poll(() => sheetTopTexts(page, 84))
    .toEqual(["HISTORY", "Current", "Single", "13.87", "Ao5", "11.29", "Ao12", "-"]);
  await page.screenshot({ path: `${shots}/sheet_at_rest.png` });
  await expectNoSeriousAxeViolations(page, "[data-testid=history-sheet]");
  await dragSheet(page, -140);
  await expectSheetShown(page, 210);
  expect(await sheetTopTexts(page, 84)).toEqual(["HISTORY", "Single", "Ao5", "Ao12"]);
});

test("a timing from idle hides the sheet and its stop brings it back at the size it had", async ({
  page,
}) => {
  await dragSheet(page, -140);
  await expectSheetShown(page, 210);
  const finger = await Finger.on(page);
  await startSolveByTouch(page, finger);
  await expectSheetShown(page, 0);
  await page.waitForTimeout(300);
  await finger.down();
  await finger.up();
  await expectSheetShown(page, 210);
  await expect(page.getByRole("button", { name: /^Single of solve 1: / })).toBeVisible();
});

test("typed entry lowers the sheet and leaves out 378 px; raised, it closes the keyboard but keeps the form", async ({
  page,
}) => {
  await dragSheet(page, -300);
  await expectSheetShown(page, 378);
  await openTypedEntry(page, true);
  await expectSheetShown(page, 84);

  // 378 px is no resting place now: a drag there comes to rest at 210 px.
  await dragSheet(page, -294);
  await expectSheetShown(page, 210);
  await expect(typedTime(page)).toBeFocused();

  await header(page).tap();
  await expectSheetShown(page, 844);
  await expect(typedTime(page)).not.toBeFocused();
  await header(page).tap();
  await expectSheetShown(page, 84);
  await expect(typedTime(page)).toBeFocused();
  await expect(typedTime(page)).toBeVisible();

  // Leaving typed entry brings back the size the sheet had before it.
  await (await Finger.on(page)).swipeWithTwo(200, 10);
  await expectSheetShown(page, 378);
});

test("a row's cells open the solve and the average that end at it", async ({ page }) => {
  await openTypedEntry(page, true);
  for (const digits of ["1000", "1100", "1200", "1300", "1400"]) {
    await submitTypedTime(page, digits);
  }
  await leaveTypedEntry(page);
  await header(page).tap();
  await expectSheetShown(page, 844);

  const ao5 = page.getByRole("button", { name: "Ao5 of solve 5: 12.00" });
  await expect(page.getByText("Current")).toBeVisible();
  await ao5.tap();
  await expect(page).toHaveURL(/\/averages\/\d+\?name=Ao5&size=5&outliers=1&sessionId=null$/);
  await expect(page.getByRole("heading", { name: "Average of 5" })).toBeVisible();
  await page.goBack();

  await page.getByRole("button", { name: "Single of solve 5: 14.00" }).tap();
  await expect(page).toHaveURL(/\/solves\/\d+\?sessionId=null$/);
  await expect(page.getByRole("heading", { name: "Solve 5" })).toBeVisible();
});

test("back from a row's solve, a sheet raised to full height comes to rest and frees the timer's bar; a lower one keeps its size", async ({
  page,
}) => {
  await openTypedEntry(page, true);
  for (const digits of ["1000", "1100", "1200"]) await submitTypedTime(page, digits);
  await leaveTypedEntry(page);
  const single = page.getByRole("button", { name: "Single of solve 3: 12.00" });
  const openAndLeave = async () => {
    await single.tap();
    await expect(page.getByRole("heading", { name: "Solve 3" })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).tap();
    await expect(page).toHaveURL(/\/$/);
  };

  await dragSheet(page, -140);
  await expectSheetShown(page, 210);
  await openAndLeave();
  await expectSheetShown(page, 210);

  await header(page).tap();
  await expectSheetShown(page, 844);
  await openAndLeave();
  await expectSheetShown(page, 84);
  await page.screenshot({ path: `${shots}/sheet_after_solve_screen.png` });
  // Nothing lies over it: a tap there would reach it.
  await page.getByRole("button", { name: "Statistics Icon" }).tap({ trial: true, timeout: 2000 });
});

test("the scroll-to-top button shows once the list is scrolled and takes it back", async ({
  page,
}) => {
  await openTypedEntry(page, true);
  for (let i = 0; i < 40; i++) await submitTypedTime(page, String(1000 + i));
  await leaveTypedEntry(page);
  await header(page).tap();
  await expectSheetShown(page, 844);
  const toTop = page.getByRole("button", { name: "Scroll to Top Icon", includeHidden: true });
  await expect(toTop).toHaveCSS("opacity", "0");

  const finger = await Finger.on(page);
  await finger.drag({ x: 195, y: 700 }, { x: 195, y: 200 }, 20);
  await expect(toTop).toHaveCSS("opacity", "1");
  expect(await sheetShown(page)).toBe(844);
  await page.screenshot({ path: `${shots}/sheet_scrolled.png` });
  await toTop.tap();
  await expect(toTop).toHaveCSS("opacity", "0");
  await expect(page.getByText("Current")).toBeInViewport();
});

test("a tap right after a two-finger swipe or a flick of the sheet still acts", async ({
  page,
}) => {
  const finger = await Finger.on(page);
  const eye = (state: "ON" | "OFF") =>
    page.getByRole("button", { name: `Hide Time While Solving ${state} Icon` });
  const tap = async (state: "ON" | "OFF") => {
    const box = (await eye(state).boundingBox())!;
    await finger.down(box.x + box.width / 2, box.y + box.height / 2);
    await finger.up();
  };
  await openTypedEntry(page, true);
  await finger.swipeWithTwo(200, 10);
  await tap("ON");
  await expect(eye("OFF")).toBeVisible();
  await finger.drag({ x: 195, y: 790 }, { x: 195, y: 600 }, 4);
  await tap("OFF");
  await expect(eye("ON")).toBeVisible();
});

test("the header, focused by a tap while the sheet rises, never shifts the home pager", async ({
  page,
}) => {
  for (const wait of [150, 250, 350]) {
    await header(page).tap();
    await page.waitForTimeout(wait);
    await header(page).tap();
    await expectSheetShown(page, 84);
    expect((await homePage(page, "Timer").boundingBox())?.x).toBe(0);
  }
});
