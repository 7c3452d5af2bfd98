/*
 * Checks in a real browser that the app can be installed, starts without a network and takes a new
 * build only on request. The first three tests use the configured server. The last one serves its
 * own temporary copy of the built app, because it rewrites the worker script on disk. What they
 * share is the order of steps: a service worker must be active, or already in control of the page,
 * before the network is cut or the build is changed.
 */
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { expect, test, type Page } from "@playwright/test";
import { Finger, timerColors } from "./timer_input";
import { TimingService } from "./reliability/timing_service";

// Found while hidden from screen readers too.
const time = (page: Page) => page.getByRole("timer", { name: "Time", includeHidden: true });

/**
 * Polls because a worker takes control some time after the page has loaded. Until then the
 * controller is null, which becomes an empty string, fails the pattern and keeps the poll going.
 */
async function controlled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ""))
    .toMatch(/\/service_worker\.js$/);
}

test("the app is installable: its manifest, icons and a service worker that controls the page", async ({
  page,
}) => {
  await page.goto("/");
  await expect(time(page)).toHaveText("0.000");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = (await (await page.request.get(href ?? "")).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: "Tarvo Cube Timer",
    start_url: "/",
    display: "standalone",
    theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
  });
  expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  // Extra icons and a different order are accepted; only these three pairs of size and purpose
  // have to be present.
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual(
    expect.arrayContaining([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]),
  );
  for (const icon of manifest.icons) {
    const response = await page.request.get(icon.src);
    expect(response.headers()["content-type"]).toBe("image/png");
  }
  await controlled(page);

  // Chromium's own verdict, the one its install prompt goes by.
  const cdp = await page.context().newCDPSession(page);
  // Test contexts are off the record, which Chromium never offers to install from; that is the
  // one objection allowed.
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.filter((error) => error.errorId !== "in-incognito")).toEqual([]);
});

test("offline after the first visit, the app starts, opens its screens and scrambles", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(time(page)).toHaveText("0.000");
  // Going offline before the worker is in control could leave the next navigation with nothing to
  // answer it.
  await controlled(page);

  await context.setOffline(true);
  // A full navigation, not a move inside the running app, so the worker has to answer this address
  // with a page that starts the app.
  await page.goto("/statistics");
  // The statistics screen's own chunk came from the cache: its sentence for too few solves shows.
  await expect(
    page.getByRole("main").last().getByText("You need 5 more solves to view statistics."),
  ).toBeVisible();
  await page.goto("/");
  await expect(time(page)).toHaveText("0.000");
  // The scramble worker's chunk came from the cache too.
  await expect(page.getByRole("button", { name: "Scramble Text" })).not.toContainText("Generating");
  // The deployment file is answered from its last copy.
  const environment = await page.evaluate(() =>
    fetch("/.env", { headers: { Accept: "text/plain" }, cache: "no-cache" }).then((r) => r.text()),
  );
  expect(environment).toContain("TARVO_CUBE_API_URL=");
  // The sounds and pictures the screens load later are there too.
  const assets = await page.evaluate(() =>
    Promise.all(
      ["sounds/eight seconds.mp3", "sounds/wca-inspection-end.mp3", "assets/no times@3x.png"].map(
        (path) =>
          fetch(path).then(
            (r) => r.status,
            () => 0,
          ),
      ),
    ),
  );
  // A fetch that fails counts as 0 instead of rejecting the whole batch, so a mismatch shows by
  // its position which of the three paths was not served.
  expect(assets).toEqual([200, 200, 200]);
});

test("a start that fails on its .env still installs the worker that lets the next start offline", async ({
  page,
  context,
}) => {
  await page.route("**/.env", (route) => route.fulfill({ status: 404, body: "Not found" }));
  await page.goto("/");
  await expect(page.getByRole("heading")).toHaveText('".env" is missing');
  // A registration exists while its worker is still installing. Waiting for the active worker
  // matters because only that one can answer the offline navigation below. This page itself need
  // not be controlled.
  await expect
    .poll(() =>
      page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.active)),
    )
    .toBe(true);

  await page.unroute("**/.env");
  await context.setOffline(true);
  await page.goto("/");
  await expect(time(page)).toHaveText("0.000");
});

test.describe("a new version", () => {
  test.skip(({ hasTouch }) => !hasTouch, "solves are made by touch");

  let appDir: string;
  let service: TimingService;

  test.beforeEach(async () => {
    // A fresh copy for each test keeps the edit of the worker script away from the shared build.
    appDir = mkdtempSync(join(tmpdir(), "tarvo-cube-app-"));
    cpSync(TimingService.builtApp, appDir, { recursive: true });
    service = await TimingService.start(appDir);
  });

  // Hooks after a skipped test still run; a skipped test started nothing.
  test.afterEach(async () => {
    if (service === undefined) return;
    // The service is stopped before the directory it serves from is removed.
    await service.dispose();
    rmSync(appDir, { recursive: true, force: true });
  });

  test("waits while the timer runs and is taken, with a reload, only when asked at rest", async ({
    page,
  }) => {
    await page.goto(service.url);
    await expect(time(page)).toHaveText("0.000");
    await controlled(page);

    // A deployment of a changed build: the browser finds the new worker and installs it.
    const worker = join(appDir, "service_worker.js");
    // A trailing comment changes the script's bytes but not its behaviour, and a byte difference
    // is what makes a browser treat it as a new worker. The page must already be controlled here:
    // a first worker has no predecessor to wait for, so no update would be offered.
    appendFileSync(worker, "\n// the next version\n");
    // The build ships compressed copies beside each file, and the service sends those.
    writeFileSync(`${worker}.br`, brotliCompressSync(readFileSync(worker)));
    writeFileSync(`${worker}.gz`, gzipSync(readFileSync(worker)));
    // Asks for the check at once; otherwise the browser would look for a changed script at a time
    // of its own choosing.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const line = page.getByRole("status").filter({ hasText: "A new version is ready." });
    await expect(line).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("update-line.png") });

    // Not while a solve is held or running.
    const finger = await Finger.on(page);
    await finger.down();
    await expect(time(page)).toHaveCSS("color", timerColors.ready);
    await expect(line).toBeHidden();
    // The hold is kept up past the ready colour, then the release starts the solve and 300 ms of
    // it pass. The line is checked in both states, and the next press stops the timer and lets it
    // return.
    await page.waitForTimeout(150);
    await finger.up();
    await page.waitForTimeout(300);
    await expect(line).toBeHidden();
    await finger.down();
    await finger.up();
    await expect(line).toBeVisible();
    const solved = await time(page).textContent();
    // Proves that a solve really ran, so the checks for the hidden line were not made on an idle
    // timer.
    expect(solved).not.toBe("0.000");

    // The mark lives on this document's window. A reload creates a new window, so finding it
    // undefined later proves that the page was replaced.
    await page.evaluate(() => ((window as { oldVersion?: boolean }).oldVersion = true));
    // The wait is set up before the tap and awaited after it, so that a quick reload cannot be
    // missed.
    const reloaded = page.waitForEvent("load");
    await line.getByRole("button", { name: "Update" }).tap();
    await reloaded;
    await expect(time(page)).toBeVisible();
    expect(await page.evaluate(() => (window as { oldVersion?: boolean }).oldVersion)).toBe(
      undefined,
    );
    await expect(line).toBeHidden();
    // A reload alone could leave the old worker in charge with the new one still waiting. An empty
    // waiting slot shows that the new one has moved on.
    const waiting = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null),
    );
    expect(waiting).toBeNull();
  });
});
