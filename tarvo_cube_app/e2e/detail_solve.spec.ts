import { expectNoSeriousAxeViolations } from "./accessibility";
import { expect, test, type Page } from "@playwright/test";
import {
  bigTime,
  leaveTypedEntry,
  openTypedEntry,
  seedReturningUser,
  serviceSolves,
  submitTypedTime,
} from "./history_seed";

const shots = "playwright-report/screens";
const heading = (page: Page) => page.getByRole("article").getByRole("heading", { level: 1 });
const button = (page: Page, name: string) =>
  page.getByRole("article").getByRole("button", { name, exact: true });

/** Opens the history's Single cell of solve `index` as the user would on this screen size. */
async function openSingle(page: Page, index: number, hasTouch: boolean): Promise<void> {
  if (hasTouch) {
    await page.getByRole("button", { name: /HISTORY/ }).tap();
  }
  await page.getByRole("button", { name: new RegExp(`^Single of solve ${index}: `) }).click();
}

test("a solve link without a number shows an empty solve screen", async ({ page }) => {
  await page.goto("/solves/abc");
  await expect(page.getByRole("button", { name: "Back", exact: true })).toBeVisible();
  await expect(page.getByRole("article")).toHaveCount(0);
  await page.goto("/averages/7");
  await expect(page.getByRole("button", { name: "Back", exact: true })).toBeVisible();
  await expect(page.getByRole("article")).toHaveCount(0);
});

test("+2 on a freestyle solve adds the penalty and closes the screen; +2 again removes it", async ({
  page,
  hasTouch,
}) => {
  await page.goto("/");
  await expect(bigTime(page)).toHaveText("0.000");
  await openTypedEntry(page, hasTouch);
  await submitTypedTime(page, "1000");
  await leaveTypedEntry(page, hasTouch);

  await openSingle(page, 1, hasTouch);
  await expect(heading(page)).toHaveText("Solve 1");
  await expect(page.getByRole("article").getByText("10.000", { exact: true })).toBeVisible();
  await expect(
    page.getByRole("article").getByText(/^\d{1,2}\/\d{1,2}\/\d{2} \d{1,2}:\d{2} (AM|PM)$/),
  ).toBeVisible();
  await expect(button(page, "+2")).toHaveAttribute("aria-pressed", "false");
  await page.screenshot({ path: `${shots}/solve_detail_${hasTouch ? "phone" : "wide"}.png` });
  await expectNoSeriousAxeViolations(page, "article");

  await button(page, "+2").click();
  await expect(page).toHaveURL(/\/$/);
  await openSingle(page, 1, hasTouch);
  await expect(page.getByRole("article").getByText("12.000+", { exact: true })).toBeVisible();
  await expect(button(page, "+2")).toHaveAttribute("aria-pressed", "true");
  await button(page, "+2").click();
  await expect(page).toHaveURL(/\/$/);
  await expect(
    page.getByRole("button", { name: "Single of solve 1: 10.00", includeHidden: true }),
  ).toBeAttached();
});

test.describe("in a session, signed in while the service cannot be reached", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await seedReturningUser(page, [...serviceSolves(2), { timeMs: 9000, solveId: -55 }]);
    await expect(bigTime(page)).toHaveText("9.000");
  });

  test("a solve the service has cannot be changed, and says why", async ({ page, hasTouch }) => {
    await openSingle(page, 2, hasTouch);
    await expect(heading(page)).toHaveText("Solve 2");
    await expect(page.getByText("@ada")).toBeVisible();
    for (const name of ["DNF", "+2"]) await expect(button(page, name)).toBeDisabled();
    await expect(page.getByRole("button", { name: "Delete Solve Icon" })).toBeDisabled();
    await expect(
      page.getByText("You can''t make adjustments while the timer is offline."),
    ).toBeVisible();
  });

  test("an offline solve can: +2 spins while it is stored, then the screen closes", async ({
    page,
    hasTouch,
  }) => {
    await openSingle(page, 3, hasTouch);
    await expect(heading(page)).toHaveText("Offline Solve");
    await expect(heading(page)).toHaveCSS("color", "rgb(45, 49, 53)");
    await expect(page.getByText("You can''t", { exact: false })).toHaveCount(0);
    await page.screenshot({
      path: `${shots}/solve_detail_offline_${hasTouch ? "phone" : "wide"}.png`,
    });

    // Whether the button ever showed progress, however briefly.
    await page.evaluate(() => {
      const plusTwo = [...document.querySelectorAll("article button")].find(
        (b) => b.textContent === "+2",
      );
      const seen = { busy: false };
      (window as unknown as { __plusTwoBusy: typeof seen }).__plusTwoBusy = seen;
      new MutationObserver(() => {
        if (plusTwo?.getAttribute("aria-busy") === "true") seen.busy = true;
      }).observe(plusTwo as Node, { attributes: true, subtree: true, childList: true });
    });
    await button(page, "+2").click();
    await expect(page).toHaveURL(/\/$/);
    expect(
      await page.evaluate(
        () => (window as unknown as { __plusTwoBusy: { busy: boolean } }).__plusTwoBusy.busy,
      ),
    ).toBe(true);
    await expect(bigTime(page)).toHaveText("11.000+");
  });

  test("a link to one of its solves, opened or reloaded, shows the solve from the device", async ({
    page,
  }) => {
    for (const [id, title, time] of [
      [1002, "Solve 2", "11.000"],
      [-55, "Offline Solve", "9.000"],
    ] as const) {
      await page.goto(`/solves/${id}?sessionId=7`);
      await expect(heading(page)).toHaveText(title);
      await expect(page.getByRole("article").getByText(time, { exact: true })).toBeVisible();
      await page.reload();
      await expect(heading(page)).toHaveText(title);
    }
  });

  test("a link to a solve the device does not have leaves for the home screen", async ({
    page,
  }) => {
    await page.goto("/solves/4040?sessionId=7");
    await expect(page).toHaveURL(/\/$/);
    await expect(bigTime(page)).toHaveText("9.000");
  });

  test("deleting a solve closes the screen and takes its row away", async ({ page, hasTouch }) => {
    await openSingle(page, 3, hasTouch);
    await page.getByRole("button", { name: "Delete Solve Icon" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(bigTime(page)).toHaveText("11.000");
    await expect(
      page.getByRole("button", { name: /^Single of solve 3: /, includeHidden: true }),
    ).toHaveCount(0);
  });
});
