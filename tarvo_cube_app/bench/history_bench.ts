// The history table with 5,000 solves of one session, on the timing service and synced by the
// app into the device store, in real Chromium on the phone and wide profiles at 1x and 4x CPU:
// first draw painted, frame times while scrolling top to bottom, rows in the DOM, and a stopped
// solve's top row painted. Needs a build (npm run build).
// Run: npm run bench:history -w tarvo_cube_app
import { devices, type Browser, type Page } from "@playwright/test";
import {
  BenchAccount,
  BenchService,
  deviceSolveCount,
  launchChromium,
  rememberUser,
  sleep,
  slowDown,
} from "./bench_world";
import { Finger, Keys } from "../e2e/timer_input";

const solveCount = 5000;
const scrollPxPerSecond = 6000;
const stopRuns = 5;

// In-page helpers, given as source text: tsx would wrap functions in helpers the page lacks.
const observeRows = `
  (() => {
    const bench = { firstRowAt: undefined, rowSeen: new Map() };
    window.__historyBench = bench;
    // When the frame that shows a row has been painted: a frame's callbacks run before its
    // paint, a message posted from one after it.
    const painted = (record) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => record(performance.now());
        channel.port2.postMessage(undefined);
      });
    const pending = new Set();
    new MutationObserver(() => {
      for (const button of document.querySelectorAll('button[aria-label^="Single of solve "]')) {
        const label = button.getAttribute("aria-label");
        if (bench.rowSeen.has(label) || pending.has(label)) continue;
        pending.add(label);
        painted((at) => {
          bench.rowSeen.set(label, at);
          bench.firstRowAt ??= at;
        });
      }
    }).observe(document, { subtree: true, childList: true });
    for (const type of ["pointerdown", "keydown"]) {
      window.addEventListener(type, (event) => { bench.lastInputAt = event.timeStamp; }, true);
    }
  })();
`;

/** Scrolls the history's list down at a steady speed until its last solve is drawn. */
const scrollToBottom = `
  (async () => {
    const rows = () => document.querySelectorAll('button[aria-label^="Single of solve "]');
    let list = rows()[0];
    while (list && getComputedStyle(list).overflowY !== "auto") list = list.parentElement;
    const frames = [];
    let maxRows = 0;
    let last = performance.now();
    const start = last;
    let endSince;
    const speed = ${scrollPxPerSecond} / 1000;
    await new Promise((resolve) => {
      const step = (now) => {
        frames.push(now - last);
        const delta = (now - last) * speed;
        last = now;
        list.scrollTop += delta;
        maxRows = Math.max(maxRows, rows().length);
        // The end: the session's first solve is drawn, or the list stopped growing (the
        // sidebar never asks for more than the first page).
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        if (!atEnd) endSince = undefined;
        else endSince ??= now;
        const done = document.querySelector('button[aria-label^="Single of solve 1: "]');
        if (done || (endSince !== undefined && now - endSince > 2000) || now - start > 90000) {
          resolve();
        }
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const lastRow = [...rows()].map((b) => parseInt(b.getAttribute("aria-label").split(" ")[3], 10));
    return {
      frames: frames.slice(1),
      maxRows,
      seconds: (performance.now() - start) / 1000,
      lastIndex: Math.min(...lastRow),
    };
  })()
`;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

interface Profile {
  readonly name: "phone" | "wide";
  readonly options: Parameters<Browser["newContext"]>[0];
}

const profiles: Profile[] = [
  {
    name: "phone",
    options: {
      ...devices["Pixel 7"],
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    },
  },
  { name: "wide", options: { viewport: { width: 1024, height: 768 } } },
];

/** What the in-page helpers keep, as the page's checks read it. */
interface HistoryBenchWindow {
  readonly __historyBench?: { readonly firstRowAt?: number; readonly rowSeen: Map<string, number> };
}

// The checks are functions, not source text: the service's content security policy lets no
// page evaluate text as script.
async function firstDrawMs(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as HistoryBenchWindow).__historyBench?.firstRowAt !== undefined,
  );
  return page.evaluate<number>(`window.__historyBench.firstRowAt`);
}

/** One timed solve by the profile's input; the time from the stop to its top row. */
async function stopToTopRowMs(page: Page, profile: Profile, index: number): Promise<number> {
  const ready = async () =>
    page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[role="timer"][aria-label="Time"]')!).color ===
        "rgb(12, 143, 24)",
    );
  if (profile.name === "phone") {
    const finger = await Finger.on(page);
    await finger.down();
    await ready();
    await finger.up();
    await page.waitForTimeout(700);
    await finger.down();
    await finger.up();
  } else {
    const keys = await Keys.on(page);
    await keys.down("Space");
    await ready();
    await keys.up("Space");
    await page.waitForTimeout(700);
    await keys.down("Space");
    await keys.up("Space");
  }
  const label = `Single of solve ${index}: `;
  await page.waitForFunction(
    (label) =>
      [...((window as unknown as HistoryBenchWindow).__historyBench?.rowSeen.keys() ?? [])].some(
        (seen) => seen.startsWith(label),
      ),
    label,
  );
  const ms = await page.evaluate<number>(
    `[...window.__historyBench.rowSeen].find(([l]) => l.startsWith(${JSON.stringify(label)}))[1] - window.__historyBench.lastInputAt`,
  );
  await page.waitForTimeout(800);
  return ms;
}

/**
 * A returning user whose session of `solveCount` solves is on the timing service: the app's own
 * sync writes them to the device store, as it does for a user.
 */
async function seedReturningUser(page: Page, service: BenchService): Promise<void> {
  const account = await BenchAccount.create(service);
  const session = await account.sessionWithSolves("History", solveCount);
  await rememberUser(page, account, session);
  while ((await deviceSolveCount(page, session.id)) < solveCount) await sleep(500);
  await page.reload();
}

async function run(
  browser: Browser,
  service: BenchService,
  profile: Profile,
  cpu: number,
): Promise<string[][]> {
  const context = await browser.newContext({ ...profile.options, baseURL: service.url });
  const page = await context.newPage();
  await slowDown(page, cpu);
  await page.addInitScript({ content: `globalThis.__name = (f) => f;${observeRows}` });
  await page.goto("/");
  await seedReturningUser(page, service);
  const draws = [await firstDrawMs(page)];
  for (let i = 0; i < 2; i++) {
    await page.reload();
    draws.push(await firstDrawMs(page));
  }
  if (profile.name === "phone") {
    await page.getByRole("button", { name: /HISTORY/ }).tap();
    await page.waitForTimeout(800);
  }
  const scroll = await page.evaluate<{
    frames: number[];
    maxRows: number;
    seconds: number;
    lastIndex: number;
  }>(scrollToBottom);
  await page.reload();
  await firstDrawMs(page);
  const stops: number[] = [];
  for (let i = 1; i <= stopRuns; i++)
    stops.push(await stopToTopRowMs(page, profile, solveCount + i));
  await context.close();
  const ms = (value: number) => value.toFixed(1);
  return [
    [
      `${profile.name}, ${cpu}x`,
      "first draw of the table painted after load (ms)",
      ms(percentile(draws, 50)),
      ms(Math.max(...draws)),
      "-",
    ],
    [
      `${profile.name}, ${cpu}x`,
      `scroll to solve ${scroll.lastIndex}: frame p50 / p95 (ms)`,
      `${percentile(scroll.frames, 50).toFixed(2)} / ${percentile(scroll.frames, 95).toFixed(2)}`,
      ms(Math.max(...scroll.frames)),
      "p95 < 16.7",
    ],
    [
      `${profile.name}, ${cpu}x`,
      `frames over 25 ms (dropped) of ${scroll.frames.length} in ${scroll.seconds.toFixed(0)} s`,
      String(scroll.frames.filter((frame) => frame > 25).length),
      "-",
      "-",
    ],
    [
      `${profile.name}, ${cpu}x`,
      "solve rows in the DOM while scrolling (max)",
      String(scroll.maxRows),
      String(scroll.maxRows),
      "< 80",
    ],
    [
      `${profile.name}, ${cpu}x`,
      `stop to the new top row painted (ms), ${stopRuns} solves`,
      ms(percentile(stops, 50)),
      ms(Math.max(...stops)),
      "< 50",
    ],
  ];
}

const service = await BenchService.start();
const browser = await launchChromium();
try {
  const rows: string[][] = [];
  for (const profile of profiles) {
    for (const cpu of [1, 4]) rows.push(...(await run(browser, service, profile, cpu)));
  }
  const header = ["profile, CPU", "measure", "median", "worst", "target"];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i]!.length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(" | ")} |`;
  console.log(
    `History table, ${solveCount} solves in the device store, Chromium ${browser.version()}`,
  );
  console.log(line(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const row of rows) console.log(line(row));
} finally {
  await browser.close();
  await service.close();
}
