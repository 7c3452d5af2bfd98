// Measures the theme switch in the built app in Chromium on the phone profile at 4x CPU and
// prints a table: whether the first frame after a tap on "Dark" or "Light" is drawn in the new
// theme, how soon it comes, and what its restyle and layout cost.
// Build first; run: npm run bench:theme -w tarvo_cube_app (BENCH_PORT moves the server).
import { chromium, type Page } from "@playwright/test";
import { servePreview } from "./preview_server";

const port = Number(process.env.BENCH_PORT ?? 4399);
const appUrl = `http://127.0.0.1:${port}/`;
const switches = 10;
const cpuSlowdown = 4;
const frameMs = 1000 / 60;

interface Switch {
  /** From the input event to the first frame's callbacks, just before it is drawn. */
  toFrameMs: number;
  /** The restyle and layout the new theme asks of that frame. */
  restyleMs: number;
  /** Whether that frame already has the new theme's colours. */
  shownInFirstFrame: boolean;
}

/**
 * Taps a theme's radio and, in the first frame after it, times the restyle and layout the new
 * colours cost and checks that the bar already has the new theme's `surface` colour.
 */
async function switchTo(page: Page, name: string, surface: string): Promise<Switch> {
  await page.evaluate(
    ({ name, surface }) => {
      const radio = [...document.querySelectorAll("label")].find(
        (label) => label.textContent === name,
      )!;
      const bar = document.querySelector("header")!;
      const result = new Promise<Switch>((resolve) => {
        radio.addEventListener(
          "change",
          (event) => {
            requestAnimationFrame(() => {
              const frame = performance.now();
              const shown = getComputedStyle(bar).backgroundColor === surface;
              void document.body.offsetHeight;
              resolve({
                toFrameMs: frame - event.timeStamp,
                restyleMs: performance.now() - frame,
                shownInFirstFrame: shown,
              });
            });
          },
          { once: true },
        );
      });
      (window as unknown as { __switch: Promise<Switch> }).__switch = result;
    },
    { name, surface },
  );
  await page.getByRole("radio", { name }).click();
  return page.evaluate(() => (window as unknown as { __switch: Promise<Switch> }).__switch);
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    colorScheme: "light",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.goto(`${appUrl}options`);
  await page.getByRole("radio", { name: "Dark" }).waitFor();
  const results: Switch[] = [];
  for (let i = 0; i < switches; i++) {
    results.push(await switchTo(page, "Dark", "rgb(25, 33, 44)"));
    results.push(await switchTo(page, "Light", "rgb(255, 255, 255)"));
  }
  const toFrame = median(results.map((r) => r.toFrameMs));
  const work = median(results.map((r) => r.restyleMs));
  const worstWork = Math.max(...results.map((r) => r.restyleMs));
  const shown = results.filter((r) => r.shownInFirstFrame).length;
  const rows = [
    {
      measure: `switches drawn in the first frame after the tap (of ${results.length})`,
      value: String(shown),
      target: String(results.length),
      met: shown === results.length,
    },
    {
      measure: `tap to that frame, phone, ${cpuSlowdown}x CPU (median)`,
      value: `${toFrame.toFixed(1)} ms`,
      target: `< ${frameMs.toFixed(1)} ms`,
      met: toFrame < frameMs,
    },
    {
      measure: "restyle and layout of that frame (median, worst)",
      value: `${work.toFixed(1)} ms, ${worstWork.toFixed(1)} ms`,
      target: `< ${frameMs.toFixed(1)} ms`,
      met: work < frameMs,
    },
  ];
  console.table(rows);
  await context.close();
} finally {
  await browser.close();
  stop();
}
