import { expect, test, type Page } from "@playwright/test";
import { openSessionsPage } from "../account_seed";
import { homePage } from "../home_pages";
import { Keys } from "../timer_input";
import { deviceSolves, openApp, signIn, timeOnScreen } from "./device";
import { KillableBrowser } from "./killable_browser";
import { expectNothingLost, tally } from "./outcome";
import { ServiceAccount, TimingService, type AppSession } from "./timing_service";

// Each case drives a browser of its own, started and killed by the test; the projects' pages
// are not used, so one project runs them.
test.skip(({ hasTouch }) => hasTouch, "the killed browser is a desktop one; one project runs it");
test.setTimeout(120_000);

let service: TimingService;
let account: ServiceAccount;
let profile: string | undefined;
let browser: KillableBrowser | undefined;

test.beforeEach(async () => {
  service = await TimingService.start();
  account = await ServiceAccount.create(service);
  profile = KillableBrowser.newProfile();
});

// Hooks after a skipped test still run; a skipped test started nothing.
test.afterEach(async () => {
  await browser?.kill();
  browser = undefined;
  if (service !== undefined) await service.dispose();
  if (profile !== undefined) KillableBrowser.removeProfile(profile);
});

function chromiumPath(): string {
  const path = test.info().project.use.launchOptions?.executablePath;
  if (path === undefined) throw new Error("The Playwright configuration names no Chromium");
  return path;
}

/** Starts the browser on the test's profile with the app open and signed in to `session`. */
async function startSignedIn(session: AppSession): Promise<Page> {
  browser = await KillableBrowser.launch(profile as string, chromiumPath());
  const { page } = browser;
  await openApp(page, service.url);
  await signIn(page, account, session);
  await openApp(page, service.url);
  await expect(selectedName(page, session.name)).toBeVisible();
  await selectInList(page, session);
  return page;
}

/**
 * Selects `session` on the sessions page, as the user does. `signIn` put the selection into
 * `localStorage` only, which a kill may lose.
 */
async function selectInList(page: Page, session: AppSession): Promise<void> {
  await openSessionsPage(page);
  await homePage(page, "Sessions").getByRole("button", { name: session.name }).click();
  await expect(selectedName(page, session.name)).toBeVisible();
}

/** The timer's bar, naming the selected session. */
const selectedName = (page: Page, name: string) =>
  homePage(page, "Timer").getByRole("heading", { level: 1, name, exact: true });

const historyRow = (page: Page, index: number) =>
  page.getByRole("button", {
    name: new RegExp(`^Single of solve ${index}: `),
    includeHidden: true,
  });

async function restart(): Promise<Page> {
  await browser?.kill();
  browser = await KillableBrowser.launch(profile as string, chromiumPath());
  await openApp(browser.page, service.url);
  return browser.page;
}

/** One solve with the space bar: held until ready, released to start, pressed to stop. */
async function solveByKeys(page: Page): Promise<void> {
  const keys = await Keys.on(page);
  await keys.down("Space");
  await page.waitForTimeout(700);
  await keys.up("Space");
  await page.waitForTimeout(300);
  await keys.down("Space");
  await keys.up("Space");
}

test("a session selected just before the browser is killed is still selected after the restart", async () => {
  const first = await account.createSession("Warm-up");
  const chosen = await account.createSession("Competition");
  let page = await startSignedIn(first);

  // Shown as selected (the timer's bar names it), then killed at once.
  await selectInList(page, chosen);
  page = await restart();

  await expect(selectedName(page, chosen.name)).toBeVisible();
  // The next solve goes to the chosen session, and is kept.
  await solveByKeys(page);
  await expect(timeOnScreen(page)).not.toHaveText("0.000");
  await expect
    .poll(async () => (await account.solves(chosen.id)).length, { timeout: 30_000 })
    .toBe(1);
  await expect
    .poll(async () => (await deviceSolves(page, chosen.id)).every((s) => (s.solveId ?? 0) > 0))
    .toBe(true);
  const device = await deviceSolves(page, chosen.id);
  const onService = await account.solves(chosen.id);
  expectNothingLost(
    tally("session selected, browser killed at once", 1, device, onService),
    device,
    onService,
  );
});

test("a solve shown in the history survives a browser killed the moment it is shown", async () => {
  const session = await account.createSession("Kill after stop");
  let page = await startSignedIn(session);
  const made = 3;
  for (let index = 1; index <= made; index++) {
    await solveByKeys(page);
    // The row, found by the page itself on every frame; the kill follows at once.
    await page.waitForFunction(
      (index) =>
        [...document.querySelectorAll("button")].some((b) =>
          (b.getAttribute("aria-label") ?? "").startsWith(`Single of solve ${index}:`),
        ),
      index,
      { polling: "raf", timeout: 10_000 },
    );
    page = await restart();
    await expect.poll(async () => (await deviceSolves(page, session.id)).length).toBe(index);
    // Listed again before the next solve, which is numbered after it.
    await expect(historyRow(page, index)).toBeAttached();
  }
  await expect
    .poll(async () => (await account.solves(session.id)).length, { timeout: 30_000 })
    .toBe(made);
  await expect
    .poll(async () => (await deviceSolves(page, session.id)).every((s) => (s.solveId ?? 0) > 0))
    .toBe(true);
  const device = await deviceSolves(page, session.id);
  const onService = await account.solves(session.id);
  expectNothingLost(
    tally("browser killed as the new solve's history row shows", made, device, onService),
    device,
    onService,
  );
});
