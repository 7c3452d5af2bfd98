import { expect, test, type Page } from "@playwright/test";
import { bigTime, seedReturningUser, serviceSolves } from "./history_seed";

const shots = "playwright-report/screens";

/** Counts the app's requests for the next page of solves, from its log. */
function countPageLoads(page: Page): { count: number } {
  const loads = { count: 0 };
  page.on("console", (message) => {
    if (message.text().includes("Loading Solves: 7 true")) loads.count++;
  });
  return loads;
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
  const list = { x: 195, y: 500 };

  await wheelDown(page, list, 1200);
  expect(loads.count).toBe(1);
  expect(await rowsInDom(page)).toBeLessThan(80);

  await page.waitForTimeout(1600);
  await expect
    .poll(async () => {
      await wheelDown(page, list, 300);
      return loads.count;
    })
    .toBe(2);
  await wheelDown(page, list, 600);
  await expect(page.getByRole("button", { name: "Single of solve 1: 10.00" })).toBeVisible();
  expect(await rowsInDom(page)).toBeLessThan(80);

  // Every solve is in: the end of the list asks for nothing more.
  await page.waitForTimeout(1600);
  await wheelDown(page, list, 600);
  expect(loads.count).toBe(2);
});

test("scrolling the sidebar to its end loads older solves, one page per 1.5 s, as the sheet does", async ({
  page,
  hasTouch,
}) => {
  test.skip(hasTouch, "the sidebar is the wide screen's");
  const loads = countPageLoads(page);
  await expect(page.getByRole("button", { name: "Single of solve 900: 15:09" })).toBeVisible();
  await page.screenshot({ path: `${shots}/sidebar.png` });
  const list = { x: 200, y: 400 };
  await wheelDown(page, list, 1200);
  expect(loads.count).toBe(1);

  await page.waitForTimeout(1600);
  await expect
    .poll(async () => {
      await wheelDown(page, list, 300);
      return loads.count;
    })
    .toBe(2);
  await wheelDown(page, list, 600);
  await expect(page.getByRole("button", { name: "Single of solve 1: 10.00" })).toBeVisible();
  expect(await rowsInDom(page)).toBeLessThan(80);

  await page.waitForTimeout(1600);
  await wheelDown(page, list, 600);
  expect(loads.count).toBe(2);
});
