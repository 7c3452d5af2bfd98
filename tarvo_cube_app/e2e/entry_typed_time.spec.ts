import { expectNoSeriousAxeViolations } from "./accessibility";
import { expect, test, type Page } from "@playwright/test";
import { bigTime, openTypedEntry, submitTypedTime, typedTime } from "./history_seed";
import { homePage } from "./home_pages";
import { Finger } from "./timer_input";

const submit = (page: Page) => page.getByRole("button", { name: "Submit" });

test.beforeEach(async ({ page, hasTouch }) => {
  await page.goto("/");
  await expect(bigTime(page)).toHaveText("0.000");
  await openTypedEntry(page, hasTouch);
});

test("digits are laid out as a time while typed, and a seventh digit is refused", async ({
  page,
  hasTouch,
}) => {
  const shown: string[] = [];
  for (const digit of "1234567") {
    await page.keyboard.press(digit);
    shown.push(await typedTime(page).inputValue());
  }
  expect(shown).toEqual(["0.01", "0.12", "1.23", "12.34", "1:23.45", "12:34.56", "12:34.56"]);
  await page.screenshot({
    path: `playwright-report/screens/typed_entry_${hasTouch ? "phone" : "wide"}.png`,
  });
  await expectNoSeriousAxeViolations(page, "form");
  for (let i = 0; i < 5; i++) await page.keyboard.press("Backspace");
  await expect(typedTime(page)).toHaveValue("0.01");
  await expect(submit(page)).toBeEnabled();
});

test("75.00 is no time: the error shows and Submit stays disabled; 0.00 cannot be submitted", async ({
  page,
}) => {
  const alert = page.getByRole("alert");
  await typedTime(page).pressSequentially("7500");
  await expect(typedTime(page)).toHaveValue("75.00");
  await expect(alert).toHaveText("Invalid time format");
  await expect(typedTime(page)).toHaveCSS("color", "rgb(208, 2, 27)");
  await expect(submit(page)).toBeDisabled();
  await page.keyboard.press("Enter");
  await expect(typedTime(page)).toHaveValue("75.00");

  await typedTime(page).fill("");
  await typedTime(page).pressSequentially("0");
  await expect(typedTime(page)).toHaveValue("0.00");
  await expect(alert).toHaveText("");
  await expect(submit(page)).toBeDisabled();
  await expect(typedTime(page)).toHaveCSS("color", "rgb(151, 151, 151)");
});

test("a submitted time becomes the newest solve with its penalty, and the form starts afresh", async ({
  page,
}) => {
  const plusTwo = page.getByRole("button", { name: "+2", exact: true });
  await typedTime(page).pressSequentially("1053");
  await plusTwo.click();
  await expect(plusTwo).toHaveAttribute("aria-pressed", "true");
  await submit(page).click();

  await expect(typedTime(page)).toHaveValue("");
  await expect(typedTime(page)).toBeFocused();
  await expect(plusTwo).toHaveAttribute("aria-pressed", "false");
  await expect(submit(page)).toBeDisabled();
  // 10.53 s with +2 counts as 12.53 s.
  await expect(page.getByRole("button", { name: "Single of solve 1: 12.53" })).toBeAttached();

  // The typed time floats away over a second.
  await expect(page.getByText("10.53", { exact: true })).toBeAttached();
  await expect(page.getByText("10.53", { exact: true })).not.toBeAttached({ timeout: 3000 });

  // Five typed times make the first average of 5: 9.00 and 13.00 are trimmed, 12.53, 11.00
  // and 12.00 averaged.
  for (const digits of ["1100", "1200", "1300", "900"]) await submitTypedTime(page, digits);
  await expect(page.getByRole("button", { name: "Ao5 of solve 5: 11.84" })).toBeAttached();
});

test("each submitted time is announced as the screen shows it, a +2 with its seconds counted", async ({
  page,
}) => {
  for (const [digits, penalty, announced] of [
    ["2017", "+2", "22.170, plus two"],
    ["1053", "DNF", "DNF"],
    ["999", undefined, "9.990"],
  ] as const) {
    await typedTime(page).pressSequentially(digits);
    if (penalty !== undefined)
      await page.getByRole("button", { name: penalty, exact: true }).click();
    await submit(page).click();
    await expect(page.getByRole("status")).toHaveText(announced);
  }
});

test("a DNF toggle replaces +2 and a second press clears it", async ({ page }) => {
  const plusTwo = page.getByRole("button", { name: "+2", exact: true });
  const dnf = page.getByRole("button", { name: "DNF", exact: true });
  await plusTwo.click();
  await dnf.click();
  await expect(plusTwo).toHaveAttribute("aria-pressed", "false");
  await expect(dnf).toHaveAttribute("aria-pressed", "true");
  await dnf.click();
  await expect(dnf).toHaveAttribute("aria-pressed", "false");
  await typedTime(page).pressSequentially("1500");
  await dnf.click();
  await submit(page).click();
  await expect(page.getByRole("button", { name: "Single of solve 1: DNF" })).toBeAttached();
});

test("leaving typed entry hides the form from touch and screen readers", async ({
  page,
  hasTouch,
}) => {
  if (hasTouch) {
    await (await Finger.on(page)).swipeWithTwo(200, 10);
  } else {
    await page.keyboard.press("Escape");
  }
  await expect(typedTime(page)).toBeHidden();
  await expect(bigTime(page)).toHaveCSS("opacity", "1");
});

test("the keyboard follows the home pager: away from the timer page it closes, back it opens", async ({
  page,
  hasTouch,
}) => {
  test.skip(!hasTouch, "the pager is swiped by touch");
  const finger = await Finger.on(page);
  const statistics = homePage(page, "Statistics");
  await finger.drag({ x: 300, y: 300 }, { x: 40, y: 300 }, 10);
  await expect(statistics).toBeInViewport({ ratio: 0.9 });
  await expect(typedTime(page)).not.toBeFocused();
  await finger.drag({ x: 40, y: 300 }, { x: 300, y: 300 }, 10);
  await expect(statistics).not.toBeInViewport();
  await expect(typedTime(page)).toBeFocused();
});
