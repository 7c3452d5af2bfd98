import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  expect,
  test,
  type Browser,
  type PlaywrightWorkerArgs,
  type PlaywrightWorkerOptions,
} from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import type { HardwareTimerState } from "../src/platform/hardware_timer_state";
import { Duration } from "../src/utilities/duration";
import {
  packetSeconds,
  renderLine,
  lineBits,
  renderStackmatSignal,
  scriptedSession,
} from "../test/support/stackmat_signal";
import { wavBytes } from "../test/support/wav_file";

// The microphone input in real Chromium, fed a rendered WAV through the browser's fake capture.
// It needs no screen, so it runs once, in the wide project.

const folder = mkdtempSync(join(tmpdir(), "stackmat-"));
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

type Launcher = Pick<PlaywrightWorkerArgs, "playwright"> &
  Pick<PlaywrightWorkerOptions, "launchOptions">;

/** The configured Chromium with a microphone that plays `wav`, allowed without asking. */
function browserHearing(
  { playwright, launchOptions }: Launcher,
  wav: Uint8Array,
  name: string,
): Promise<Browser> {
  const file = join(folder, name);
  writeFileSync(file, wav);
  return playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${file}`,
    ],
  });
}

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
  const session = scriptedSession(3000, "hundredths");
  const runningFrom = session.findIndex((packet) => packet.status === " ");
  const bits = lineBits(session.slice(0, runningFrom + 10));
  const silence = Math.round(2 / packetSeconds("hundredths")) * 120;
  const samples = renderLine([...bits, ...new Array<number>(silence).fill(1)], {
    sampleRate,
    inverted: true,
  });
  // A steady line level is silence to a sound card, which passes no DC.
  samples.fill(0, Math.floor((bits.length / 1200) * sampleRate));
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
