/*
 * Checks the choice of timer input from the options screen to the timer page, on a phone or a wide
 * screen, with the devices faked. A stackmat is a sound file that a specially launched browser
 * hears as its microphone; a refusal is a browser launched without the permission, or a Bluetooth
 * object replaced before the page loads. The tests share one path: open the options in a new
 * context, choose an input, read its status, and in most cases go back to the timer and look for a
 * solve. Tests that launch a browser close it in `finally`; those using the shared one close only
 * their context.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import {
  renderCutSession,
  renderStackmatSignal,
  scriptedSession,
} from "../test/support/stackmat_signal";
import { wavBytes } from "../test/support/wav_file";
import { browserHearing } from "./fake_microphone";
import { bigTime } from "./history_seed";
import { Finger, Keys, timerColors } from "./timer_input";

// The timer input as the user meets it: chosen on the options screen, shown in the timer's bar,
// and, when its device cannot be had, leaving touch timing as it was.

const sampleRate = 44_100;
/**
 * The colon after the number keeps solve 1 from matching solve 10.
 */
const solveRow = (page: Page, n = 1) =>
  page.getByRole("button", { name: new RegExp(`^Single of solve ${n}: `) });
const choice = (page: Page, name: string) => page.getByRole("radio", { name });
/**
 * Looked up inside its group, because a status elsewhere on the page would match the role as well.
 */
const inputStatus = (page: Page) =>
  page.getByRole("group", { name: "Timer input" }).getByRole("status");

/** Phones are shown at 390x844, the wide layout at the 1280x800 of a laptop. */
async function newScreen(
  browser: Browser,
  { baseURL, isMobile }: { baseURL: string | undefined; isMobile: boolean },
): Promise<BrowserContext> {
  // `baseURL` is what the relative addresses in `goto` are resolved against; when there is none,
  // the key is left out rather than passed as undefined.
  return browser.newContext({
    ...(baseURL !== undefined ? { baseURL } : {}),
    viewport: isMobile ? { width: 390, height: 844 } : { width: 1280, height: 800 },
    hasTouch: isMobile,
    isMobile,
  });
}

async function openOptions(page: Page): Promise<void> {
  await page.goto("/options");
  // Holds only while nothing else has been chosen in this context. The check that a choice is kept
  // therefore opens the screen with a plain `goto`.
  await expect(choice(page, "Touch and keyboard")).toBeChecked();
}

async function backToTimer(page: Page): Promise<void> {
  await page.getByRole("banner").getByRole("button", { name: "Back Arrow Icon" }).click();
  // Returns only once the address ends in a slash, which "/options" does not, so callers can go
  // straight on to check the timer.
  await expect(page).toHaveURL(/\/$/);
}

/**
 * The layout is part of the file name, so the phone and wide runs don't overwrite each other's
 * pictures.
 */
const screenshot = (page: Page, name: string, isMobile: boolean) =>
  page.screenshot({
    path: `playwright-report/screens/${name}_${isMobile ? "phone" : "wide"}.png`,
  });

/** A touch-timed solve of about half a second: held until ready, released, then stopped. */
async function solveByTouch(page: Page, isMobile: boolean): Promise<void> {
  // One session serves the whole solve; the two helpers below hide which of the classes it is, and
  // the space bar stands in for the finger.
  const press = isMobile ? await Finger.on(page) : await Keys.on(page);
  const down = () => (press instanceof Finger ? press.down() : press.down("Space"));
  const up = () => (press instanceof Finger ? press.up() : press.up("Space"));
  await down();
  // Releasing before the ready colour would make a short hold, which starts no solve.
  await expect(bigTime(page)).toHaveCSS("color", timerColors.ready);
  await up();
  await page.waitForTimeout(500);
  await down();
  await up();
}

test("the stackmat chosen on the options screen connects at the tap and times a solve with its own time", async ({
  playwright,
  launchOptions,
  baseURL,
  isMobile,
}) => {
  // The signal carries a solve of 4567 ms, which the page must show as 4.567, the device's own
  // time and not one the page measured. The slight noise makes it less than perfect, as a real
  // input would be.
  const samples = renderStackmatSignal(scriptedSession(4567, "thousandths"), {
    sampleRate,
    gain: 0.5,
    noise: 0.01,
  });
  const browser = await browserHearing(
    { playwright, launchOptions },
    wavBytes(samples, sampleRate),
    `chosen_${isMobile ? "phone" : "wide"}.wav`,
  );
  // This browser was launched by the test itself, so it has to be closed here even when a check
  // fails.
  try {
    const page = await (await newScreen(browser, { baseURL, isMobile })).newPage();
    await openOptions(page);
    await choice(page, "Stackmat (audio input)").click();
    await expect(choice(page, "Stackmat (audio input)")).toBeChecked();
    // The page must hear and recognise the signal first, which takes real time; hence the longer
    // limit.
    await expect(inputStatus(page)).toHaveText("Connected", { timeout: 10_000 });
    await screenshot(page, "options_stackmat", isMobile);
    await backToTimer(page);
    // No second tap is made here: the connection begun on the options screen has to hold across
    // the change of screen.
    await expect(page.getByRole("status", { name: "Stackmat: Connected" })).toBeVisible();
    await expect(page.getByText("Place your hands on the timer to start")).toBeVisible();
    await screenshot(page, "timer_chip", isMobile);
    // Hands held on the pads long enough: the ready colour of the touch timer.
    await expect(bigTime(page)).toHaveCSS("color", timerColors.ready, { timeout: 10_000 });
    // The session plays in real time, so the limit covers the solve itself and what comes before
    // it.
    await expect(solveRow(page)).toHaveAccessibleName("Single of solve 1: 4.567", {
      timeout: 20_000,
    });
    // The big time and the recorded row have to agree to the thousandth.
    await expect(bigTime(page)).toHaveText("4.567");
    // The choice outlives the page: opened again, the options screen still has it.
    await page.goto("/options");
    await expect(choice(page, "Stackmat (audio input)")).toBeChecked();
  } finally {
    await browser.close();
  }
});

test("a stackmat signal lost mid-solve says so on screen and makes no solve", async ({
  playwright,
  launchOptions,
  baseURL,
  isMobile,
}) => {
  // A long silence after the cut, so the message stands until the looped file starts over.
  const samples = renderCutSession("thousandths", 20, 10, { sampleRate });
  const browser = await browserHearing(
    { playwright, launchOptions },
    wavBytes(samples, sampleRate),
    `lost_${isMobile ? "phone" : "wide"}.wav`,
  );
  try {
    const page = await (await newScreen(browser, { baseURL, isMobile })).newPage();
    await openOptions(page);
    await choice(page, "Stackmat (audio input)").click();
    await backToTimer(page);
    // Kept to show later that the lost solve did not use up the scramble.
    const scramble = await page.getByRole("button", { name: "Scramble Text" }).textContent();
    // Waits until the solve is truly running: "0.100" and "4.2" match, "0.000" and "0.05" don't.
    // The loss reported next therefore falls in the middle of a solve.
    await expect(bigTime(page)).toHaveText(/^(0\.[1-9]|[1-9])/, { timeout: 20_000 });
    await expect(page.getByRole("alert")).toHaveText(
      "The timer's connection was lost: no solve was recorded.",
      { timeout: 5000 },
    );
    // Found by the start of its name, so that a wrong state shows up as a mismatch and not as a
    // missing element.
    await expect(page.getByRole("status", { name: /^Stackmat: / })).toHaveAccessibleName(
      "Stackmat: Waiting for the timer...",
    );
    await screenshot(page, "timer_lost", isMobile);
    await expect(bigTime(page)).toHaveText("0.000");
    await expect(page.getByRole("button", { name: "Scramble Text" })).toHaveText(scramble ?? "");
    // A count of 0 would pass at any moment before a solve is saved. It means something only here,
    // after the alert has shown that the loss was dealt with.
    await expect(solveRow(page)).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test.describe("with the device's permission refused", () => {
  test("a refused microphone says what to do, and touch timing still works", async ({
    playwright,
    launchOptions,
    baseURL,
    isMobile,
  }) => {
    // A microphone, neither granted nor with a fake prompt to accept it: the browser refuses.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), "--use-fake-device-for-media-stream"],
    });
    try {
      const context = await newScreen(browser, { baseURL, isMobile });
      const page = await context.newPage();
      await openOptions(page);
      await choice(page, "Stackmat (audio input)").click();
      // The status holds a title and an advice with no space between them in its text, so the two
      // strings are joined without one.
      await expect(inputStatus(page)).toHaveText(
        "Permission refused" +
          "Allow the microphone for this site in the browser's settings, then tap to try again.",
      );
      // Names match by substring unless `exact` is set, and other buttons may have "Connect"
      // within a longer name.
      await expect(page.getByRole("button", { name: "Connect", exact: true })).toBeVisible();
      await screenshot(page, "options_refused", isMobile);
      await backToTimer(page);
      await expect(
        page.getByRole("button", { name: "Stackmat: Permission refused. Connect" }),
      ).toBeVisible();
      // The refused input is still the chosen one; the solve has to work without going back to the
      // options.
      await solveByTouch(page, isMobile);
      // The time depends on the machine, so only the presence of the row is checked.
      await expect(solveRow(page)).toBeVisible();
    } finally {
      await browser.close();
    }
  });

  test("a refused Bluetooth chooser says what to do, and touch timing still works", async ({
    browser,
    baseURL,
    isMobile,
  }) => {
    const context = await newScreen(browser, { baseURL, isMobile });
    // The chooser closed without a device, as a user dismissing it does.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "bluetooth", {
        configurable: true,
        // Defined on the prototype, where browsers keep this property, and in an init script, so
        // the page meets the replacement from its first read.
        get: () => ({
          // Web Bluetooth reports a dismissed chooser as a `NotFoundError`; the page has to show
          // it as a refusal with advice, not as a fault.
          requestDevice: () =>
            Promise.reject(new DOMException("User cancelled the chooser.", "NotFoundError")),
          // Bluetooth itself is reported as available, so only the chooser's outcome is put to the
          // test.
          getAvailability: () => Promise.resolve(true),
        }),
      }),
    );
    const page = await context.newPage();
    await openOptions(page);
    await choice(page, "Bluetooth smart timer").click();
    await expect(inputStatus(page)).toHaveText(
      "Permission refused" +
        "Pick your timer in the browser's device list, or allow Bluetooth for this site, then tap to try again.",
    );
    await backToTimer(page);
    await expect(
      page.getByRole("button", { name: "Bluetooth: Permission refused. Connect" }),
    ).toBeVisible();
    await screenshot(page, "timer_bluetooth_refused", isMobile);
    await solveByTouch(page, isMobile);
    await expect(solveRow(page)).toBeVisible();
    // The browser is shared with other tests, so only the context is closed.
    await context.close();
  });

  test("without Web Bluetooth the choice is shown disabled with the reason", async ({
    browser,
    baseURL,
    isMobile,
  }) => {
    const context = await newScreen(browser, { baseURL, isMobile });
    await context.addInitScript(() => {
      // Deleted from the prototype, so that even an `in` check finds nothing; setting it to
      // undefined would leave the name there. The cast makes the property optional, as TypeScript
      // asks of anything deleted.
      delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
    });
    const page = await context.newPage();
    await openOptions(page);
    const bluetooth = choice(page, "Bluetooth smart timer");
    await expect(bluetooth).toBeDisabled();
    // The reason is tied to the radio as its description, so a screen reader gives it along with
    // the disabled choice.
    await expect(bluetooth).toHaveAccessibleDescription("This browser has no Web Bluetooth.");
    await screenshot(page, "options_no_bluetooth", isMobile);
    await context.close();
  });
});
