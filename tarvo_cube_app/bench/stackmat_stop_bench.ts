// The delay from a stackmat's stop to the solve on screen, in the built app in Chromium, on the
// phone and wide layouts: the stop leaves the audio worklet as a message (the worklet itself
// reports it within one 128-sample block of the packet's end: see bench:stackmat), and the
// figures are from that message's arrival on the main thread to the first frame that shows the
// stopped time in the big time, and to the first frame that lists the new solve in the history.
// Target: under 50 ms at the 95th percentile. Build first; run:
// npm run bench:stackmat-stop -w tarvo_cube_app [-- --stops 20 --cpu 1] (BENCH_PORT moves the server)
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { renderStackmatSignal, scriptedSession } from "../test/support/stackmat_signal";
import { wavBytes } from "../test/support/wav_file";
import { servePreview } from "./preview_server";

const targetMs = 50;
const solveMs = 1234;
const sampleRate = 48_000;

function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}
const stops = Number(flag("--stops", "20"));
const cpuSlowdown = Number(flag("--cpu", "1"));
const port = Number(process.env.BENCH_PORT ?? 4398);

/** Nearest-rank percentile. */
function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(1, Math.ceil(fraction * sorted.length)) - 1] ?? Number.NaN;
}

interface StopTimes {
  /** performance.now() at each "stopped" message from the worklet. */
  messages: number[];
  /** performance.now() at the frame after the big time first showed the stopped time. */
  shown: number[];
  /** performance.now() at the frame after the history first listed a new solve. */
  listed: number[];
}

declare global {
  interface Window {
    stopTimes: StopTimes;
  }
}

const wav = join(mkdtempSync(join(tmpdir(), "stackmat-bench-")), "session.wav");
const session = renderStackmatSignal(scriptedSession(solveMs, "thousandths"), {
  sampleRate,
  gain: 0.3,
  noise: 0.02,
});
writeFileSync(wav, wavBytes(session, sampleRate));

const stopServer = await servePreview(port);
// The tests' own lookup of Debian's Chromium (a plain script, so loaded untyped).
const chromiumFinder = "../../scripts/find_chromium.mjs";
const { findChromium } = (await import(chromiumFinder)) as {
  findChromium: () => string | undefined;
};
const executablePath = findChromium();
if (executablePath === undefined) throw new Error("No Chromium found; set CHROMIUM_PATH.");
const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-audio-capture=${wav}`,
  ],
});
/** The delays of each stop on one layout, in ms. */
async function timeStops(screen: {
  viewport: { width: number; height: number };
  isMobile: boolean;
}): Promise<{ shown: number[]; listed: number[] }> {
  const context = await browser.newContext({
    viewport: screen.viewport,
    hasTouch: screen.isMobile,
    isMobile: screen.isMobile,
  });
  await context.grantPermissions(["microphone"]);
  await context.addInitScript(
    (shownText: string) => {
      localStorage.setItem("TimerInputBloc", JSON.stringify({ value: { choice: "stackmat" } }));
      const times: StopTimes = { messages: [], shown: [], listed: [] };
      window.stopTimes = times;
      // Listens beside the app on each worklet node's port.
      const Original = window.AudioWorkletNode;
      window.AudioWorkletNode = class extends Original {
        constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
          super(...args);
          this.port.addEventListener("message", (event: MessageEvent<{ kind: string }>) => {
            if (event.data.kind === "stopped") times.messages.push(performance.now());
          });
        }
      };
      let showing = false;
      let solvesListed = 0;
      new MutationObserver(() => {
        const time = document.querySelector('[role="timer"][aria-label="Time"]');
        const shows = time?.textContent === shownText;
        if (shows && !showing) requestAnimationFrame(() => times.shown.push(performance.now()));
        showing = shows;
        // The newest solve's row names its number: "Single of solve 3: 1.234".
        const numbers = [...document.querySelectorAll('[aria-label^="Single of solve "]')].map(
          (row) =>
            Number(/^Single of solve (\d+):/.exec(row.getAttribute("aria-label") ?? "")?.[1]),
        );
        const newest = Math.max(0, ...numbers.filter(Number.isFinite));
        if (newest > solvesListed)
          requestAnimationFrame(() => times.listed.push(performance.now()));
        solvesListed = Math.max(solvesListed, newest);
      }).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributeFilter: ["aria-label"],
      });
    },
    (solveMs / 1000).toFixed(3),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.goto(`http://127.0.0.1:${port}/`);
  // A key the timer ignores: the page's first gesture lets its audio start.
  await page.keyboard.press("Shift");
  const sessionMs = (session.length / sampleRate) * 1000;
  await page.waitForFunction((count) => window.stopTimes.shown.length >= count, stops, {
    timeout: (stops + 2) * sessionMs,
    polling: 500,
  });
  await page.waitForFunction((count) => window.stopTimes.listed.length >= count, stops, {
    timeout: 2 * sessionMs,
    polling: 500,
  });
  const times = await page.evaluate(() => window.stopTimes);
  await context.close();
  const after = (frames: number[]) => (at: number) =>
    (frames.find((frame) => frame >= at) ?? Number.NaN) - at;
  const messages = times.messages.slice(0, stops);
  return { shown: messages.map(after(times.shown)), listed: messages.map(after(times.listed)) };
}

const layouts = [
  { name: "phone 390x844", viewport: { width: 390, height: 844 }, isMobile: true },
  { name: "wide 1280x800", viewport: { width: 1280, height: 800 }, isMobile: false },
];
try {
  const rows = [];
  for (const layout of layouts) {
    const delays = await timeStops(layout);
    for (const [figure, values] of [
      ["time shown", delays.shown],
      ["solve listed", delays.listed],
    ] as const) {
      const p95 = percentile(values, 0.95);
      rows.push({
        layout: layout.name,
        "stop message to": figure,
        "stops timed": values.length,
        "CPU slowdown": cpuSlowdown,
        "median ms": percentile(values, 0.5).toFixed(1),
        "p95 ms": p95.toFixed(1),
        "max ms": Math.max(...values).toFixed(1),
        [`p95 under ${targetMs} ms`]: p95 < targetMs ? "yes" : "NO",
      });
    }
  }
  console.table(rows);
} finally {
  await browser.close();
  stopServer();
}
