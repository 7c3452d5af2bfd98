import { expectNoSeriousAxeViolations } from "./accessibility";
import { expect, test, type Page } from "@playwright/test";
import { homePage } from "./home_pages";
import { Keys, shownMs, timerColors } from "./timer_input";

const tall = { width: 390, height: 844 };
const short = { width: 844, height: 390 };

// Each test sets the viewports it needs, so one project runs them.
test.skip(({ isMobile }) => !isMobile, "the phone project runs both layouts");

const timer = (page: Page) => page.getByRole("timer", { name: "Time" });
const statisticsPage = (page: Page) => homePage(page, "Statistics");

/**
 * Freestyle solves timed with the space bar, each held for about the given milliseconds; returns
 * the times shown, in milliseconds.
 */
async function solveFor(page: Page, runsMs: readonly number[]): Promise<number[]> {
  const keys = await Keys.on(page);
  const times: number[] = [];
  for (const runMs of runsMs) {
    await expect(timer(page)).toHaveCSS("color", timerColors.rest);
    await keys.down("Space");
    await expect(timer(page)).toHaveCSS("color", timerColors.ready);
    await keys.up("Space");
    await page.waitForTimeout(runMs);
    await keys.down("Space");
    await keys.up("Space");
    // The timer takes new holds again 500 ms after the stop; the solve's time stays shown.
    await page.waitForTimeout(600);
    times.push(shownMs(await timer(page).textContent()));
  }
  return times;
}

const seconds = (ms: number) => (ms / 1000).toFixed(3);

function summary(page: Page) {
  const column = (name: string) =>
    page.locator("dl > div").filter({ has: page.getByRole("term").filter({ hasText: name }) });
  return { mean: column("Mean"), best: column("Best"), worst: column("Worst") };
}

test("with too few solves the screen counts how many more it needs", async ({ page }) => {
  await page.setViewportSize(tall);
  await page.goto("/");
  await solveFor(page, [150, 250, 350]);
  await page.getByRole("button", { name: "Statistics Icon" }).tap();
  const sentence = page.getByText("You need 2 more solves to view statistics.");
  await expect(sentence).toBeInViewport();
  await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "3");
  const fill = page.getByRole("progressbar").locator("div");
  const [track, bar] = await Promise.all([
    page.getByRole("progressbar").boundingBox(),
    fill.boundingBox(),
  ]);
  expect(bar!.width / track!.width).toBeCloseTo(0.6, 2);
  await statisticsPage(page).getByRole("button", { name: "Back Arrow Icon" }).tap();
  await expect(timer(page)).toBeInViewport();
  await solveFor(page, [450]);
  await page.getByRole("button", { name: "Statistics Icon" }).tap();
  await expect(page.getByText("You need 1 more solve to view statistics.")).toBeInViewport();
});

test("summary, records and distribution on a tall and then a short screen", async ({ page }) => {
  await page.setViewportSize(tall);
  await page.goto("/");
  // Within 500 ms of each other, so the bins are 100 ms wide.
  const times = await solveFor(page, [440, 260, 380, 200, 500, 320]);
  const sorted = [...times].sort((a, b) => a - b);
  await page.getByRole("button", { name: "Statistics Icon" }).tap();

  const bar = statisticsPage(page).locator("header");
  await expect(bar).toBeInViewport();
  await expect(bar).toHaveText("Freestyle3x3x3");
  const { mean, best, worst } = summary(page);
  await expect(best).toContainText(seconds(sorted[0]!).slice(0, -1));
  await expect(worst).toContainText(seconds(sorted.at(-1)!).slice(0, -1));
  const meanMs = times.reduce((sum, time) => sum + time, 0) / times.length;
  const shownMean = shownMs(await mean.getByRole("definition").textContent());
  expect(Math.abs(shownMean - meanMs)).toBeLessThanOrEqual(10);

  const rows = page.getByRole("region", { name: "Records" }).locator("tbody tr");
  await expect(rows).toHaveCount(6);
  await expect(rows.first().getByRole("img", { name: "1" })).toBeVisible();
  await expect(rows.nth(1).getByRole("rowheader")).toHaveText("2");
  for (const [position, time] of sorted.entries()) {
    await expect(rows.nth(position).getByRole("cell").first()).toHaveText(seconds(time));
  }
  await expect(rows.first().getByRole("cell").nth(1)).toHaveText(
    /^\d{1,2}\/\d{1,2}\/\d{2} \d{1,2}:\d{2} [AP]M$/,
  );
  await expect(page.getByText(/^6 solves since \d{1,2}:\d{2}\s[AP]M today$/)).toBeVisible();
  // The chart's text alternative: five 100 ms bins from the best single's tenth, holding all six.
  const bins = page.getByRole("table", { name: "Time Distribution" }).locator("tbody tr");
  const first = Math.floor(sorted[0]! / 100) * 100;
  const expected = [1, 2, 3, 4, 5].map((bin) => {
    const end = first + bin * 100;
    return `<${Math.floor(end / 1000)}.${(end % 1000) / 100}s`;
  });
  await expect(bins.getByRole("rowheader")).toHaveText(expected);
  await expect(bins.last().getByRole("cell").last()).toHaveText("6");
  await page.screenshot({ path: "test-results/statistics-tall.png" });
  await page.getByRole("slider", { name: "Sharpness" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/statistics-tall-chart.png" });
  await expectNoSeriousAxeViolations(page);

  await page.setViewportSize(short);
  await expect(page.getByRole("heading", { name: "Statistics", level: 1 })).toBeInViewport();
  await expect(best).toContainText(seconds(sorted[0]!).slice(0, -1));
  await expect(page.getByLabel("Timeframe")).toBeInViewport();
  await page.screenshot({ path: "test-results/statistics-short-1.png" });
  await expectNoSeriousAxeViolations(page);
  const second = page.getByRole("button", { name: "Vertical Carousel Indicator 2" });
  await expect(second).toHaveAccessibleDescription("Tap to go to slide 2");
  await second.tap();
  await expect(second).toHaveAttribute("aria-current", "true");
  const records = page.getByRole("region", { name: "Records" });
  await expect(records).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole("region", { name: "Time Distribution" })).toBeInViewport({
    ratio: 0.9,
  });
  await expect(records.locator("tbody tr").first().getByRole("cell").first()).toHaveText(
    seconds(sorted[0]!),
  );
  await page.screenshot({ path: "test-results/statistics-short-2.png" });
  await expectNoSeriousAxeViolations(page);
});

/** One finger dragged from `from` by `dx` across, through the DevTools protocol. */
async function drag(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: from.y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.x) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(from.x + (dx * step) / 10),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("metric, keyboard sharpness, and drags on the slider that leave the page where it is", async ({
  page,
}) => {
  await page.setViewportSize(tall);
  await page.goto("/");
  const times = await solveFor(page, [200, 330, 260, 400, 300, 360]);
  await page.getByRole("button", { name: "Statistics Icon" }).tap();
  const back = statisticsPage(page).getByRole("button", { name: "Back Arrow Icon" });
  await expect(back).toBeInViewport();

  // Six solves give two averages of five; the best is the summary's best.
  await page.getByLabel("Metric").selectOption("Ao5");
  const rows = page.getByRole("region", { name: "Records" }).locator("tbody tr");
  await expect(rows).toHaveCount(2);
  const bestAverage = await rows.first().getByRole("cell").first().textContent();
  await expect(summary(page).best).toContainText(bestAverage!.slice(0, -1));
  const trimmed = (window: number[]) => {
    const kept = [...window].sort((a, b) => a - b).slice(1, -1);
    return kept.reduce((sum, time) => sum + time, 0) / kept.length;
  };
  const averages = [trimmed(times.slice(0, 5)), trimmed(times.slice(1, 6))];
  expect(Math.abs(shownMs(bestAverage) - Math.min(...averages))).toBeLessThanOrEqual(1);

  // The slider moves one bin size at a time from the keyboard.
  const slider = page.getByRole("slider", { name: "Sharpness" });
  await expect(slider).toHaveAttribute("aria-valuetext", "100 milliseconds");
  await slider.focus();
  await page.keyboard.press("ArrowLeft");
  await expect(slider).toHaveAttribute("aria-valuetext", "500 milliseconds");
  await expect(
    page.getByRole("table", { name: "Time Distribution" }).getByRole("rowheader").first(),
  ).toHaveText(/^<(0\.5|1)s$/);

  // Across the slider a drag moves the thumb, not the pages; across the chart it turns the page.
  const box = (await slider.boundingBox())!;
  await drag(page, { x: box.x + box.width - 10, y: box.y + box.height / 2 }, -200);
  await page.waitForTimeout(500);
  await expect(back).toBeInViewport();
  await expect(slider).toHaveAttribute("aria-valuetext", /minute|seconds/);
  const chart = (await page.getByTestId("time-distribution-chart").boundingBox())!;
  await drag(page, { x: chart.x + 20, y: chart.y + chart.height / 2 }, 250);
  await expect(timer(page)).toBeInViewport();
});

test("opened by its address on a short screen, the back button goes home", async ({ page }) => {
  await page.setViewportSize(short);
  await page.goto("/statistics");
  // Drawn over the home screen, which holds the pager's own statistics page.
  const screen = page.getByRole("main").last();
  await expect(screen.getByText("You need 5 more solves to view statistics.")).toBeInViewport();
  await page.screenshot({ path: "test-results/statistics-short-insufficient.png" });
  await screen.getByRole("button", { name: "Back Arrow Icon" }).tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(timer(page)).toBeInViewport();
});
