import { expect, test, type Page } from "@playwright/test";
import { bigTime, expectSheetShown, seedReturningUser, serviceSolves } from "./history_seed";

const shots = "playwright-report/screens";

/**
 * Counts the app's requests for the next page of solves, from its log. The page writes its log
 * when idle, so `written()` first lets the held clock run on to that idle moment.
 */
function countPageLoads(page: Page): { written: () => Promise<number> } {
  let count = 0;
  page.on("console", (message) => {
    if (message.text().includes("Loading Solves: 7 true")) count++;
  });
  return {
    written: async () => {
      await page.clock.runFor(100);
      return count;
    },
  };
}

/**
 * Wheels the list under (x, y) down for `ms`, as a user flinging it to its end and on. It first
 * goes back up a little: a list already at its end does not move, and only moves are checked.
 */
async function wheelDown(page: Page, at: { x: number; y: number }, ms: number): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(100);
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(50);
  }
}

const rowsInDom = (page: Page) =>
  page.getByRole("button", { name: /^Single of solve \d+: /, includeHidden: true }).count();

/**
 * Stops the started page's clock, which the 1.5 s throttle reads: however slowly a loaded machine
 * delivers the wheel, no time passes for the throttle but what `page.clock.runFor` gives it.
 */
async function holdClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await seedReturningUser(page, serviceSolves(900));
  await expect(bigTime(page)).toHaveText("15:09.000");
});

test("scrolling the sheet to its end loads one page per 1.5 s until the whole session is in", async ({
  page,
  hasTouch,
}) => {
  test.skip(!hasTouch, "the sheet is the phone's");
  const loads = countPageLoads(page);
  await page.getByRole("button", { name: /HISTORY/ }).tap();
  await expectSheetShown(page, 844);
  await holdClock(page);
  const list = { x: 195, y: 500 };

  await wheelDown(page, list, 1200);
  await expect.poll(loads.written).toBe(1);
  await wheelDown(page, list, 600);
  expect(await loads.written()).toBe(1);
  expect(await rowsInDom(page)).toBeLessThan(80);

  await page.clock.runFor(1600);
  await expect
    .poll(async () => {
      await wheelDown(page, list, 300);
      return loads.written();
    })
    .toBe(2);
  // The page's own timers show the second page; the throttle is no longer in question.
  await page.clock.resume();
  await wheelDown(page, list, 600);
  await expect(page.getByRole("button", { name: "Single of solve 1: 10.00" })).toBeVisible();
  expect(await rowsInDom(page)).toBeLessThan(80);

  // Every solve is in: the end of the list asks for nothing more.
  await page.clock.fastForward(1600);
  await wheelDown(page, list, 600);
  expect(await loads.written()).toBe(2);
});

test("scrolling the sidebar to its end loads older solves, one page per 1.5 s, as the sheet does", async ({
  page,
  hasTouch,
}) => {
  test.skip(hasTouch, "the sidebar is the wide screen's");
  const loads = countPageLoads(page);
  await expect(page.getByRole("button", { name: "Single of solve 900: 15:09" })).toBeVisible();
  await page.screenshot({ path: `${shots}/sidebar.png` });
  await holdClock(page);
  const list = { x: 200, y: 400 };
  await wheelDown(page, list, 1200);
  await expect.poll(loads.written).toBe(1);
  await wheelDown(page, list, 600);
  expect(await loads.written()).toBe(1);

  await page.clock.runFor(1600);
  await expect
    .poll(async () => {
      await wheelDown(page, list, 300);
      return loads.written();
    })
    .toBe(2);
  // The page's own timers show the second page; the throttle is no longer in question.
  await page.clock.resume();
  await wheelDown(page, list, 600);
  await expect(page.getByRole("button", { name: "Single of solve 1: 10.00" })).toBeVisible();
  expect(await rowsInDom(page)).toBeLessThan(80);

  await page.clock.fastForward(1600);
  await wheelDown(page, list, 600);
  expect(await loads.written()).toBe(2);
});
