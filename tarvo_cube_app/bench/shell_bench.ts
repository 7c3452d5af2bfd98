// Measures the built app in Chromium on the phone profile and prints a table: the first scramble
// on screen at 4x CPU slowdown, the initial JavaScript, and what each 43 ms running tick redraws.
// Build first; run: npm run bench:shell -w tarvo_cube_app (BENCH_PORT moves the server).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { servePreview } from "./preview_server";
import { chromium, type Browser, type Page } from "@playwright/test";

const port = Number(process.env.BENCH_PORT ?? 4398);
const appUrl = `http://127.0.0.1:${port}/`;
const dist = join(import.meta.dirname, "..", "dist");
const runs = 5;
const cpuSlowdown = 4;
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

interface Row {
  measure: string;
  value: string;
  target: string;
  met: boolean;
}

/** The entry script and the scripts it preloads, gzipped, as index.html names them. */
function initialJavaScript(): { gzipBytes: number; files: string[] } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const gzipBytes = files.reduce(
    (total, file) => total + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
    0,
  );
  return { gzipBytes, files };
}

async function slowedPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return page;
}

/** Milliseconds from navigation to the first frame painted with a scramble on the line. */
async function firstScrambleMs(browser: Browser): Promise<number> {
  const page = await slowedPage(browser);
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const line = document.querySelector("[aria-label='Scramble Text']");
      if (line === null || (line.textContent ?? "").trim() === "") return;
      seen.disconnect();
      // The frame's callbacks run before it is painted; a message posted from one after.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          (window as unknown as { __firstScramble: number }).__firstScramble = performance.now();
        };
        channel.port2.postMessage(undefined);
      });
    });
    seen.observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(appUrl);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstScramble?: number }).__firstScramble,
    undefined,
    { timeout: 20_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await page.context().close();
  return ms;
}

/**
 * React reports each commit to a developer-tools hook when one is installed; this one counts the
 * commits made while `__figures.counting` is set.
 */
const commitCounter = `
  const figures = { commits: 0, counting: false };
  window.__figures = figures;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot() { if (figures.counting) figures.commits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

interface TickFigures {
  ticks: number;
  commitsPerTick: number;
  mutatedNodesPerTick: number;
  mutationKinds: string[];
  longTasks: number[];
}

/** Runs a solve for 3 s at 4x slowdown and counts React commits, DOM changes and long tasks. */
async function runningTicks(browser: Browser): Promise<TickFigures> {
  const page = await slowedPage(browser);
  // A string, not a function: the compiled function would call helpers the page does not have.
  await page.addInitScript(commitCounter);
  await page.goto(appUrl);
  const time = page.getByRole("timer", { name: "Time", includeHidden: true });
  await time.waitFor();
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  const space = { code: "Space", key: " ", windowsVirtualKeyCode: 32 };
  await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...space });
  await page.waitForTimeout(900);
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...space });
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const state = {
      texts: new Set<string>(),
      nodes: 0,
      kinds: new Set<string>(),
      longTasks: [] as number[],
    };
    (window as unknown as { __ticks: typeof state }).__ticks = state;
    const hero = document.querySelector("[aria-label='Time']")!;
    new MutationObserver((records) => {
      const changed = new Set<Node>();
      for (const record of records) {
        changed.add(record.target);
        const inHero = hero.contains(record.target);
        state.kinds.add(`${record.type}${inHero ? " in the time" : " elsewhere"}`);
      }
      state.nodes += changed.size;
      state.texts.add(hero.textContent ?? "");
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push(Math.round(entry.duration));
    }).observe({ type: "longtask" });
    (window as unknown as { __figures: { counting: boolean } }).__figures.counting = true;
  });
  await page.waitForTimeout(3000);
  const figures = await page.evaluate(() => {
    const w = window as unknown as {
      __ticks: { texts: Set<string>; nodes: number; kinds: Set<string>; longTasks: number[] };
      __figures: { commits: number; counting: boolean };
    };
    w.__figures.counting = false;
    const ticks = w.__ticks.texts.size;
    return {
      ticks,
      commitsPerTick: w.__figures.commits / ticks,
      mutatedNodesPerTick: w.__ticks.nodes / ticks,
      mutationKinds: [...w.__ticks.kinds],
      longTasks: w.__ticks.longTasks,
    };
  });
  await page.context().close();
  return figures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const stop = await servePreview(port);
// The tests' own lookup (CHROMIUM_PATH, else Chromium on PATH); the script has no types.
const lookupModule = "../../scripts/find_chromium.mjs";
const chromiumLookup: unknown = await import(lookupModule);
const executablePath = (
  chromiumLookup as { findChromium: () => string | undefined }
).findChromium();
if (executablePath === undefined) throw new Error("No Chromium found");
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  const scrambleTimes: number[] = [];
  for (let run = 0; run < runs; run++) scrambleTimes.push(await firstScrambleMs(browser));
  const js = initialJavaScript();
  const ticks = await runningTicks(browser);
  const rows: Row[] = [
    {
      measure: `first scramble painted, phone, ${cpuSlowdown}x CPU (median of ${runs}, worst)`,
      value: `${Math.round(median(scrambleTimes))} ms, ${Math.round(Math.max(...scrambleTimes))} ms`,
      target: "< 1500 ms",
      met: median(scrambleTimes) < 1500,
    },
    {
      measure: `initial JavaScript, gzip (${js.files.length} file(s))`,
      value: `${(js.gzipBytes / 1024).toFixed(1)} KB`,
      target: "< 150 KB",
      met: js.gzipBytes < 150 * 1024,
    },
    {
      measure: `React commits per running tick (${ticks.ticks} ticks)`,
      value: ticks.commitsPerTick.toFixed(2),
      target: "1",
      met: ticks.commitsPerTick <= 1.05,
    },
    {
      measure: "changed DOM nodes per running tick",
      value: `${ticks.mutatedNodesPerTick.toFixed(2)} (${ticks.mutationKinds.join(", ")})`,
      target: "1 (the time's text)",
      met: ticks.mutatedNodesPerTick <= 1.05,
    },
    {
      measure: "long tasks while running (> 50 ms)",
      value: ticks.longTasks.length === 0 ? "none" : ticks.longTasks.join(", ") + " ms",
      target: "none",
      met: ticks.longTasks.length === 0,
    },
  ];
  console.table(rows);
} finally {
  await browser.close();
  stop();
}
