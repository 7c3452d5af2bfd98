import { describe, expect, it } from "vitest";
import type { Timers } from "../../platform/timers";
import type { TimerEvent } from "../../timer/bloc/timer_event";
import { StartManualEntry, UnfocusManualEntry } from "../../timer/bloc/timer_event";
import {
  TimerIdle,
  TimerInitializing,
  TimerManualEntry,
  TimerRunning,
  TimerStopped,
  type TimerState,
} from "../../timer/bloc/timer_state";
import { HistorySheetController } from "./history_sheet_controller";
import type { FrameClock } from "./sheet_motion";

const height = 840;

/** A sheet on fake frames and timers; `advance` plays both forward. */
function sheet() {
  let now = 0;
  const restings: boolean[] = [];
  let frames: (() => void)[] = [];
  let pending: { at: number; run: () => void }[] = [];
  let timerState: TimerState = new TimerIdle();
  const events: TimerEvent[] = [];
  const clock: FrameClock = {
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: () => {
      frames = [];
    },
    now: () => now,
  };
  const timers: Timers = {
    oneShot: (ms, run) => {
      const timer = { at: now + ms, run };
      pending.push(timer);
      return () => {
        pending = pending.filter((other) => other !== timer);
      };
    },
    periodic: () => () => undefined,
  };
  const controller = new HistorySheetController(height, {
    timerState: () => timerState,
    addTimerEvent: (event) => events.push(event),
    keyboardUp: () => false,
    timers,
    clock,
    fullChanged: () => undefined,
    restingChanged: (resting) => restings.push(resting),
  });
  const element = { style: { transform: "" } };
  controller.attach(element, height);
  const advance = async (ms: number) => {
    for (let t = 0; t < ms; t += 16) {
      now += 16;
      const due = pending.filter((timer) => timer.at <= now);
      pending = pending.filter((timer) => timer.at > now);
      for (const timer of due) timer.run();
      const running = frames;
      frames = [];
      for (const frame of running) frame();
      await Promise.resolve();
    }
  };
  const timer = (next: TimerState) => {
    const previous = timerState;
    timerState = next;
    controller.timerChanged(previous, next);
  };
  return { controller, advance, timer, events, element, restings };
}

describe("the history sheet around the timer", () => {
  it("hides for a timing from idle and comes back at the size it had", async () => {
    const { controller, advance, timer } = sheet();
    controller.headerTap();
    await advance(600);
    expect(controller.size).toBe(1);
    timer(new TimerInitializing());
    await advance(600);
    expect([controller.size, controller.hidden, controller.remembered]).toEqual([0, true, 1]);
    timer(new TimerRunning());
    timer(new TimerStopped());
    await advance(600);
    expect([controller.size, controller.hidden]).toEqual([1, false]);
  });

  it.each([16, 200, 600])(
    "a hold cancelled %i ms after it began brings the sheet back",
    async (heldMs) => {
      const { controller, advance, timer } = sheet();
      timer(new TimerInitializing());
      await advance(heldMs);
      timer(new TimerStopped());
      await advance(1200);
      expect([controller.size, controller.hidden]).toEqual([84 / height, false]);
    },
  );

  it("a hold that turns into typed entry as the sheet comes back keeps the size from before the hold", async () => {
    const { controller, advance, timer } = sheet();
    timer(new TimerInitializing());
    await advance(200);
    timer(new TimerStopped());
    await advance(32);
    timer(new TimerManualEntry({ focused: true }));
    await advance(600);
    timer(new TimerStopped());
    await advance(600);
    expect([controller.size, controller.hidden]).toEqual([84 / height, false]);
  });

  it("coming back from a screen over the home screen, a full sheet rests and a smaller one stays", async () => {
    const { controller, advance } = sheet();
    const drag = controller.startDrag(500, 0, { scrollTop: 0 })!;
    drag.move(490, 16);
    drag.move(364, 32);
    drag.release(5000);
    await advance(600);
    controller.homeUncovered();
    await advance(600);
    expect(controller.size).toBeCloseTo(210 / height);
    controller.headerTap();
    await advance(600);
    controller.homeUncovered();
    await advance(600);
    expect(controller.size).toBeCloseTo(84 / height);
  });

  it("tells when it leaves its resting size and comes back to it, and hiding keeps it resting", async () => {
    const { controller, advance, timer, restings } = sheet();
    timer(new TimerInitializing());
    await advance(600);
    timer(new TimerRunning());
    timer(new TimerStopped());
    await advance(600);
    expect(restings).toEqual([]);
    controller.headerTap();
    await advance(600);
    controller.headerTap();
    await advance(600);
    expect(restings).toEqual([false, true]);
  });

  it("a stop with nothing remembered leaves the sheet where it is", async () => {
    const { controller, advance, timer } = sheet();
    timer(new TimerManualEntry({ focused: true }));
    timer(new TimerStopped());
    await advance(600);
    expect(controller.size).toBeCloseTo(84 / height);
  });

  it("typed entry lowers it, then hands the keyboard over above 0.75 and takes it back below 0.5", async () => {
    const { controller, advance, timer, events } = sheet();
    controller.headerTap();
    await advance(600);
    timer(new TimerManualEntry({ focused: true }));
    await advance(600);
    expect(controller.size).toBeCloseTo(84 / height);
    expect(controller.snapSizes).toHaveLength(3);
    controller.headerTap();
    await advance(600);
    controller.headerTap();
    await advance(600);
    expect(events).toEqual([new UnfocusManualEntry(), new StartManualEntry()]);
    timer(new TimerStopped());
    await advance(600);
    expect(controller.size).toBe(1);
  });
});
