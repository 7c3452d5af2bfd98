import { expect, test, type Browser, type Page } from "@playwright/test";
import {
  renderCutSession,
  renderStackmatSignal,
  scriptedSession,
} from "../test/support/stackmat_signal";
import { wavBytes } from "../test/support/wav_file";
import { browserHearing } from "./fake_microphone";
import { bigTime } from "./history_seed";

// The whole path: a stackmat's audio through Chromium's fake microphone, the audio worklet, the
// timer input and the timer, to a solve in the history. The input is chosen through its stored
// choice, which reconnects at start because the microphone is already allowed.

const sampleRate = 44_100;

interface Screen {
  readonly baseURL: string | undefined;
  readonly viewport: { width: number; height: number } | null;
  readonly hasTouch: boolean;
  readonly isMobile: boolean;
}

async function openWithStackmat(browser: Browser, screen: Screen): Promise<Page> {
  const context = await browser.newContext({
    ...(screen.baseURL !== undefined ? { baseURL: screen.baseURL } : {}),
    viewport: screen.viewport,
    hasTouch: screen.hasTouch,
    isMobile: screen.isMobile,
  });
  await context.grantPermissions(["microphone"]);
  await context.addInitScript(() =>
    localStorage.setItem("TimerInputBloc", JSON.stringify({ value: { choice: "stackmat" } })),
  );
  const page = await context.newPage();
  await page.goto("/");
  await expect(bigTime(page)).toHaveText("0.000");
  // A key the timer ignores: the page's first gesture lets its audio start.
  await page.keyboard.press("Shift");
  return page;
}

const solveRow = (page: Page) => page.getByRole("button", { name: /^Single of solve 1: / });

test("a stackmat solve is stored with the timer's own time", async ({
  playwright,
  launchOptions,
  baseURL,
  viewport,
  hasTouch,
  isMobile,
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
    const page = await openWithStackmat(browser, { baseURL, viewport, hasTouch, isMobile });
    await expect(solveRow(page)).toHaveAccessibleName("Single of solve 1: 3.456", {
      timeout: 20_000,
    });
    await expect(bigTime(page)).toHaveText("3.456");
    await page.screenshot({
      path: `playwright-report/screens/stackmat_stopped_${hasTouch ? "phone" : "wide"}.png`,
    });
  } finally {
    await browser.close();
  }
});

test("a stackmat signal lost mid-solve makes no solve", async ({
  playwright,
  launchOptions,
  baseURL,
  viewport,
  hasTouch,
  isMobile,
}) => {
  const samples = renderCutSession("hundredths", 15, 3, { sampleRate, inverted: true });
  const browser = await browserHearing(
    { playwright, launchOptions },
    wavBytes(samples, sampleRate),
    "cut.wav",
  );
  try {
    const page = await openWithStackmat(browser, { baseURL, viewport, hasTouch, isMobile });
    await expect(bigTime(page)).toHaveText(/^(0\.[1-9]|[1-9])/, { timeout: 20_000 });
    await expect(bigTime(page)).toHaveText("0.000", { timeout: 5000 });
    await expect(solveRow(page)).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
