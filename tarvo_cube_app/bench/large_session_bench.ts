// A returning user's session of 1,000, 10,000 and 100,000 solves, as a user feels it, at 1x and
// 4x CPU on the phone profile. The solves are on the real timing service (saved through its batch
// API) and reach the device the way they do for a user: the app's own sync writes them through
// the device store. Then, per slowdown, from a fresh start with the sync done: the JS heap after
// start; stops timed by touch (touch-down to the final time painted, the stop's pointerdown
// handlers, main-thread tasks over 50 ms in the 2 s after the stop); the heap after the stops;
// and the statistics page, opened as the app opens it, with every metric and timeframe change
// timed to its chart painted.
// With --profile DIR, the stops and the statistics changes of the largest session at 4x are
// profiled into DIR, and the functions with the most time of their own are printed.
// Build first; run: npm run bench:large-session -w tarvo_cube_app [-- --sizes 1000,100000
// --stops 10 --profile /tmp]
import type { Page } from "@playwright/test";
import { Finger } from "../e2e/timer_input";
import { machineLoad, markdownTable, median, met, ms, percentile, ratio } from "./bench_figures";
import {
  BenchAccount,
  BenchService,
  deviceSolveCount,
  launchChromium,
  phonePage,
  rememberUser,
  sleep,
  slowDown,
} from "./bench_world";
import { profilePage } from "./cpu_profile";
import { paintProbe, type ProbeFigures, type StopFigures } from "./paint_probe";

function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

const sizes = flag("--sizes", "1000,10000,100000").split(",").map(Number);
const stops = Number(flag("--stops", "10"));
const profileDir = flag("--profile", "");
const profiles: string[] = [];

/** Runs `stretch`, profiled when asked to and `wanted`. */
async function profiled(page: Page, name: string, wanted: boolean, stretch: () => Promise<void>) {
  if (!wanted || profileDir === "") return stretch();
  const file = `${profileDir}/large_session_${name}.cpuprofile`;
  const stop = await profilePage(page, file);
  await stretch();
  profiles.push(`\nProfile of ${name} (${file}), most time of their own:`, ...(await stop(12)));
}
const slowdowns = [1, 4];
const frameMs = 1000 / 60;
const targets = { longTaskMs: 50, heapRatio: 2, finalFrames: 2, handlerMs: 5, statisticsMs: 100 };

interface ProbePage {
  userBench: ProbeFigures & {
    armStop(): void;
    settleStop(): StopFigures;
    choose(label: string, option: string): Promise<number>;
    options(label: string): string[];
    chartDrawn(): boolean;
  };
}

interface SlowdownFigures {
  readonly heapAfterStartMb: number;
  readonly heapAfterStopsMb: number;
  readonly finalPaintedMs: number[];
  readonly stopHandlerMs: number[];
  /** The longest task in the 2 s after each stop; 0 when none was over 50 ms. */
  readonly longestAfterStopMs: number[];
  readonly statistics: { change: string; ms: number }[];
  readonly syncSeconds: number;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** Resolves once no request for solves has been in flight for `quietMs`. */
async function solvesSettled(page: Page, quietMs: number): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const counts = (request: { url(): string }) =>
    new URL(request.url()).pathname.startsWith("/api/");
  const started = (request: { url(): string }) => {
    if (!counts(request)) return;
    inFlight++;
    lastChange = Date.now();
  };
  const ended = (request: { url(): string }) => {
    if (!counts(request)) return;
    inFlight--;
    lastChange = Date.now();
  };
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  try {
    while (inFlight > 0 || Date.now() - lastChange < quietMs) await sleep(250);
  } finally {
    page.off("request", started);
    page.off("requestfinished", ended);
    page.off("requestfailed", ended);
  }
}

/** A whole solve by touch: held until ready, run for a while, stopped; the stop's figures. */
async function timedStop(page: Page, finger: Finger): Promise<StopFigures> {
  await finger.down();
  await sleep(650);
  await finger.up();
  await sleep(1500);
  await page.evaluate(() => (window as unknown as ProbePage).userBench.armStop());
  await finger.down();
  await sleep(80);
  await finger.up();
  await sleep(2000);
  return page.evaluate(() => (window as unknown as ProbePage).userBench.settleStop());
}

async function measure(page: Page, cpu: number, largest: boolean): Promise<SlowdownFigures> {
  const wanted = largest && cpu === 4;
  await slowDown(page, cpu);
  const began = Date.now();
  const settled = solvesSettled(page, 3000);
  // A fresh start on the timer screen (the last row left the page on the statistics screen).
  await page.goto("/");
  await page.waitForFunction(() => window.userBench.firstScramble !== undefined, undefined, {
    timeout: 120_000,
  });
  await settled;
  const syncSeconds = (Date.now() - began) / 1000;
  const heapAfterStartMb = await heapMb(page);
  const finger = await Finger.on(page);
  const figures: StopFigures[] = [];
  await profiled(page, "stops", wanted, async () => {
    for (let i = 0; i < stops; i++) figures.push(await timedStop(page, finger));
  });
  const probe = await page.evaluate(() => ({
    longTasks: window.userBench.longTasks,
    pointerdowns: window.userBench.pointerdowns,
  }));
  const heapAfterStopsMb = await heapMb(page);

  // The statistics page, reached as a link in the app reaches it.
  await page.evaluate(() => {
    history.pushState({}, "", "/statistics");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.waitForFunction(
    () => (window as unknown as ProbePage).userBench.chartDrawn(),
    undefined,
    {
      timeout: 120_000,
    },
  );
  const statistics: { change: string; ms: number }[] = [];
  await profiled(page, "statistics_changes", wanted, async () => {
    for (const label of ["Metric", "Timeframe"]) {
      const options = await page.evaluate(
        (label) => (window as unknown as ProbePage).userBench.options(label),
        label,
      );
      // Each option in turn, then back to the first, a second apart as a person would act.
      for (const option of [...options.slice(1), options[0]!]) {
        await sleep(1000);
        const changeMs = await page.evaluate(
          ([label, option]) => (window as unknown as ProbePage).userBench.choose(label!, option!),
          [label, option],
        );
        statistics.push({ change: `${label} → ${option}`, ms: changeMs });
      }
    }
  });
  return {
    heapAfterStartMb,
    heapAfterStopsMb,
    finalPaintedMs: figures.map((figure) => figure.finalPaintedMs),
    stopHandlerMs: figures.map(
      (figure) => probe.pointerdowns.find((down) => down.at === figure.touchAt)?.handlerMs ?? NaN,
    ),
    longestAfterStopMs: figures.map((figure) =>
      Math.max(
        0,
        ...probe.longTasks
          .filter((task) => task.start >= figure.touchAt && task.start < figure.touchAt + 2000)
          .map((task) => task.duration),
      ),
    ),
    statistics,
    syncSeconds,
  };
}

const service = await BenchService.start();
const browser = await launchChromium();
const results = new Map<number, Map<number, SlowdownFigures>>();
const seeding: string[] = [];
try {
  for (const size of sizes) {
    const account = await BenchAccount.create(service);
    const seedBegan = Date.now();
    const session = await account.sessionWithSolves(`Bench ${size}`, size);
    const serviceSeconds = (Date.now() - seedBegan) / 1000;
    const page = await phonePage(browser, service.url, 1, paintProbe);
    const syncBegan = Date.now();
    await rememberUser(page, account, session);
    for (;;) {
      const stored = await deviceSolveCount(page, session.id);
      if (stored >= size) break;
      if (Date.now() - syncBegan > 20 * 60_000) throw new Error(`only ${stored} of ${size} synced`);
      await sleep(1000);
    }
    seeding.push(
      `${size.toLocaleString("en")} solves: saved to the service in ${serviceSeconds.toFixed(0)} s, ` +
        `on the device through the app's sync ${((Date.now() - syncBegan) / 1000).toFixed(0)} s later`,
    );
    const bySlowdown = new Map<number, SlowdownFigures>();
    for (const cpu of slowdowns) {
      bySlowdown.set(cpu, await measure(page, cpu, size === Math.max(...sizes)));
    }
    results.set(size, bySlowdown);
    await page.context().close();
  }
} finally {
  await browser.close();
  await service.close();
}

const rows: string[][] = [];
const heapAtSmallest = new Map(
  slowdowns.map((cpu) => [cpu, results.get(sizes[0]!)?.get(cpu)?.heapAfterStartMb ?? NaN]),
);
for (const size of sizes) {
  for (const cpu of slowdowns) {
    const f = results.get(size)!.get(cpu)!;
    const longest = Math.max(...f.longestAfterStopMs);
    const finalP95 = percentile(f.finalPaintedMs, 0.95);
    const handlerP95 = percentile(f.stopHandlerMs, 0.95);
    // A change whose chart looks as before (at 1,000 solves, "All Time" after "Last 5000
    // Solves") has nothing to paint: it is left out.
    const statisticsWorst = percentile(
      f.statistics.map((s) => s.ms),
      1,
    );
    const throttled = cpu === 4;
    rows.push([
      size.toLocaleString("en"),
      `${cpu}x`,
      f.heapAfterStartMb.toFixed(1),
      ratio(f.heapAfterStartMb, heapAtSmallest.get(cpu)!),
      f.heapAfterStopsMb.toFixed(1),
      `${ms(median(f.finalPaintedMs))} / ${ms(finalP95)} (${(finalP95 / frameMs).toFixed(1)} frames)`,
      ms(handlerP95),
      `${ms(longest)} (${f.longestAfterStopMs.filter((t) => t > 0).length} of ${stops})`,
      `${ms(median(f.statistics.map((s) => s.ms)))} / ${ms(statisticsWorst)}`,
      f.syncSeconds.toFixed(0),
      throttled
        ? [
            `tasks ${size === 100_000 ? met(longest, targets.longTaskMs + 0.001) : "-"}`,
            `heap ${size === 100_000 ? met(f.heapAfterStartMb / heapAtSmallest.get(cpu)!, targets.heapRatio) : "-"}`,
            `stop ${met(finalP95, targets.finalFrames * frameMs)}`,
            `handler ${met(handlerP95, targets.handlerMs)}`,
            `statistics ${size === 100_000 ? met(statisticsWorst, targets.statisticsMs) : "-"}`,
          ].join(", ")
        : "-",
    ]);
  }
}
console.log(
  `A returning user's session, phone profile, ${stops} stops per row, real timing service and ` +
    `device store; Chromium ${browser.version()}; ${await machineLoad()}\n${seeding.join("\n")}\n`,
);
console.log(
  markdownTable(
    [
      "solves",
      "CPU",
      "heap after start MB",
      `vs ${sizes[0]!.toLocaleString("en")}`,
      "heap after the stops MB",
      "touch-down to final time painted median / p95 ms",
      "stop's pointerdown handlers p95 ms",
      "longest task in the 2 s after a stop ms (stops with one)",
      "statistics change to chart painted median / worst ms",
      "start to sync done s",
      "met at 4x (tasks ≤ 50 and heap < 2x at 100k; stop ≤ 2 frames; handler < 5 ms; statistics < 100 ms at 100k)",
    ],
    rows,
  ),
);
for (const size of sizes) {
  const f = results.get(size)!.get(4)!;
  console.log(
    `\nStatistics changes at ${size.toLocaleString("en")} solves, 4x: ` +
      f.statistics
        .map((s) => `${s.change} ${Number.isNaN(s.ms) ? "no change to paint" : `${ms(s.ms)} ms`}`)
        .join("; "),
  );
}
console.log(profiles.join("\n"));
