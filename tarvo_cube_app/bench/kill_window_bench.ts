// The loss window of a solve whose browser is killed right after the stop, and the frame its
// history row paints in: `npm run bench:kill-window -w tarvo_cube_app` (after `npm run build`).
// Each run times one solve with the space bar, kills Chromium (SIGKILL) the given delay after
// the stop and starts it again on the same profile; a solve is kept when the device holds it then.
import { expect, type Page } from "@playwright/test";
import { deviceSolves, openApp, signIn, timeOnScreen } from "../e2e/reliability/device";
import { KillableBrowser } from "../e2e/reliability/killable_browser";
import { table } from "../e2e/reliability/soak";
import { ServiceAccount, TimingService } from "../e2e/reliability/timing_service";
import { Keys } from "../e2e/timer_input";

const delaysMs = [0, 5, 10, 20, 40, 80];
const runsPerDelay = Number(process.env.KILL_RUNS ?? 5);
const frameRuns = 5;

declare global {
  interface Window {
    /** Frames painted since counting began, counted by requestAnimationFrame. */
    __frames?: number;
  }
}

/**
 * Starts the browser; tsx names the functions it compiles through a helper the page lacks, so
 * the page gets one before the functions handed to it run there.
 */
async function launch(profile: string, executable: string): Promise<KillableBrowser> {
  const browser = await KillableBrowser.launch(profile, executable);
  await browser.page.context().addInitScript("globalThis.__name = (target) => target;");
  return browser;
}

/**
 * Holds the space bar until ready, starts, and stops a moment later; resolves as the stop is
 * sent. The page acknowledges a key only once its handlers and the work they queued have run,
 * which differs between builds, so the kill's delay counts from the sending.
 */
async function solve(page: Page): Promise<void> {
  const keys = await Keys.on(page);
  await keys.down("Space");
  await page.waitForTimeout(700);
  await keys.up("Space");
  // Running, so the press below is the stop.
  await expect(timeOnScreen(page)).not.toHaveText("0.000");
  await page.waitForTimeout(150);
  void keys.down("Space").catch(() => undefined);
}

async function waitAtRest(page: Page): Promise<void> {
  await (await Keys.on(page)).up("Space");
  await page.waitForTimeout(700);
}

/** The frame of the stop and the frame in which the new solve's history row was first there. */
async function rowFrames(page: Page, index: number): Promise<number> {
  await page.evaluate(() => {
    if (window.__frames !== undefined) return;
    window.__frames = 0;
    const tick = () => {
      window.__frames = (window.__frames ?? 0) + 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const watching = page.evaluate(
    (index) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`No row for solve ${index}`)), 10_000);
        // The second press of the solve is its stop; the first is the hold.
        let presses = 0;
        let stopFrame: number | undefined;
        window.addEventListener(
          "keydown",
          () => {
            if (++presses === 2) stopFrame = window.__frames ?? 0;
          },
          { capture: true },
        );
        const seen = () =>
          [...document.querySelectorAll("button")].some((b) =>
            (b.getAttribute("aria-label") ?? "").startsWith(`Single of solve ${index}:`),
          );
        const observer = new MutationObserver(() => {
          if (stopFrame === undefined || !seen()) return;
          observer.disconnect();
          // Mutations made before a frame's paint are painted in it.
          resolve((window.__frames ?? 0) - stopFrame);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
    index,
  );
  await solve(page);
  const frames = await watching;
  await waitAtRest(page);
  return frames;
}

async function main(): Promise<void> {
  const executable = process.env["CHROMIUM_PATH"] ?? "/usr/bin/chromium";
  const service = await TimingService.start();
  const profile = KillableBrowser.newProfile();
  try {
    const account = await ServiceAccount.create(service);
    const session = await account.createSession("Kill window");
    let browser = await launch(profile, executable);
    await openApp(browser.page, service.url);
    await signIn(browser.page, account, session);
    await openApp(browser.page, service.url);

    const frames: number[] = [];
    for (let run = 0; run < frameRuns; run++) {
      const before = (await deviceSolves(browser.page, session.id)).length;
      frames.push(await rowFrames(browser.page, before + 1));
      await expect
        .poll(async () => (await deviceSolves(browser.page, session.id)).length)
        .toBe(before + 1);
    }

    const rows = [["kill after stop (ms)", "runs", "kept", "lost"]];
    for (const delay of delaysMs) {
      let kept = 0;
      for (let run = 0; run < runsPerDelay; run++) {
        const before = (await deviceSolves(browser.page, session.id)).length;
        await solve(browser.page);
        await new Promise((resolve) => setTimeout(resolve, delay));
        await browser.kill();
        browser = await launch(profile, executable);
        await openApp(browser.page, service.url);
        const after = (await deviceSolves(browser.page, session.id)).length;
        if (after > before) kept++;
        console.error(`killed ${delay} ms after the stop: ${after > before ? "kept" : "lost"}`);
      }
      rows.push([String(delay), String(runsPerDelay), String(kept), String(runsPerDelay - kept)]);
    }
    await browser.kill();
    console.log(table(rows));
    console.log(
      table([
        ["history row painted, frames after the stop's", "runs"],
        ...[...new Set(frames)]
          .sort()
          .map((f) => [String(f), String(frames.filter((x) => x === f).length)]),
      ]),
    );
  } finally {
    await service.dispose();
    KillableBrowser.removeProfile(profile);
  }
}

await main();
