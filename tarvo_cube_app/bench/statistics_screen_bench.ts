/**
 * Time of the statistics screen over a 10,000-solve session in the browser's device store: from
 * showing the screen (metric Single) to its distribution chart drawn, in a fresh page and again
 * (with a new statistics repository, and with the one the app keeps), and from a metric or
 * timeframe change to the chart redrawn, at 1x and 4x CPU slowdown. Each step after the first
 * starts a second after the last, as a person would act. Builds the screen harness, serves it,
 * drives Debian's Chromium and prints one row per step with the median and slowest of the runs.
 *
 *   npm run bench:statistics-screen -w tarvo_cube_app
 */
import { chromium, type Page } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, defaultClientConditions, preview, type InlineConfig } from "vite";

const solveCount = 10_000;
const runs = 7;
const slowdowns = [1, 4];
const settleMs = 1000;
const port = Number(process.env.BENCH_PORT ?? 4497);

interface Bench {
  seed(count: number): Promise<void>;
  open(): Promise<number>;
  close(forget?: boolean): void;
  choose(label: string, option: string): Promise<number>;
}

declare global {
  interface Window {
    statisticsBench: Bench;
  }
}

const steps: { name: string; run: (page: Page) => Promise<number> }[] = [
  // The first read of the session in a fresh page, as when the app starts on "/statistics".
  { name: "open, store cold", run: (page) => page.evaluate(() => window.statisticsBench.open()) },
  // As when the screen is swiped to in a running app: the store has been read before.
  {
    name: "open again, store warm",
    run: (page) =>
      page.evaluate(() => {
        window.statisticsBench.close(true);
        return window.statisticsBench.open();
      }),
  },
  // As above, with the app's repository, which has watched the session before.
  {
    name: "open again, same repository",
    run: (page) =>
      page.evaluate(() => {
        window.statisticsBench.close();
        return window.statisticsBench.open();
      }),
  },
  {
    name: "metric → Ao100",
    run: (page) => page.evaluate(() => window.statisticsBench.choose("Metric", "Ao100")),
  },
  {
    name: "timeframe → Last 1000 Solves, Ao100",
    run: (page) =>
      page.evaluate(() => window.statisticsBench.choose("Timeframe", "Last 1000 Solves")),
  },
  {
    name: "timeframe → Last 30 Days, Ao100",
    run: (page) => page.evaluate(() => window.statisticsBench.choose("Timeframe", "Last 30 Days")),
  },
  {
    name: "timeframe → All Time, Ao100",
    run: (page) => page.evaluate(() => window.statisticsBench.choose("Timeframe", "All Time")),
  },
];

const root = fileURLToPath(new URL("./statistics_screen", import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "statistics-screen-bench-"));
// The app's build without its service worker, which belongs to the app's own root.
const config: InlineConfig = {
  root,
  configFile: false,
  plugins: [react()],
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  envDir: false,
  base: "./",
  logLevel: "warn",
};
await build({ ...config, build: { outDir, emptyOutDir: true } });
const server = await preview({
  ...config,
  build: { outDir },
  preview: { host: "127.0.0.1", port, strictPort: true },
});

// Debian's Chromium, as in the browser tests; never a downloaded browser.
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await context.newPage();
const url = `http://127.0.0.1:${port}/index.html`;
await page.goto(url);
await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
await page.evaluate((count) => window.statisticsBench.seed(count), solveCount);

const results = new Map<string, number[]>();
for (const slowdown of slowdowns) {
  for (let run = 0; run < runs + 1; run++) {
    await page.goto(url);
    await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    for (const step of steps) {
      // A person acts a moment after the screen has changed, by when work behind it is done; the
      // first step starts as the page is ready, as when the app starts on the screen.
      if (step !== steps[0]) await page.waitForTimeout(settleMs);
      const ms = await step.run(page);
      // The first run warms the caches of the browser and the disk; it is not counted.
      if (run > 0) {
        const key = `${slowdown}x | ${step.name}`;
        results.set(key, [...(results.get(key) ?? []), ms]);
      }
    }
    await cdp.detach();
  }
}
await browser.close();
await server.close();

const pad = (text: string, width: number) => text.padEnd(width);
console.log(
  `Chromium, ${solveCount} solves in one session, ${runs} runs after 1 warm-up, ` +
    `each step after the first ${settleMs} ms after the last`,
);
console.log(`${pad("CPU", 4)}| ${pad("step", 38)}| median ms | slowest ms`);
for (const [key, values] of results) {
  const sorted = [...values].sort((a, b) => a - b);
  const [cpu, name] = key.split(" | ") as [string, string];
  const median = sorted[Math.floor(sorted.length / 2)] as number;
  const slowest = sorted.at(-1) as number;
  console.log(
    `${pad(cpu, 4)}| ${pad(name, 38)}| ${median.toFixed(1).padStart(9)} | ${slowest.toFixed(1).padStart(10)}`,
  );
}
