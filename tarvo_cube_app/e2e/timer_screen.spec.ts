import { expectNoSeriousAxeViolations } from "./accessibility";
import { expect, test, type Page } from "@playwright/test";
import { expectOnPage, openSessionsPage } from "./account_seed";
import { homePage } from "./home_pages";
import { Finger, Keys, timerColors } from "./timer_input";

const time = (page: Page) => page.getByRole("timer", { name: "Time", includeHidden: true });

/** Holds the space bar until ready, releases it, lets the solve run `ms`, and stops it. */
async function solveWithSpace(page: Page, ms: number): Promise<void> {
  const keys = await Keys.on(page);
  await keys.down("Space");
  await expect(time(page)).toHaveCSS("color", timerColors.ready);
  await page.waitForTimeout(100);
  await keys.up("Space");
  await page.waitForTimeout(ms);
  await keys.down("Space");
  await keys.up("Space");
}

/** Counts the page's screen wake lock requests and releases. */
async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { requests: 0, releases: 0 };
    (window as unknown as { __wakeLock: typeof record }).__wakeLock = record;
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: () => {
          record.requests++;
          const sentinel = new EventTarget() as EventTarget & { release(): Promise<void> };
          sentinel.release = () => {
            record.releases++;
            return Promise.resolve();
          };
          return Promise.resolve(sentinel);
        },
      },
    });
  });
}

const wakeLock = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLock: object }).__wakeLock);

test.describe("with the keyboard", () => {
  test.skip(({ hasTouch }) => hasTouch, "the keyboard is the desktop's input");

  test.beforeEach(async ({ page }) => {
    await recordWakeLock(page);
    await page.goto("/");
    await expect(time(page)).toHaveText("0.000");
  });

  test("a solve slides the sidebar out and the bar up, keeps the screen on, and announces its time once", async ({
    page,
  }) => {
    const sidebar = page.getByTestId("sidebar");
    // The timer page's own bar (the statistics page in the pager has a bar too).
    const bar = homePage(page, "Timer").locator("header");
    await expect(sidebar).toBeInViewport();
    const keys = await Keys.on(page);
    await keys.down("Space");
    await expect(time(page)).toHaveCSS("color", timerColors.ready);
    await keys.up("Space");
    await page.waitForTimeout(700);
    await expect(sidebar).not.toBeInViewport();
    await expect(bar).not.toBeInViewport();
    expect(await wakeLock(page)).toEqual({ requests: 1, releases: 0 });
    await expect(page.getByRole("status")).toHaveText("");

    await keys.down("Space");
    await keys.up("Space");
    const shown = await time(page).textContent();
    await page.waitForTimeout(700);
    await expect(sidebar).toBeInViewport();
    await expect(bar).toBeInViewport();
    expect(await wakeLock(page)).toEqual({ requests: 1, releases: 1 });
    await expect(page.getByRole("status")).toHaveText(shown!);
  });

  test("with the time hidden a solve shows the turning decoration instead, and its time at the stop", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Hide Time While Solving ON Icon" }).click();
    await expect(
      page.getByRole("button", { name: "Hide Time While Solving OFF Icon" }),
    ).toBeVisible();
    const keys = await Keys.on(page);
    await keys.down("Space");
    await expect(time(page)).toHaveCSS("color", timerColors.ready);
    await keys.up("Space");
    await page.waitForTimeout(800);
    await expect(time(page)).toHaveText("");
    const layers = page.locator("img[src*='arc_reactor']");
    await expect(layers).toHaveCount(6);
    const loaded = await layers.evaluateAll((images) =>
      images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
    );
    expect(loaded).toBe(true);
    await keys.down("Space");
    await keys.up("Space");
    await expect(time(page)).toHaveText(/^0\.[89]\d\d$|^1\.\d{3}$/);
    await expect(layers).toHaveCount(0);
  });

  test("every control of the bar is reached with Tab and works with Enter", async ({ page }) => {
    // With a solve, the sidebar's cells are controls too; the bar still comes first.
    await solveWithSpace(page, 300);
    await expect(page.getByRole("button", { name: /^Single of solve 1: / })).toBeVisible();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Sessions" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("region", { name: "Sessions" })).toBeInViewport();

    await page.goto("/");
    await page.getByRole("button", { name: "Statistics Icon" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("region", { name: "Statistics" })).toBeInViewport();
  });

  test("the Options button opens the latest solve over the home screen, and back returns", async ({
    page,
  }) => {
    const optionsButton = page.getByRole("button", { name: "Options" });
    await expect(optionsButton).toHaveCount(0);
    await solveWithSpace(page, 300);
    await page.waitForTimeout(600);
    await optionsButton.click();
    await expect(page).toHaveURL(/\/solves\/\d+\?sessionId=null$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(time(page)).toBeInViewport();
  });
});

test.describe("by touch", () => {
  test.skip(({ hasTouch }) => !hasTouch, "touches are the phone's input");

  const optionsButton = (page: Page) =>
    page.getByRole("button", { name: "Options", includeHidden: true });

  /** Where a finger goes `dx` px right of the Options button's middle. */
  async function besideOptions(page: Page, dx: number) {
    const box = await optionsButton(page).boundingBox();
    if (box === null) throw new Error("Options is not on the page");
    return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 };
  }

  /** Holds a finger at `at` until the timer is ready, lifts it, and stops the solve with a tap. */
  async function holdAndSolve(page: Page, finger: Finger, at: { x: number; y: number }) {
    await finger.down(at.x, at.y);
    await expect(time(page)).toHaveCSS("color", timerColors.ready);
    await page.waitForTimeout(150);
    await finger.up();
    await expect(time(page)).not.toHaveText("0.000");
    await page.waitForTimeout(300);
    await finger.down(at.x, at.y);
    await finger.up();
    await page.waitForTimeout(700);
  }

  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expect(time(page)).toHaveText("0.000");
  });

  test("with no solves, a hold where the invisible Options button sits starts the timer", async ({
    page,
  }) => {
    const finger = await Finger.on(page);
    await holdAndSolve(page, finger, await besideOptions(page, 0));
    await expect(
      page.getByRole("button", { name: /^Single of solve 1: /, includeHidden: true }),
    ).toBeAttached();
  });

  test("a hold on Options, or just beside it, starts the timer and opens nothing; a tap opens the latest solve", async ({
    page,
  }) => {
    const finger = await Finger.on(page);
    await holdAndSolve(page, finger, await besideOptions(page, 200));
    await expect(optionsButton(page)).toBeVisible();
    for (const dx of [0, 4]) {
      await holdAndSolve(page, finger, await besideOptions(page, dx));
      await expect(page).toHaveURL(/\/$/);
    }
    const at = await besideOptions(page, 0);
    await finger.down(at.x, at.y);
    await finger.up();
    await expect(page).toHaveURL(/\/solves\/\d+\?sessionId=null$/);
    await expect(page.getByRole("article").getByRole("heading", { level: 1 })).toHaveText(
      "Solve 3",
    );
  });
});

test.describe("at every window size", () => {
  test.skip(({ hasTouch }) => hasTouch, "the window is resized on the desktop");

  const sizes = [
    [360, 640],
    [390, 844],
    [560, 400],
    [1024, 768],
    [1280, 800],
    [1920, 1080],
    [2560, 1440],
  ] as const;
  const windows = sizes.flatMap(([w, h]) => [
    { width: w, height: h },
    { width: h, height: w },
  ]);
  for (const { width, height } of windows) {
    test(`at ${width}x${height} the history covers no control of the timer page`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto("/");
      await expect(time(page)).toHaveText("0.000");
      await solveWithSpace(page, 200);
      await expect(page.getByRole("button", { name: "Options" })).toBeVisible();
      await page.waitForTimeout(700);
      const covered = await page.evaluate(() => {
        const history = [
          ...document.querySelectorAll("[data-testid=history-sheet], [data-testid=sidebar]"),
        ];
        const shown = (rect: DOMRect) =>
          rect.width > 0 && rect.right > 0 && rect.left < innerWidth && rect.top < innerHeight;
        return [...document.querySelectorAll("button, [role=button], a, input, select")]
          .filter((control) => !history.some((part) => part.contains(control)))
          .filter((control) => control.closest("[inert]") === null)
          .filter((control) => getComputedStyle(control).visibility !== "hidden")
          .filter((control) => shown(control.getBoundingClientRect()))
          .filter((control) => {
            const own = control.getBoundingClientRect();
            return history.some((part) => {
              const over = part.getBoundingClientRect();
              const across = Math.min(own.right, over.right) - Math.max(own.left, over.left);
              const down = Math.min(own.bottom, over.bottom) - Math.max(own.top, over.top);
              return across > 0 && down > 0;
            });
          })
          .map((control) => control.getAttribute("aria-label") ?? control.textContent);
      });
      expect(covered).toEqual([]);
    });
  }
});

test("on a short screen a long scramble stays between the bar and the time", async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openSessionsPage(page);
  const type = homePage(page, "Sessions").getByRole("combobox", { name: "Scramble" });
  await type.selectOption({ label: "Megaminx" });
  await expectOnPage(page, "timer");
  const timer = homePage(page, "Timer");
  const scramble = timer.getByRole("button", { name: "Scramble Text" });
  await expect(scramble).toContainText("R++");
  await expect(time(page)).toBeInViewport({ ratio: 1 });
  const [bar, line, shown] = await Promise.all(
    [timer.locator("header"), scramble, time(page)].map((element) => element.boundingBox()),
  );
  expect(line!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
  expect(line!.y + line!.height).toBeLessThanOrEqual(shown!.y);
});

test.describe("locations", () => {
  test("/solves/abc and /averages/7 open their screens over the home screen", async ({ page }) => {
    await page.goto("/solves/abc");
    const back = page.getByRole("button", { name: "Back", exact: true });
    await expect(back).toBeVisible();
    // The covered timer takes no keys.
    const keys = await Keys.on(page);
    await keys.down("Space");
    await page.waitForTimeout(700);
    await expect(time(page)).toHaveCSS("color", timerColors.rest);
    await keys.up("Space");
    await page.goto("/averages/7");
    await expect(back).toBeVisible();
    await back.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(time(page)).toBeInViewport();
  });

  test("an unknown location shows the home screen on the timer", async ({ page }) => {
    await page.goto("/no/such/screen");
    await expect(page).toHaveURL(/\/$/);
    await expect(time(page)).toBeInViewport();
  });

  test("a fresh load fetches every asset it names, the sounds included", async ({ page }) => {
    const failures: string[] = [];
    page.on("response", (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    await page.goto("/");
    await expect(time(page)).toHaveText("0.000");
    for (const sound of [
      "sounds/eight seconds.mp3",
      "sounds/twelve seconds.mp3",
      "sounds/wca-inspection-end.mp3",
    ]) {
      const response = await page.request.get(encodeURI(`/${sound}`));
      expect(response.headers()["content-type"]).toContain("audio/mpeg");
    }
    await page.waitForTimeout(300);
    expect(failures).toEqual([]);
  });

  // Axe cannot judge text over the page's radial gradient; this judges each text against the
  // gradient's darkest colour under it.
  test("small text over the background gradient reads at 4.5:1", async ({ page }) => {
    await page.goto("/");
    await expect(time(page)).toHaveText("0.000");
    await solveWithSpace(page, 300);
    await page.waitForTimeout(600);
    // A cancelled hold brings in the new-scramble hint.
    const keys = await Keys.on(page);
    await keys.down("Space");
    await page.waitForTimeout(200);
    await keys.up("Space");
    await page.waitForTimeout(700);
    const faults = await homePage(page, "Timer").evaluate(textOverGradientFaults, "#DBDCE4");
    expect(faults).toEqual([]);
  });

  test("the timer page has no serious or critical accessibility fault", async ({ page }) => {
    await page.goto("/");
    await expect(time(page)).toHaveText("0.000");
    await expectNoSeriousAxeViolations(page);
  });
});

/**
 * In the page: each visible text below the large sizes (24 px, or 18.66 px bold) drawn straight on
 * the page background (no ancestor paints one) whose contrast falls short of 4.5:1. The
 * background is the app's radial gradient, white at 61.5 % across and half-way down the window to
 * `edge` at 0.9018 of the shorter side, taken at the text's corner farthest from its centre. Text
 * colours are blended over it by their own alpha and their ancestors' opacity.
 */
function textOverGradientFaults(root: Element, edge: string): string[] {
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const hex = (css: string) => [1, 3, 5].map((i) => Number.parseInt(css.slice(i, i + 2), 16));
  const luminance = ([r, g, b]: number[]) => {
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  };
  const [width, height] = [window.innerWidth, window.innerHeight];
  const radius = Math.min(width, height) * 0.9018;
  const backgroundUnder = (box: DOMRect) => {
    const dx = Math.max(Math.abs(box.left - width * 0.615), Math.abs(box.right - width * 0.615));
    const dy = Math.max(Math.abs(box.top - height / 2), Math.abs(box.bottom - height / 2));
    const t = Math.min(Math.hypot(dx, dy) / radius, 1);
    return hex(edge).map((c) => 255 * (1 - t) + c * t);
  };
  const faults: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node.parentElement;
    if (element === null || (node.textContent ?? "").trim() === "") continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.right <= 0 || box.left >= window.innerWidth) continue;
    let opacity = 1;
    let onSurface = false;
    for (let at: Element | null = element; at !== null && at !== root; at = at.parentElement) {
      // Visually hidden, in a box of one pixel (the result announcer).
      if (at.getBoundingClientRect().width <= 1) opacity = 0;
      const style = getComputedStyle(at);
      opacity *= Number(style.opacity);
      if ((channels(style.backgroundColor)[3] ?? 1) > 0 || style.backgroundImage !== "none") {
        onSurface = true;
      }
    }
    if (onSurface || opacity === 0) continue;
    const style = getComputedStyle(element);
    const [r, g, b, a = 1] = channels(style.color);
    const alpha = a * opacity;
    const background = backgroundUnder(box);
    const drawn = [r!, g!, b!].map((c, i) => c * alpha + background[i]! * (1 - alpha));
    const [light, dark] = [luminance(background), luminance(drawn)].sort((x, y) => y - x);
    const contrast = (light! + 0.05) / (dark! + 0.05);
    const size = Number.parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (!large && contrast < 4.5) {
      faults.push(`"${node.textContent!.trim().slice(0, 30)}" ${contrast.toFixed(2)}:1`);
    }
  }
  return faults;
}
