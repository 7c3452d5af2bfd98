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
let profile: string;
let browser: KillableBrowser | undefined;

test.beforeEach(async () => {
  service = await TimingService.start();
  account = await ServiceAccount.create(service);
  profile = KillableBrowser.newProfile();
});

test.afterEach(async () => {
  await browser?.kill();
  browser = undefined;
  if (service !== undefined) await service.dispose();
  KillableBrowser.removeProfile(profile);
});

function chromiumPath(): string {
  const path = test.info().project.use.launchOptions?.executablePath;
  if (path === undefined) throw new Error("The Playwright configuration names no Chromium");
  return path;
}

/** Starts the browser on the test's profile with the app open and signed in to `session`. */
async function startSignedIn(session: AppSession): Promise<Page> {
  browser = await KillableBrowser.launch(profile, chromiumPath());
  const { page } = browser;
  await openApp(page, service.url);
  await signIn(page, account, session);
  await openApp(page, service.url);
  await expect(selectedName(page, session.name)).toBeVisible();
  return page;
}

/** The timer's bar, naming the selected session. */
const selectedName = (page: Page, name: string) =>
  homePage(page, "Timer").getByRole("heading", { level: 1, name, exact: true });

async function restart(): Promise<Page> {
  await browser?.kill();
  browser = await KillableBrowser.launch(profile, chromiumPath());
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

  await openSessionsPage(page);
  await homePage(page, "Sessions").getByRole("button", { name: chosen.name }).click();
  // Shown as selected: the timer's bar names it. The kill comes at once.
  await expect(selectedName(page, chosen.name)).toBeVisible();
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
