import { expect, test, type Page } from "@playwright/test";
import { deviceSolves, forgetToken, openApp, signIn, solveByTouch } from "./device";
import { expectNothingLost, tally } from "./outcome";
import { ServiceAccount, TimingService, type AppSession } from "./timing_service";

test.skip(({ hasTouch }) => !hasTouch, "solves are made by touch");
// A return from offline is noticed by the app's 20-second sign-in poll.
test.setTimeout(120_000);

let service: TimingService;
let account: ServiceAccount;
let session: AppSession;

test.beforeEach(async ({ page }) => {
  service = await TimingService.start();
  account = await ServiceAccount.create(service);
  session = await account.createSession("Reliability");
  await openApp(page, service.url);
  await signIn(page, account, session);
  await openApp(page, service.url);
});

// Hooks after a skipped test still run; a skipped test started nothing.
test.afterEach(async () => {
  if (service !== undefined) await service.dispose();
});

const isBatch = (url: URL | string) => String(url).includes("/api/solves/batch_save/");

/** Solves made with the browser offline: stored on the device under temporary ids. */
async function solveOffline(page: Page, count: number): Promise<void> {
  await page.context().setOffline(true);
  await solveByTouch(page, count);
  await expectOfflineOnDevice(page, count);
  await page.context().setOffline(false);
}

/** Waits until the device holds `count` solves the service has not given an id yet. */
async function expectOfflineOnDevice(page: Page, count: number): Promise<void> {
  // The device writes of the last solves may still be under way when the touches end.
  await expect
    .poll(
      async () =>
        (await deviceSolves(page, session.id)).filter((solve) => (solve.solveId ?? 0) < 0).length,
      { timeout: 15_000 },
    )
    .toBe(count);
}

/** Waits until the service holds `count` solves and the device has a service id for each. */
async function settled(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await account.solves(session.id)).length, { timeout: 60_000 })
    .toBe(count);
  await expect
    .poll(async () => (await deviceSolves(page, session.id)).every((s) => (s.solveId ?? 0) > 0), {
      timeout: 30_000,
    })
    .toBe(true);
}

async function expectEachOnce(page: Page, fault: string, made: number): Promise<void> {
  const device = await deviceSolves(page, session.id);
  const onService = await account.solves(session.id);
  expectNothingLost(tally(fault, made, device, onService), device, onService);
}

test("five solves made while the service is down reach it exactly once when it is back", async ({
  page,
}) => {
  await service.stop();
  await solveByTouch(page, 5);
  await expectOfflineOnDevice(page, 5);

  await service.start();
  await settled(page, 5);
  await expectEachOnce(page, "service down for 5 solves, then back", 5);
});

test("a batch the service fails with a 500 is sent again later, each solve once", async ({
  page,
}) => {
  await solveOffline(page, 3);
  // Signing in is a write too, and a failed one signs the user out: the batch alone must meet the
  // locked database. A start signs in twice with the token (start-up, then the user container).
  let signIns = 0;
  let signedIn: () => void = () => undefined;
  const bothSignedIn = new Promise<void>((resolve) => (signedIn = resolve));
  page.on("response", (response) => {
    if (response.url().includes("/authorize/remember_me") && ++signIns === 2) signedIn();
  });
  let release: (() => void) | undefined;
  await page.route(isBatch, async (route) => {
    await bothSignedIn;
    release ??= service.lockWrites();
    await route.continue();
  });
  const failed = page.waitForResponse((r) => isBatch(r.url()));
  await page.reload();
  expect((await failed).status()).toBe(500);
  // Every batch of this load meets the locked database; none is stored.
  expect(await account.solves(session.id)).toHaveLength(0);
  await page.goto("about:blank");
  release?.();
  await page.unroute(isBatch);

  // The next load of the session's list sends the batch again.
  await openApp(page, service.url);
  await settled(page, 3);
  await expectEachOnce(page, "batch answered 500, then recovers", 3);
});

test("a batch the service committed whose answer was cut off is not stored twice", async ({
  page,
}) => {
  await solveOffline(page, 3);
  let cuts = 0;
  await page.route(isBatch, async (route) => {
    if (cuts > 0) return route.continue();
    // Sent on by the test, so its answer can be dropped; the browser's cookie goes along.
    const cookies = await page.context().cookies(service.url);
    const answer = await route.fetch({
      headers: {
        ...route.request().headers(),
        cookie: cookies.map((c) => `${c.name}=${c.value}`).join("; "),
      },
    });
    if (answer.status() !== 200) return route.fulfill({ response: answer });
    cuts++;
    await route.abort("connectionreset");
  });
  await page.reload();
  await expect.poll(() => cuts).toBe(1);
  expect(await account.solves(session.id)).toHaveLength(3);

  // The lost answer reads as a lost connection: the records keep their temporary ids and go
  // again with the next batch (the sign-in and the list's refresh each send one), which the
  // service matches to what it stored.
  await settled(page, 3);
  await expectEachOnce(page, "batch committed, answer lost", 3);
});

test("reloads in the middle of a batch and of a background sync lose and double nothing", async ({
  page,
}) => {
  await solveByTouch(page, 2);
  await solveOffline(page, 2);
  const reloads: Promise<unknown>[] = [];
  const reloadOn = (matches: (url: string) => boolean) => {
    let done = false;
    const listener = (request: { url(): string }) => {
      if (done || !matches(request.url())) return;
      done = true;
      page.off("request", listener);
      reloads.push(page.reload().catch(() => undefined));
    };
    page.on("request", listener);
  };
  reloadOn(isBatch);
  await page.reload();
  await expect.poll(() => reloads.length).toBe(1);
  await Promise.all(reloads);
  // The sync worker's pages of the session (the list's own refresh asks for the same).
  reloadOn((url) => url.includes(`/api/solves/${session.id}`));
  await expect.poll(() => reloads.length, { timeout: 15_000 }).toBe(2);
  await Promise.all(reloads);
  await openApp(page, service.url);

  await settled(page, 4);
  await expectEachOnce(page, "page reloaded mid-batch and mid-sync", 4);
});

test("two tabs solving in the same session store every solve once", async ({ page, context }) => {
  const second = await context.newPage();
  await openApp(second, service.url);
  for (let round = 0; round < 3; round++) {
    await solveByTouch(page, 1);
    await solveByTouch(second, 1);
  }
  await settled(page, 6);
  await expectEachOnce(page, "two tabs on one session", 6);
});

test("solves left unsent at a sign-out are kept and sent after the next sign-in", async ({
  page,
  context,
}) => {
  await solveOffline(page, 3);
  // Signed out: no remembered token and no session cookie; the app signs itself out at start.
  await forgetToken(page);
  await context.clearCookies();
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("UserBloc") ?? ""))
    .toContain('"type":"LoggedOut"');
  expect(await account.solves(session.id)).toHaveLength(0);
  expect((await deviceSolves(page, session.id)).filter((s) => (s.solveId ?? 0) < 0)).toHaveLength(
    3,
  );

  await signIn(page, account, session);
  await openApp(page, service.url);
  await settled(page, 3);
  await expectEachOnce(page, "sign-out with unsent solves, then sign-in", 3);
});

test("offline from the start, the app starts from its service worker, times, stores and syncs later", async ({
  page,
  context,
}) => {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await context.setOffline(true);
  await openApp(page, service.url);
  await solveByTouch(page, 3);
  await expectOfflineOnDevice(page, 3);

  await context.setOffline(false);
  await settled(page, 3);
  await expectEachOnce(page, "browser offline from the start", 3);
});
