import { expect, test, type Locator, type Page } from "@playwright/test";
import { animationsSettled, expectNoSeriousAxeViolations } from "./accessibility";
import { bigTime, historySheet, seedReturningUser, type SeedSolve } from "./history_seed";
import { homePage } from "./home_pages";

// Every screen in both themes, on a phone and on a wide window: compared with the stored
// pictures, and free of contrast faults. The device's setting picks the theme (the default
// choice follows it). Scrambles are random, so their line and picture are masked.

const themes = ["light", "dark"] as const;
const wide = { width: 1280, height: 800 };

test.beforeEach(async ({ page, isMobile }) => {
  if (!isMobile) await page.setViewportSize(wide);
});

/** Twelve solves between 9 and 15 s, a +2 and a DNF among them. */
const solves: SeedSolve[] = [
  11_230, 9_870, 12_450, 13_020, 10_560, 14_310, 9_990, 12_880, 11_640, 10_120, 13_760, 12_010,
].map((timeMs, i) => ({
  timeMs,
  solveId: i + 1,
  adjustment: i === 4 ? 1 : i === 8 ? 2 : 0,
}));

const volatile = (page: Page): Locator[] => [
  page.locator("[aria-label^='Scramble Text']"),
  page.locator("img[alt*='scrambled position']"),
];

interface Shot {
  /** The timer page is in view: its random scramble is masked. */
  readonly scrambleShown?: boolean;
  /** The page's clock is paused, so the contrast check lets it run meanwhile. */
  readonly clockPaused?: boolean;
}

async function expectPicture(page: Page, name: string, shot: Shot): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // A picture of the page at rest: rows that slide in or fade are drawn where they end. A
  // paused clock holds the page still already (and its animations would never end).
  if (shot.clockPaused !== true) await animationsSettled(page);
  await expect(page).toHaveScreenshot(`${name}.png`, {
    mask: shot.scrambleShown === true ? volatile(page) : [],
    // A word in another colour changes about a thousand pixels; antialiasing, a few.
    maxDiffPixels: 150,
    animations: "disabled",
  });
}

async function expectLook(page: Page, name: string, shot: Shot = {}): Promise<void> {
  await expectPicture(page, name, shot);
  // The checker waits on the page's timers: the clock runs while it works, then stops again.
  if (shot.clockPaused === true) await page.clock.resume();
  await expectNoSeriousAxeViolations(page);
  if (shot.clockPaused === true) {
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  }
}

async function openOnClock(page: Page, theme: (typeof themes)[number]): Promise<void> {
  await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
  await page.clock.install({ time: new Date("2026-01-05T18:00:00Z") });
  await page.goto("/");
  await expect(bigTime(page)).toHaveText("0.000");
  await page.clock.pauseAt(new Date("2026-01-05T18:00:10Z"));
}

const onTimer: Shot = { scrambleShown: true, clockPaused: true };

for (const theme of themes) {
  test.describe(`the ${theme} theme`, () => {
    test("the timer at rest, in inspection, running and stopped", async ({ page }) => {
      await openOnClock(page, theme);
      await expect(page.locator(":root")).toHaveAttribute("data-theme", theme);
      await expectLook(page, `timer_rest_${theme}`, onTimer);

      // A quick press starts inspection.
      await page.keyboard.down("Space");
      await page.keyboard.up("Space");
      await page.clock.runFor(3_000);
      await expect(page.getByRole("timer", { name: "Inspection" })).toHaveText("3");
      await expectLook(page, `timer_inspection_${theme}`, onTimer);

      await page.keyboard.down("Space");
      await page.clock.runFor(600);
      await page.keyboard.up("Space");
      await page.clock.runFor(12_345);
      // Only the time shows while running, in the colour it has at rest and stopped (checked
      // there): the clock stays stopped, so the stop below is at a known time.
      await expectPicture(page, `timer_running_${theme}`, onTimer);

      await page.keyboard.down("Space");
      await page.keyboard.up("Space");
      await page.clock.runFor(1_000);
      await expectLook(page, `timer_stopped_${theme}`, onTimer);
    });

    test("history, sessions and statistics", async ({ page, isMobile }) => {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      await page.goto("/");
      await seedReturningUser(page, solves);
      await expect(bigTime(page)).toBeVisible();
      const sheetHeader = page.getByRole("button", { name: /HISTORY/ });
      if (isMobile) {
        await sheetHeader.click();
        await expect.poll(async () => (await historySheet(page).boundingBox())?.y).toBe(0);
      }
      await expectLook(page, `history_${theme}`, { scrambleShown: !isMobile });
      if (isMobile) await sheetHeader.click();

      await page.getByRole("button", { name: "Statistics Icon" }).click();
      await expect(homePage(page, "Statistics").getByText("Mean")).toBeInViewport();
      await expectLook(page, `statistics_${theme}`);
      // A bar's counts show while it is hovered, and name it.
      const bar = homePage(page, "Statistics").getByRole("img", { name: /^<10s: 2, 2 in all$/ });
      await expect(bar.locator("text").first()).toHaveCSS("opacity", "0");
      await bar.hover();
      await expect(bar.locator("text").first()).toHaveCSS("opacity", "1");

      await homePage(page, "Statistics").getByRole("button", { name: "Back Arrow Icon" }).click();
      await homePage(page, "Timer").getByRole("button", { name: "Sessions" }).click();
      await expect(homePage(page, "Sessions").getByText("Seeded 3x3")).toBeInViewport();
      await expectLook(page, `sessions_${theme}`);
    });

    test("the options and a dialog over them", async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
      await page.goto("/");
      await seedReturningUser(page, solves);
      await page.goto("/options");
      await expect(page.getByRole("radio", { name: "System" })).toBeChecked();
      await expectLook(page, `options_${theme}`);
      await page.getByRole("button", { name: "Delete Account" }).click();
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await expectLook(page, `dialog_${theme}`);
    });
  });
}

for (const theme of themes) {
  test(`the account, entry, detail and transfer screens read in the ${theme} theme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
    await page.goto("/");
    await seedReturningUser(page, solves);
    for (const [from, name] of [
      ["Single of solve 11", "Solve"],
      ["Ao5 of solve 11", "Average"],
    ] as const) {
      await page.goto("/");
      if (await historySheet(page).isVisible()) {
        await page.getByRole("button", { name: /HISTORY/ }).click();
      }
      await page.getByRole("button", { name: new RegExp(`^${from}: `) }).click();
      await expect(page).toHaveURL(name === "Solve" ? /\/solves\// : /\/averages\//);
      await expectNoSeriousAxeViolations(page);
    }
    for (const path of [
      "/sessions/create",
      "/options/transfer",
      "/login",
      "/login/recover",
      "/signup",
    ]) {
      await page.goto(path);
      await expect(page.getByRole("main").first()).toBeVisible();
      await expectNoSeriousAxeViolations(page);
    }
  });
}

test("the chosen theme is kept over the device's, shown from the first paint and in the title bar", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/options");
  const root = page.locator(":root");
  const themeColor = page.locator("meta[name='theme-color']");
  await expect(root).toHaveAttribute("data-theme", "light");

  await page.getByRole("radio", { name: "Dark" }).check();
  await expect(root).toHaveAttribute("data-theme", "dark");
  await expect(themeColor).toHaveAttribute("content", "#19212C");

  // Before any script of the app runs, the page already has the chosen theme.
  await page.route("**/assets/*.js", (route) => route.abort());
  await page.reload();
  await expect(root).toHaveAttribute("data-theme", "dark");
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(16, 22, 30)");
  await page.unroute("**/assets/*.js");

  await page.reload();
  await page.getByRole("radio", { name: "System" }).check();
  await expect(root).toHaveAttribute("data-theme", "light");
  await expect(themeColor).toHaveAttribute("content", "#FFFFFF");
  // System follows the device as it changes, with no reload.
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(root).toHaveAttribute("data-theme", "dark");
  await page.getByRole("radio", { name: "Light" }).check();
  await expect(root).toHaveAttribute("data-theme", "light");
});
