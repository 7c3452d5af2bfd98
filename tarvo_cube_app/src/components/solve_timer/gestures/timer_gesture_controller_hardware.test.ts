/*
 * Plays scripted touches and key presses into a real gesture controller joined to a real timer
 * bloc, and compares the names of the events the controller sends. Data runs in a circle: the
 * controller's events go to the bloc, and the bloc's new states go back to the controller, so
 * later steps are judged on the state earlier ones caused. Fake timers drive both the clock and
 * the waits, so a 700 ms hold takes no real time. The same scripts run with hardware timing on and
 * off, which shows what the flag suppresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MonotonicStopwatch } from "../../../platform/stopwatch";
import { platformTimers } from "../../../platform/timers";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import {
  InitializeTimer,
  ReadyToSolve,
  StartInspection,
  StartTimer,
  type TimerEvent,
} from "../../../timer/bloc/timer_event";
import { TimerGestureController } from "./timer_gesture_controller";

/** One input at its time in ms. */
type Step = readonly [number, "down" | "up"] | readonly [number, "keyDown" | "keyUp", string];

const tap: Step[] = [
  [0, "down"],
  [50, "up"],
];
const hold: Step[] = [
  [0, "down"],
  [700, "up"],
];
const spaceTap: Step[] = [
  [0, "keyDown", "Space"],
  [50, "keyUp", "Space"],
];
const spaceHold: Step[] = [
  [0, "keyDown", "Space"],
  [700, "keyUp", "Space"],
];
/**
 * No release follows, because a running solve is stopped by the press itself: without a device
 * this single step already gives StopTimer.
 */
const otherKey: Step[] = [[0, "keyDown", "KeyA"]];

/** How the timer is brought to the state the steps begin in. */
const atRest: TimerEvent[] = [];
const inspecting: TimerEvent[] = [new StartInspection()];
const running: TimerEvent[] = [
  new InitializeTimer(),
  new ReadyToSolve(),
  new StartTimer(performance.now()),
];

/** The events the controller sends to a real timer for `steps`, the timer first set up. */
async function eventsFor(setUp: TimerEvent[], steps: Step[], hardwareTiming: boolean) {
  // The stopwatch reads the faked clock, so the time it measures moves together with the steps.
  const bloc = new TimerBloc({
    stopwatch: new MonotonicStopwatch(() => Date.now()),
    timers: platformTimers,
  });
  for (const event of setUp) bloc.add(event);
  // Lets work queued by the set-up events finish before the controller is given the bloc's state
  // as its starting point.
  await vi.advanceTimersByTimeAsync(0);
  const sent: string[] = [];
  const controller = new TimerGestureController(
    (event) => {
      // Only what the controller sends is recorded; the set-up events went straight to the bloc
      // and never appear in the expected lists.
      sent.push(event.constructor.name);
      bloc.add(event);
    },
    platformTimers,
    bloc.state,
  );
  controller.hardwareTiming = hardwareTiming;
  // The state is read when the microtask runs, not when it was queued, so the controller gets the
  // newest state once the current emission is over.
  const subscription = bloc.stream.subscribe(() =>
    queueMicrotask(() => (controller.state = bloc.state)),
  );
  const start = Date.now();
  for (const step of steps) {
    // Step times count from the start, not from the step before: with the clock at 50, a step at
    // 700 advances by 650.
    await vi.advanceTimersByTimeAsync(start + step[0] - Date.now());
    const timeStamp = Date.now();
    switch (step[1]) {
      case "down":
        controller.pointerDown(1, { x: 100, y: 400 }, timeStamp);
        break;
      case "up":
        controller.pointerUp(1, timeStamp);
        break;
      case "keyDown":
        controller.keyDown({ code: step[2], repeat: false, timeStamp });
        break;
      case "keyUp":
        controller.keyUp({ code: step[2], timeStamp });
        break;
    }
  }
  // A late event, such as one from a timer still pending after the last release, is recorded too,
  // so an empty expected list also rules those out.
  await vi.advanceTimersByTimeAsync(100);
  controller.dispose();
  subscription.unsubscribe();
  bloc.close();
  return sent;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("TimerGestureController while a device times the solves", () => {
  it.each<[string, TimerEvent[], Step[], string[]]>([
    ["a tap at rest begins inspection", atRest, tap, ["StartInspection"]],
    ["a space bar tap at rest begins inspection", atRest, spaceTap, ["StartInspection"]],
    ["a hold at rest readies nothing", atRest, hold, []],
    ["a space bar hold at rest readies nothing", atRest, spaceHold, []],
    ["a tap during inspection cancels nothing", inspecting, tap, []],
    ["a hold during inspection readies nothing", inspecting, hold, []],
    ["a touch on a running solve stops nothing", running, tap, []],
    ["a key on a running solve stops nothing", running, otherKey, []],
  ])("%s", async (_label, state, steps, expected) => {
    expect(await eventsFor(state, steps, true)).toEqual(expected);
  });

  it.each<[string, TimerEvent[], Step[], string[]]>([
    [
      // The tap cancel that follows the long press finds the timer ready and does nothing.
      "a hold at rest",
      atRest,
      hold,
      ["InitializeTimer", "ReadyToSolve", "TimeoutInitialization", "StartTimer"],
    ],
    ["a key on a running solve", running, otherKey, ["StopTimer"]],
  ])(
    "leaves touch timing as it was without a device: %s",
    async (_label, state, steps, expected) => {
      expect(await eventsFor(state, steps, false)).toEqual(expected);
    },
  );
});
