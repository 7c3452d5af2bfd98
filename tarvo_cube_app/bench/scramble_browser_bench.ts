// Times the real timer screen in Chromium on the phone profile: for each type, 100 solves timed
// by touch, and from each stop to the next scramble (and its picture) painted, with the main
// thread's long tasks meanwhile. Also checks that no generator code is in the page's bundles.
// Build first; run: npm run bench:scramble-browser -w tarvo_cube_app [-- --types sq1,4x4x4
// --stops 100 --solve-ms 800 --cpu 1 --picture on --session off] (BENCH_PORT moves the server).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { rememberSignedInUser } from "../e2e/account_seed";
import { servePreview } from "./preview_server";
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { installScrambleBench, type StopFigures } from "./scramble_browser_page";

const targetMs = 50;

function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

const types = flag("--types", "sq1,4x4x4").split(",");
const stops = Number(flag("--stops", "100"));
const solveMs = Number(flag("--solve-ms", "800"));
const cpuSlowdown = Number(flag("--cpu", "1"));
/** "off" times the screen with the scramble's picture switched off, for comparison. */
const picture = flag("--picture", "on") === "on";
/** "on" times a signed-in user's session, whose solves go through the device store. */
const inSession = flag("--session", "off") === "on";
const port = Number(process.env.BENCH_PORT ?? 4399);
const appUrl = `http://127.0.0.1:${port}/`;
const dist = join(import.meta.dirname, "..", "dist");

/** Nearest-rank percentile. */
function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(1, Math.ceil(fraction * sorted.length)) - 1] ?? Number.NaN;
}

/** Texts only the scrambler's generators and drawings hold, looked for in every bundle. */
function generatorCodeByBundle(): { mainThread: string[]; worker: string[] } {
  const markers = [
    "Invalid scramble type",
    "no drawing for this type",
    "would cut a corner",
    "DLBURF",
    "UR DR DL UL",
  ];
  const files = readdirSync(join(dist, "assets")).filter((file) => file.endsWith(".js"));
  const holding = files.filter((file) => {
    const text = readFileSync(join(dist, "assets", file), "utf8");
    return markers.some((marker) => text.includes(marker));
  });
  const isWorker = (file: string) => file.startsWith("scramble_worker_entry-");
  return {
    mainThread: holding.filter((file) => !isWorker(file)),
    worker: holding.filter(isWorker),
  };
}

class Finger {
  constructor(
    private readonly _cdp: CDPSession,
    private readonly _at: { x: number; y: number },
  ) {}
  async down(): Promise<void> {
    await this._cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ ...this._at, id: 1 }],
    });
  }
  async up(): Promise<void> {
    await this._cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface TypeFigures {
  firstMs: number;
  stops: StopFigures[];
  longTasksMs: number[];
}

/**
 * Opens the app on a scramble of `type`, freestyle or in a session of that puzzle of its own, and
 * times `stops` solves on it.
 */
async function measure(page: Page, cdp: CDPSession, type: string): Promise<TypeFigures> {
  await page.evaluate(
    ([scrambleType, showScrambleImage, sessionId]) => {
      const scramble = { state: [], scrambleString: "", type: scrambleType };
      // A signed-in user stays, in their session, now of this puzzle.
      const user = localStorage.getItem("UserBloc");
      const sessions = localStorage.getItem("SessionBloc");
      localStorage.clear();
      if (user !== null && sessions !== null) {
        const saved = JSON.parse(sessions) as {
          value: { sessions: object[]; currentSession: object };
        };
        const session = { ...saved.value.sessions[0], id: sessionId, scrambleType };
        saved.value = { ...saved.value, sessions: [session], currentSession: session };
        localStorage.setItem("UserBloc", user);
        localStorage.setItem("SessionBloc", JSON.stringify(saved));
      }
      localStorage.setItem("SolveBloc", JSON.stringify({ value: { scramble } }));
      localStorage.setItem("TimerOptionsBloc", JSON.stringify({ value: { showScrambleImage } }));
    },
    [type, picture, 41 + types.indexOf(type)] as const,
  );
  await page.reload();
  const line = page.locator("[aria-label^='Scramble Text'] [aria-busy='false']");
  await line.waitFor({ timeout: 30_000 });
  const firstMs = await page.evaluate(() => performance.now());
  const time = await page.getByRole("timer", { name: "Time", includeHidden: true }).boundingBox();
  const finger = new Finger(cdp, { x: time!.x + time!.width / 2, y: time!.y + time!.height + 60 });
  // Let the first scramble's successor be drawn ahead, as it is while a user reads the first.
  await sleep(1500);
  await page.evaluate(() => (window.scrambleBench.longTasksMs.length = 0));
  const figures: StopFigures[] = [];
  for (let i = 0; i < stops; i++) {
    await finger.down();
    await sleep(650);
    await finger.up();
    await sleep(solveMs);
    await page.evaluate(() => window.scrambleBench.arm());
    await finger.down();
    await finger.up();
    figures.push(await page.evaluate(() => window.scrambleBench.settled()));
    // The stop lasts 500 ms before the timer is idle again.
    await sleep(600);
  }
  const longTasksMs = await page.evaluate(() => window.scrambleBench.longTasksMs);
  return { firstMs, stops: figures, longTasksMs };
}

const ms = (value: number) => value.toFixed(1);

const stopServer = await servePreview(port);
// The tests' own lookup of Debian's Chromium (a plain script, so loaded untyped).
const chromiumFinder = "../../scripts/find_chromium.mjs";
const { findChromium } = (await import(chromiumFinder)) as {
  findChromium: () => string | undefined;
};
const executablePath = findChromium();
if (executablePath === undefined) throw new Error("No Chromium found; set CHROMIUM_PATH.");
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL: appUrl,
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  // tsx names the functions it compiles through a helper the page lacks; this one keeps them as
  // they are.
  await page.addInitScript("globalThis.__name = (target) => target;");
  await page.addInitScript(installScrambleBench);
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  if (inSession) {
    // Signed in earlier with "remember me"; the service is down, so the app works offline.
    await rememberSignedInUser(page, [{ id: 41, name: "Bench" }]);
  }
  await page.goto(appUrl);
  const rows: string[] = [];
  for (const type of types) {
    const { firstMs, stops: figures, longTasksMs } = await measure(page, cdp, type);
    const shown = figures.map((figure) => figure.scrambleMs);
    const committed = figures.map((figure) => figure.committedMs);
    const delays = figures.map((figure) => figure.inputDelayMs);
    // From the touch's first handler: the page's own share, without the input's wait to arrive.
    const ownShown = figures.map((figure) => figure.scrambleMs - figure.inputDelayMs);
    const pictured = figures.flatMap((figure) => figure.pictureMs ?? []);
    // Under 16 ms the browser reports no Event Timing: counted as 16.
    const presented = figures.map((figure) => figure.presentedMs ?? 16);
    const longest = Math.max(0, ...longTasksMs);
    const p95 = percentile(shown, 0.95);
    rows.push(
      `| ${type} | ${ms(firstMs)} | ${ms(percentile(delays, 0.95))} | ` +
        `${ms(percentile(committed, 0.95))} | ` +
        `${ms(percentile(shown, 0.5))} | ${ms(p95)} | ` +
        `${ms(Math.max(...shown))} | ${ms(percentile(ownShown, 0.95))} | ` +
        `${ms(percentile(pictured, 0.95))} | ` +
        `${ms(percentile(presented, 0.95))} | ${longTasksMs.length} | ` +
        `${longest.toFixed(0)} | ${p95 < targetMs && longest < targetMs ? "yes" : "NO"} |`,
    );
  }
  console.log(
    [
      `| type | first scramble after load ms | input delay of the stop p95 ms | stop to scramble in the document p95 ms | stop to scramble painted median ms | p95 ms | max ms | from the stop's first handler to scramble painted p95 ms | stop to picture painted p95 ms | stop to next frame presented (Event Timing) p95 ms | long tasks | longest task ms | met (p95 and longest < ${targetMs}) |`,
      "|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|",
      ...rows,
    ].join("\n"),
  );
  const bundles = generatorCodeByBundle();
  console.log(
    `\n${stops} touch-timed solves of ${solveMs} ms per type on the timer screen, phone profile, ` +
      `CPU slowdown ${cpuSlowdown}x, scramble picture ${picture ? "on" : "off"}, ` +
      `${inSession ? "a signed-in user's session" : "freestyle"}; Chromium ${browser.version()}. A long task is one over 50 ms ` +
      "(0 means none).\n" +
      `Generator code in the page's bundles: ${bundles.mainThread.join(", ") || "none"}; ` +
      `in the worker: ${bundles.worker.join(", ") || "none"}.`,
  );
} finally {
  await browser.close();
  stopServer();
}
