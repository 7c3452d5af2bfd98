import { join } from "node:path";
import { expect, test, type Browser } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import type { HardwareTimerState } from "../src/platform/hardware_timer_state";
import { Duration } from "../src/utilities/duration";
import {
  renderCutSession,
  renderStackmatSignal,
  scriptedSession,
} from "../test/support/stackmat_signal";
import { browserHearing } from "./fake_microphone";
import { wavBytes } from "../test/support/wav_file";

// The microphone input in real Chromium, fed a rendered WAV through the browser's fake capture.
// It needs no screen, so it runs once, in the wide project.

const sampleRate = 44_100;
let server: ViteDevServer;

test.beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: join(import.meta.dirname, "stackmat_harness"),
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0 },
  });
  await server.listen();
});

test.afterAll(async () => {
  await server.close();
});

test.skip(({ isMobile }) => isMobile, "the input has no screen: once, in the wide project");

async function listen(browser: Browser): Promise<() => Promise<HardwareTimerState[]>> {
  const page = await browser.newPage();
  await page.goto(server.resolvedUrls?.local[0] ?? "");
  await page.getByRole("button", { name: "Listen" }).click();
  return async () => {
    const failure = await page.evaluate(() => window.stackmatHarness.failure);
    expect(failure).toBeUndefined();
    return page.evaluate(() => window.stackmatHarness.states.map((entry) => entry.state));
  };
}

test("the worklet decodes a whole session from the microphone, to the stop's own time", async ({
  playwright,
  launchOptions,
}) => {
  const samples = renderStackmatSignal(scriptedSession(3456, "thousandths"), {
    sampleRate,
    gain: 0.3,
    noise: 0.02,
  });
  const browser = await browserHearing(
    { playwright, launchOptions },
    wavBytes(samples, sampleRate),
    "session.wav",
  );
  try {
    const states = await listen(browser);
    await expect
      .poll(async () => (await states()).map((state) => state.kind), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(["handsOn", "ready", "running", "stopped"]));
    const kinds = (await states()).map((state) => state.kind);
    const start = kinds.indexOf("handsOn");
    expect(kinds.slice(start, kinds.indexOf("stopped") + 1).filter(unique)).toEqual([
      "handsOn",
      "ready",
      "running",
      "stopped",
    ]);
    expect((await states()).find((state) => state.kind === "stopped")).toEqual({
      kind: "stopped",
      time: Duration.fromMs(3456),
    });
  } finally {
    await browser.close();
  }
});

test("a signal that stops mid-solve is reported lost", async ({ playwright, launchOptions }) => {
  const samples = renderCutSession("hundredths", 10, 2, { sampleRate, inverted: true });
  const browser = await browserHearing(
    { playwright, launchOptions },
    wavBytes(samples, sampleRate),
    "cut.wav",
  );
  try {
    const states = await listen(browser);
    await expect
      .poll(async () => (await states()).map((state) => state.kind), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(["running", "lost"]));
    const kinds = (await states()).map((state) => state.kind);
    expect(kinds.indexOf("lost")).toBeGreaterThan(kinds.indexOf("running"));
    expect(kinds).not.toContain("stopped");
  } finally {
    await browser.close();
  }
});

function unique(kind: string, index: number, kinds: string[]): boolean {
  return kinds.indexOf(kind) === index;
}
