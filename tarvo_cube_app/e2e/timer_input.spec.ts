/*
 * Drives the timer page with real touches or key presses and checks what it shows: the time, the
 * inspection count, colours, animations and sound cues. The cases in the driver loop are declared
 * once per input and run only where the project's touch support matches it. On the real clock, the
 * shown result is compared with the event time stamps recorded in the page, so the recorder goes
 * in before the page loads. On the stopped clock, the page's timers move only when a test calls
 * `runFor`, while CSS colours and animations still run in real time and are therefore awaited or
 * polled.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  blockMainThread,
  Finger,
  inputTimeStamps,
  keyboardDriver,
  playingAnimations,
  recordInputTimeStamps,
  shownMs,
  timerColors,
  touchDriver,
  waitedOutBusySpell,
  type TimerPresses,
} from "./timer_input";

// Found while hidden from screen readers too: its opacity is what some tests check.
const time = (page: Page) => page.getByRole("timer", { name: "Time", includeHidden: true });
/**
 * Found only while exposed to screen readers, so a count of 0 means the inspection is either gone
 * or hidden from them.
 */
const inspection = (page: Page) => page.getByRole("timer", { name: "Inspection" });
const scrambleLine = (page: Page) => page.getByRole("button", { name: "Scramble Text" });
const options = (page: Page) => page.getByRole("button", { name: "Options", includeHidden: true });
/**
 * Matched by text whatever its opacity, so a test can read "0" as well as "1" from it.
 */
const newScrambleHint = (page: Page) => page.getByText("Tap to generate new scramble");

/** Holds until the timer is ready and past 600 ms, then releases: the solve is running. */
async function holdAndStart(page: Page, input: TimerPresses): Promise<void> {
  // Taken before the press, so the time spent on the colour checks counts towards the 600 ms. If
  // ready is seen after 550 ms, 50 ms are still waited; after 700 ms, `Math.max` makes the wait 0.
  const heldAt = Date.now();
  await input.press();
  await expect(time(page)).toHaveCSS("color", timerColors.held);
  await expect(time(page)).toHaveCSS("color", timerColors.ready);
  await page.waitForTimeout(Math.max(0, 600 - (Date.now() - heldAt)));
  await input.release();
  await expect(time(page)).toHaveCSS("color", timerColors.rest);
}

/** The sound cues the page asked to play, from its log. */
function recordCues(page: Page): string[] {
  const cues: string[] = [];
  // Hears only messages logged after this call, so it has to be called before the first cue can
  // sound. Messages that don't match leave `cue` undefined and are dropped.
  page.on("console", (message) => {
    const cue = /Playing sound: (.+)$/.exec(message.text())?.[1];
    if (cue !== undefined) cues.push(cue);
  });
  return cues;
}

/**
 * The press report, the long press and the inspection seconds come from the page's timers;
 * stepping them by hand keeps a busy test machine from turning a 300 ms hold into a long press.
 */
async function onStoppedClock(page: Page): Promise<void> {
  // Installed before the page loads, so that the page's scripts find the replaced timers from
  // their first line on.
  await page.clock.install();
  await page.goto("/");
  await expect(time(page)).toHaveText("0.000");
  // The page's clock has been running since `install`, and `pauseAt` can only go forward; the
  // extra second keeps the target ahead of it.
  await page.clock.pauseAt(Date.now() + 1000);
}

for (const driver of [touchDriver, keyboardDriver]) {
  test.describe(`with ${driver.name}`, () => {
    // Evaluated per project: the touch driver runs where `hasTouch` is true, the keyboard driver
    // where it is false.
    test.skip(
      ({ hasTouch }) => hasTouch !== driver.touchScreen,
      `${driver.name} is the input of the other project`,
    );

    test.describe("on the real clock", () => {
      test.beforeEach(async ({ page }) => {
        // An init script reaches only documents loaded after it is added, so this must come before
        // `goto`.
        await recordInputTimeStamps(page);
        await page.goto("/");
        await expect(time(page)).toHaveText("0.000");
      });

      test("a hold, a release and a press time the interval between the release and the press", async ({
        page,
      }) => {
        const input = await driver.on(page);
        await holdAndStart(page, input);
        await page.waitForTimeout(1200);
        await input.press();
        await input.release();
        await expect.poll(() => playingAnimations(page)).toContain("pulse");

        const stamps = await inputTimeStamps(page);
        // Presses are [hold, stop] and releases are [start, stop], so the solve runs from release
        // 0 to press 1.
        const interval = stamps[driver.pressType][1]! - stamps[driver.releaseType][0]!;
        // Guards against pairing the wrong stamps: the wait between the two events was 1200 ms,
        // less a little slack.
        expect(interval).toBeGreaterThan(1150);
        const shown = shownMs(await time(page).textContent());
        // Stamps can have fractions of a millisecond and the shown time has none. An interval of
        // 1203.6 may be shown as 1.203 or 1.204; both are within 1 ms.
        expect(Math.abs(shown - interval)).toBeLessThan(1);

        // Back at rest the result stays on screen.
        await page.waitForTimeout(600);
        expect(shownMs(await time(page).textContent())).toBe(shown);
      });

      test("any press stops a running solve at its time stamp, even on a busy main thread", async ({
        page,
      }) => {
        const input = await driver.on(page);
        // Under heavy load a press can arrive only after the busy spell; such an attempt says
        // nothing about a busy thread, so the solve is timed again (its time must be right all
        // the same).
        let waited = false;
        // Ends at the first attempt whose press really waited out the busy spell, or after three.
        for (let attempt = 0; attempt < 3 && !waited; attempt++) {
          await holdAndStart(page, input);
          await page.waitForTimeout(1200);
          const busy = blockMainThread(page, 50);
          // The press must not be sent before the loop runs, or it would be handled at once and
          // prove nothing.
          await busy.started;
          await input.pressOther();
          const spell = await busy.ended;
          await input.releaseOther();
          await expect.poll(() => playingAnimations(page)).toContain("pulse");

          const stamps = await inputTimeStamps(page);
          const press = stamps[driver.pressType].at(-1)!;
          // The stamps pile up over the attempts, so they are counted from the end. After the
          // second attempt the releases are [start, stop, start, stop]: the last belongs to the
          // stopping press, and the one before it began this solve.
          const interval = press - stamps[driver.releaseType].at(-2)!;
          expect(Math.abs(shownMs(await time(page).textContent()) - interval)).toBeLessThan(1);
          // With a spell from 5000 to 5050, a press stamped 5010 and handled 45 ms later (5055)
          // waited it out; handled 20 ms later (5030), it did not, and another attempt follows.
          waited = waitedOutBusySpell(press, stamps.handlingDelays.at(-1)!, spell);
          await page.waitForTimeout(600);
        }
        // Without this the test could pass with no press ever having met a busy thread.
        expect(waited).toBe(true);
      });
    });

    test.describe("on the page's own timers, stepped by hand", () => {
      test.beforeEach(({ page }) => onStoppedClock(page));

      test("a hold released at 300 ms shakes and returns to idle with no time", async ({
        page,
      }) => {
        const input = await driver.on(page);
        await input.press();
        await page.clock.runFor(300);
        await expect(time(page)).toHaveCSS("color", timerColors.held);
        await input.release();
        // Polled because the animation starts and plays in real time, which the stopped clock does
        // not hold back.
        await expect.poll(() => playingAnimations(page)).toContain("shake");
        await expect(time(page)).toHaveCSS("color", timerColors.rest);
        await page.clock.runFor(600);
        await expect(time(page)).toHaveText("0.000");
        await expect(page.getByText("Press and Hold the Screen to start")).toHaveCSS(
          "opacity",
          "1",
        );
      });

      test("a hold released early makes no solve and hints at a new scramble until the next attempt", async ({
        page,
      }) => {
        const input = await driver.on(page);
        await expect(newScrambleHint(page)).toHaveCSS("opacity", "0");
        await input.press();
        await page.clock.runFor(300);
        await expect(time(page)).toHaveCSS("color", timerColors.held);
        await input.release();
        await page.clock.runFor(600);
        await expect(time(page)).toHaveText("0.000");
        // The options reach opacity 1 after a finished solve, so 0 here shows that none was made.
        await expect(options(page)).toHaveCSS("opacity", "0");
        await expect(newScrambleHint(page)).toHaveCSS("opacity", "1");
        // The next attempt clears the hint.
        await input.press();
        // Still holding: the hint has to go during the new attempt, not at its release.
        await page.clock.runFor(150);
        await expect(newScrambleHint(page)).toHaveCSS("opacity", "0");
      });

      test("a quick press starts inspection, which counts up to +2 at 15 s and DNF at 17 s", async ({
        page,
      }) => {
        const input = await driver.on(page);
        await input.press();
        // The page's clock stands still between press and release, so a slow machine can't turn
        // this into a long hold.
        await input.release();
        await expect(inspection(page)).toHaveText("0");
        await expect(time(page)).toHaveCSS("opacity", "0");
        await page.clock.runFor(1000);
        await expect(inspection(page)).toHaveText("1");
        // Brings the inspection to 1 + 13 = 14 s, the last whole second before the penalty.
        await page.clock.runFor(13_000);
        await expect(inspection(page)).toHaveText("14");
        // From second 8 the colour pulses towards light blue.
        await expect.poll(() => playingAnimations(page)).toContain("inspection-pulse");
        await page.clock.runFor(1000);
        await expect(inspection(page)).toHaveText("+2");
        await expect(inspection(page)).toHaveCSS("color", timerColors.penalty);
        // At 16 s the penalty still stands; the next second makes it 17 and a DNF.
        await page.clock.runFor(1000);
        await expect(inspection(page)).toHaveText("+2");
        await page.clock.runFor(1000);
        await expect(inspection(page)).toHaveText("DNF");
        // At 22 s the count has not moved on from DNF.
        await page.clock.runFor(5000);
        await expect(inspection(page)).toHaveText("DNF");
      });

      test("past second 8 a ready hold turns the pulsing count and ring green at once", async ({
        page,
      }) => {
        const input = await driver.on(page);
        await input.press();
        await input.release();
        await page.clock.runFor(9000);
        await expect(inspection(page)).toHaveText("9");
        await expect.poll(() => playingAnimations(page)).toContain("inspection-pulse");
        // The ring is drawn beside the count under the same parent; its last circle is the one
        // whose stroke must change.
        const ringProgress = inspection(page).locator("xpath=..").locator("circle").last();
        await input.press();
        await page.clock.runFor(600);
        await expect(time(page)).toHaveCSS("color", timerColors.ready);
        // The pulse animates this colour, so reading exactly the ready colour shows that it no
        // longer covers it.
        await expect(inspection(page)).toHaveCSS("color", timerColors.ready);
        await expect(ringProgress).toHaveCSS("stroke", timerColors.ready);
        await input.release();
        await expect(inspection(page)).toHaveCount(0);
      });

      test("an inspection run past 17 s makes the solve that follows a DNF; each cue plays once", async ({
        page,
      }) => {
        // Listening starts before the inspection does, so no cue is missed.
        const cues = recordCues(page);
        const input = await driver.on(page);
        await input.press();
        await input.release();
        for (let second = 1; second <= 17; second++) await page.clock.runFor(1000);
        await expect(inspection(page)).toHaveText("DNF");
        await input.press();
        await page.clock.runFor(600);
        await expect(time(page)).toHaveCSS("color", timerColors.ready);
        await input.release();
        // The solve runs for 2 s, yet the result checked below is DNF and not a time.
        await page.clock.runFor(2000);
        await input.press();
        await input.release();
        await page.clock.runFor(600);
        await expect(time(page)).toHaveText("DNF");
        await expect(options(page)).toHaveCSS("opacity", "1");
        // An exact list: a cue played twice, missing or out of order fails here.
        expect(cues).toEqual([
          "sounds/eight seconds.mp3",
          "sounds/twelve seconds.mp3",
          "sounds/wca-inspection-end.mp3",
        ]);
      });

      test("a solve begun after 15 s of inspection is announced as shown, its +2 counted", async ({
        page,
      }) => {
        const input = await driver.on(page);
        await input.press();
        await input.release();
        for (let second = 1; second <= 15; second++) await page.clock.runFor(1000);
        await expect(inspection(page)).toHaveText("+2");
        await input.press();
        await page.clock.runFor(600);
        await expect(time(page)).toHaveCSS("color", timerColors.ready);
        await input.release();
        // Not a whole number of seconds, so the thousandths of the result are put to use too.
        await page.clock.runFor(2017);
        await input.press();
        await input.release();
        await page.clock.runFor(600);
        const shown = (await time(page).textContent()) ?? "";
        // One plus sign must follow the time. The text is read once, without retries, which is why
        // the page's timers are run on first.
        expect(shown).toMatch(/^\d+\.\d{3}\+$/);
        // Built from the text on screen, so the two must agree whatever was measured: "4.017+"
        // would have to be announced as "4.017, plus two".
        await expect(page.getByRole("status")).toHaveText(`${shown.slice(0, -1)}, plus two`);
      });

      test("a quick press during inspection cancels it with a shake", async ({ page }) => {
        const input = await driver.on(page);
        await input.press();
        await input.release();
        await page.clock.runFor(3000);
        // Proves that an inspection is running, since the same quick press at rest would start one
        // instead.
        await expect(inspection(page)).toHaveText("3");
        await input.press();
        await input.release();
        await expect.poll(() => playingAnimations(page)).toContain("shake");
        await expect(inspection(page)).toHaveCount(0);
        await expect(time(page)).toHaveCSS("opacity", "1");
        await page.clock.runFor(600);
        await expect(time(page)).toHaveText("0.000");
      });
    });
  });
}

test.describe("gestures of a touch screen", () => {
  test.skip(({ hasTouch }) => !hasTouch, "gestures need a touch screen");
  test.beforeEach(({ page }) => onStoppedClock(page));

  test("a fast two-finger swipe up opens typed entry and a swipe down leaves it", async ({
    page,
  }) => {
    const finger = await Finger.on(page);
    // 40 px in eight moves of 5 px: too little to open typed entry.
    await finger.swipeWithTwo(-40, 8);
    await page.clock.runFor(100);
    // The opacity is 1 already, so checking at once would pass even if a fade were about to begin.
    // The real wait gives it time to show.
    await page.waitForTimeout(400);
    await expect(time(page)).toHaveCSS("opacity", "1");
    // 150 px in five moves of 30 px, from y = 420 up to 270.
    await finger.swipeWithTwo(-150, 5);
    // The big time fades and slides up out of the way.
    await expect(time(page)).toHaveCSS("opacity", "0");
    await expect(time(page)).not.toHaveCSS("transform", "none");
    await finger.swipeWithTwo(150, 5);
    await expect(time(page)).toHaveCSS("opacity", "1");
    await expect(time(page)).toHaveCSS("transform", "none");
  });

  test("touches on the scramble line never start a solve; a tap on it gives a new scramble", async ({
    page,
  }) => {
    const finger = await Finger.on(page);
    const line = await scrambleLine(page).boundingBox();
    // `Finger` sends bare coordinates and looks for no element, so the centre of the line is
    // worked out here.
    const at = { x: line!.x + line!.width / 2, y: line!.y + line!.height / 2 };
    const first = await scrambleLine(page).textContent();

    await finger.down(at.x, at.y);
    // Longer than the 600 ms that make a hold ready elsewhere, so a touch that reached the timer
    // would start a solve on release.
    await page.clock.runFor(800);
    await finger.up();
    await page.clock.runFor(100);
    await expect(time(page)).toHaveCSS("color", timerColors.rest);
    await page.clock.runFor(600);
    await expect(time(page)).toHaveText("0.000");
    // A touch this long is no tap either, so the scramble stays.
    expect(await scrambleLine(page).textContent()).toBe(first);

    await finger.down(at.x, at.y);
    await finger.up();
    // Had the tap reached the timer as a quick press, the inspection would be on screen by now.
    await page.clock.runFor(2000);
    await expect(inspection(page)).toHaveCount(0);
    await expect(scrambleLine(page)).not.toHaveText(first!);
  });

  test("a horizontal swipe changes page at rest, and not while a solve is prepared or running", async ({
    page,
  }) => {
    const finger = await Finger.on(page);
    // The region may be in the document while off screen, so the tests below ask whether it is in
    // the viewport.
    const statistics = page.getByRole("region", { name: "Statistics" });
    // Held: the swipe is the same finger moving away, which only cancels the hold.
    await finger.down(300, 600);
    await page.clock.runFor(200);
    await expect(time(page)).toHaveCSS("color", timerColors.held);
    await finger.move({ x: 300, y: 600 }, { x: 40, y: 600 }, 10);
    await finger.up();
    await page.clock.runFor(600);
    // Both clocks get 600 ms: the page's timers above, and real time here for a page change that
    // would slide in.
    await page.waitForTimeout(600);
    await expect(statistics).not.toBeInViewport();

    // Running: a second finger swiping stops the solve at its touch and moves nothing.
    await finger.down(300, 600);
    await page.clock.runFor(600);
    await finger.up();
    await expect(time(page)).toHaveCSS("color", timerColors.rest);
    // Lets the solve run a while, so that the touch below stops it and doesn't belong to its
    // start.
    await page.clock.runFor(300);
    await finger.drag({ x: 300, y: 600 }, { x: 40, y: 600 }, 10);
    await page.clock.runFor(600);
    await page.waitForTimeout(600);
    await expect(statistics).not.toBeInViewport();
    // The options are back, so the touch did end the solve although the swipe moved nothing.
    await expect(options(page)).toHaveCSS("opacity", "1");

    // At rest the same swipe shows the statistics page.
    await finger.drag({ x: 300, y: 600 }, { x: 40, y: 600 }, 10);
    await page.clock.runFor(1000);
    await expect(statistics).toBeInViewport();
  });
});
