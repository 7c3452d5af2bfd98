/*
 * Checks the timer states that touches and keys produce, by joining a TimerGestureController to a
 * real TimerBloc on fake time. Inputs go to the controller, its events go to the bloc, and the
 * bloc's new states are both recorded as text and handed back to the controller in a microtask.
 * That delay matters, because the controller decides from the state it was last given, not from
 * the bloc's current one. Most expectations are "time state" lines, so they fix the moment of a
 * change as well as its order. The last group wires two controllers to one bloc by hand, to show
 * that nested areas do not both act on the phases of one contact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MonotonicStopwatch } from "../../../platform/stopwatch";
import { platformTimers } from "../../../platform/timers";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { StartInspection, StartManualEntry } from "../../../timer/bloc/timer_event";
import {
  TimerIdle,
  TimerInspecting,
  TimerManualEntry,
  TimerRunning,
  TimerStopped,
  type TimerState,
} from "../../../timer/bloc/timer_state";
import { Adjustment } from "../../../solve/models/adjustment";
import { TimerGestureController } from "./timer_gesture_controller";

/**
 * A pointer input carries its id, with x and y for a down or move. The optional boolean of keyDown
 * marks an auto-repeat and counts as false when left out.
 */
type Input =
  | readonly ["down", number, number, number]
  | readonly ["move", number, number, number]
  | readonly ["up", number]
  | readonly ["cancel", number]
  | readonly ["keyDown", string, boolean?]
  | readonly ["keyUp", string]
  | readonly ["blur"];

/** Inputs at their times in ms; the time stamp of each input is its time plus a quarter. */
type Script = readonly (readonly [number, Input])[];

function describeState(state: TimerState): string {
  let text = state.constructor.name;
  if (state instanceof TimerStopped) text += `(${state.animationType})`;
  if (state instanceof TimerManualEntry) text += `(${state.focused ? "focused" : "unfocused"})`;
  // Durations and inspection times are in microseconds, so a solve of 1200 ms reads 1200000µs. A
  // running state leaves its duration out, which keeps the start line free of a tick value.
  if (state.duration !== 0 && !(state instanceof TimerRunning)) text += ` ${state.duration}µs`;
  if (state.inspectionTime !== undefined) text += ` inspection ${state.inspectionTime / 1e6}s`;
  if (state.adjustment !== Adjustment.none) text += ` ${state.adjustment}`;
  return text;
}

/**
 * Drives a real TimerBloc through the controller on fake time. The controller sees each new
 * state only after the current input's handlers have returned, as it would after a redraw.
 */
async function run(
  script: Script,
  options: { initial?: (bloc: TimerBloc) => void; enabled?: boolean; untilMs?: number } = {},
) {
  const bloc = new TimerBloc({
    stopwatch: new MonotonicStopwatch(() => Date.now()),
    timers: platformTimers,
  });
  // Runs before the controller is built and the stream is subscribed to, so the controller starts
  // from the resulting state and the expected lists do not include it.
  options.initial?.(bloc);
  const controller = new TimerGestureController(
    (event) => bloc.add(event),
    platformTimers,
    bloc.state,
  );
  controller.enabled = options.enabled ?? true;
  const seen: string[] = [];
  let previous = bloc.state;
  bloc.stream.subscribe((state) => {
    // Running ticks are left out: only the moment the solve started matters here.
    if (!(state instanceof TimerRunning && previous instanceof TimerRunning)) {
      seen.push(`${Date.now()} ${describeState(state)}`);
    }
    previous = state;
    // The microtask runs after the current handlers return. A quick tap needs this: its press
    // report and tap come in one call, and the tap must still see TimerIdle to start inspection.
    // Updated at once, the controller would see TimerInitializing and send a shake stop instead.
    queueMicrotask(() => (controller.state = bloc.state));
  });
  const prevented: boolean[] = [];
  for (const [at, input] of script) {
    // The async form also lets pending microtasks run, so the controller has its new state before
    // the next input, even when two inputs share a time.
    await vi.advanceTimersByTimeAsync(at - Date.now());
    // The quarter cancels out when a solve is timed from stamp to stamp: 1800.25 - 600.25 gives
    // 1200000µs. Mixing a stamp with a clock reading would be 250µs off.
    const timeStamp = at + 0.25;
    switch (input[0]) {
      case "down":
        controller.pointerDown(input[1], { x: input[2], y: input[3] }, timeStamp);
        break;
      case "move": {
        const position = { x: input[2], y: input[3] };
        controller.pointerMove(input[1], { position, localPosition: position, timeStamp });
        break;
      }
      case "up":
        controller.pointerUp(input[1], timeStamp);
        break;
      case "cancel":
        controller.pointerCancel(input[1]);
        break;
      case "keyDown":
        prevented.push(
          controller.keyDown({ code: input[1], repeat: input[2] ?? false, timeStamp }),
        );
        break;
      case "keyUp":
        prevented.push(controller.keyUp({ code: input[1], timeStamp }));
        break;
      case "blur":
        controller.keyboardLost();
        break;
    }
  }
  // An absolute end time, not a wait after the last input. It must lie beyond the last change a
  // case expects: a stop at 16700 returns to idle at 17200, hence the 17300 of the long inspection
  // case.
  await vi.advanceTimersByTimeAsync((options.untilMs ?? 3000) - Date.now());
  bloc.close();
  return { seen, prevented };
}

const hold: Script = [
  [0, ["down", 1, 100, 400]],
  [600, ["up", 1]],
  [1800, ["down", 1, 100, 400]],
  [1850, ["up", 1]],
];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("TimerGestureController with one finger", () => {
  // A move of 30 px at 200 passes the slop and cancels the tap; the timeout event follows after
  // the 1 ms delay, hence 201. After a normal long press the same delayed event comes at 501, when
  // the timer is already ready, and changes nothing.
  it.each<[string, Script, string[]]>([
    [
      "hold, lift and touch time the solve from the lift's time stamp to the touch's",
      hold,
      [
        "100 TimerInitializing",
        "500 TimerReady",
        "600 TimerRunning",
        "1800 TimerStopped(scalePulse) 1200000µs",
        "2300 TimerIdle",
      ],
    ],
    [
      "a hold released at 300 ms shakes and returns to idle",
      [
        [0, ["down", 1, 100, 400]],
        [300, ["up", 1]],
      ],
      ["100 TimerInitializing", "300 TimerStopped(shake)", "800 TimerIdle"],
    ],
    [
      "a quick tap on the idle timer starts inspection",
      [
        [0, ["down", 1, 100, 400]],
        [40, ["up", 1]],
      ],
      [
        "40 TimerInitializing",
        "40 TimerInspecting inspection 0s",
        "1040 TimerInspecting inspection 1s",
        "2040 TimerInspecting inspection 2s",
      ],
    ],
    [
      "moving away during the hold cancels it without animation, 1 ms later",
      [
        [0, ["down", 1, 100, 400]],
        [200, ["move", 1, 130, 400]],
        [900, ["up", 1]],
      ],
      ["100 TimerInitializing", "201 TimerStopped(none)", "701 TimerIdle"],
    ],
    [
      "a contact while running stops at touch-down even if the finger slides away",
      [
        [0, ["down", 1, 100, 400]],
        [600, ["up", 1]],
        [1000, ["down", 2, 100, 400]],
        [1001, ["move", 2, 300, 100]],
        [1500, ["up", 2]],
      ],
      [
        "100 TimerInitializing",
        "500 TimerReady",
        "600 TimerRunning",
        "1000 TimerStopped(scalePulse) 400000µs",
        "1500 TimerIdle",
      ],
    ],
    [
      "a second finger while running stops once; the other touch changes nothing more",
      [
        [0, ["down", 1, 100, 400]],
        [600, ["up", 1]],
        [1000, ["down", 2, 100, 400]],
        [1000, ["down", 3, 200, 400]],
        [1040, ["up", 3]],
        [1060, ["up", 2]],
      ],
      [
        "100 TimerInitializing",
        "500 TimerReady",
        "600 TimerRunning",
        "1000 TimerStopped(scalePulse) 400000µs",
        "1500 TimerIdle",
      ],
    ],
  ])("%s", async (_case, script, expected) => {
    expect((await run(script)).seen).toEqual(expected);
  });

  it("a hold during inspection keeps it counting and the solve carries its penalty", async () => {
    const { seen } = await run(
      [
        [0, ["down", 1, 100, 400]],
        [40, ["up", 1]],
        [14_900, ["down", 1, 100, 400]],
        [15_500, ["up", 1]],
        [16_700, ["down", 1, 100, 400]],
      ],
      { untilMs: 17_300 },
    );
    // Inspection began at 40, so its ticks fall on 40 past the second; the first 15 entries are
    // the start and seconds 0 to 13. The press at 14900 reports at 15000, the tick at 15040 adds
    // the penalty during the hold, and the long press comes at 15400.
    expect(seen.slice(15)).toEqual([
      "14040 TimerInspecting inspection 14s",
      "15000 TimerInitializing inspection 14s",
      "15040 TimerInitializing inspection 15s plusTwo",
      "15400 TimerReady inspection 15s plusTwo",
      "15500 TimerRunning plusTwo",
      "16700 TimerStopped(scalePulse) 1200000µs plusTwo",
      "17200 TimerIdle",
    ]);
  });

  // The press report and the tap both see TimerInspecting: the first initializes the timer, and
  // the second, not finding it idle, stops it with a shake in the same millisecond.
  it("a quick tap during inspection cancels it with a shake", async () => {
    const { seen } = await run([
      [0, ["down", 1, 100, 400]],
      [40, ["up", 1]],
      [1500, ["down", 1, 100, 400]],
      [1530, ["up", 1]],
    ]);
    expect(seen.slice(2)).toEqual([
      "1040 TimerInspecting inspection 1s",
      "1530 TimerInitializing inspection 1s",
      "1530 TimerStopped(shake)",
      "2030 TimerIdle",
    ]);
  });

  it("a disabled area ignores a hold but still leaves typed entry on a downward drag", async () => {
    // The move to 420 passes the slop and only starts the drag, the next 5 px stay under the
    // threshold of 10, and the last 15 px leave typed entry at 1030.
    const { seen } = await run(
      [
        [0, ["down", 1, 100, 400]],
        [600, ["up", 1]],
        [1000, ["down", 1, 100, 400]],
        [1010, ["move", 1, 100, 420]],
        [1020, ["move", 1, 100, 425]],
        [1030, ["move", 1, 100, 440]],
      ],
      { enabled: false, initial: (bloc) => bloc.add(new StartManualEntry()) },
    );
    expect(seen).toEqual(["1030 TimerStopped(shake)", "1530 TimerIdle"]);
  });
});

describe("TimerGestureController with two fingers", () => {
  // Both fingers land together but only the first one moves, in three steps 10 ms apart. An update
  // must exceed 10 px to count, so steps of exactly 10 do nothing.
  const swipe = (dyPerStep: number): Script => [
    [0, ["down", 1, 100, 500]],
    [0, ["down", 2, 200, 500]],
    ...[1, 2, 3].map((step): readonly [number, Input] => [
      10 * step,
      ["move", 1, 100, 500 + step * dyPerStep],
    ]),
    [50, ["up", 1]],
    [50, ["up", 2]],
  ];

  it.each<[string, Script, string[]]>([
    ["a fast swipe up opens typed entry", swipe(-20), ["20 TimerManualEntry(focused)"]],
    ["a slow swipe up does nothing", swipe(-10), []],
  ])("%s", async (_case, script, expected) => {
    expect((await run(script, { enabled: false })).seen).toEqual(expected);
  });

  it("a fast swipe down leaves typed entry", async () => {
    // The press recognizer follows the first finger too: 20 px at 10 ms starts its drag and the
    // next 20 px also ask to leave typed entry. The stream still shows one stop.
    const { seen } = await run(swipe(20), {
      initial: (bloc) => bloc.add(new StartManualEntry()),
    });
    expect(seen).toEqual(["20 TimerStopped(shake)", "520 TimerIdle"]);
  });
});

describe("TimerGestureController with the keyboard", () => {
  it("the space bar holds, lifts and stops like a finger, timed on the key events", async () => {
    const { seen, prevented } = await run([
      [0, ["keyDown", "Space"]],
      [300, ["keyDown", "Space", true]],
      [600, ["keyUp", "Space"]],
      [1800, ["keyDown", "Space"]],
      [1850, ["keyUp", "Space"]],
    ]);
    expect(seen).toEqual([
      "100 TimerInitializing",
      "500 TimerReady",
      "600 TimerRunning",
      "1800 TimerStopped(scalePulse) 1200000µs",
      "2300 TimerIdle",
    ]);
    expect(prevented).toEqual([true, true, true, true, true]);
  });

  it("any key stops a running solve at its time stamp; other keys are left alone at rest", async () => {
    // The answer for a key is taken before the stop is sent, so Enter at 1000 still counts as the
    // timer's own. KeyA comes at rest and is left to the page.
    const { seen, prevented } = await run([
      [0, ["keyDown", "KeyA"]],
      [10, ["keyDown", "Space"]],
      [610, ["keyUp", "Space"]],
      [1000, ["keyDown", "Enter"]],
    ]);
    expect(seen.slice(2)).toEqual([
      "610 TimerRunning",
      "1000 TimerStopped(scalePulse) 390000µs",
      "1500 TimerIdle",
    ]);
    expect(prevented).toEqual([false, true, true, true]);
  });

  it("a space bar held while the window loses focus is forgotten", async () => {
    // The lost focus cancels a press already reported at 100, which takes the same 1 ms path as
    // moving away. The later keyUp finds no tracked press and adds no event.
    const { seen } = await run([
      [0, ["keyDown", "Space"]],
      [200, ["blur"]],
      [700, ["keyUp", "Space"]],
    ]);
    expect(seen).toEqual(["100 TimerInitializing", "201 TimerStopped(none)", "701 TimerIdle"]);
  });
});

describe("TimerGestureController around another area", () => {
  it.each([
    ["an idle timer: the outer area is enabled only once the hold began", undefined],
    ["an inspection: both areas are enabled", (bloc: TimerBloc) => bloc.add(new StartInspection())],
  ])("leaves the phases of a contact to the inner area, in %s", async (_case, initial) => {
    const bloc = new TimerBloc({
      stopwatch: new MonotonicStopwatch(() => Date.now()),
      timers: platformTimers,
    });
    initial?.(bloc);
    const inner = new TimerGestureController(
      (event) => bloc.add(event),
      platformTimers,
      bloc.state,
    );
    // The page's area: enabled while an attempt is under way.
    const outer = new TimerGestureController(
      (event) => bloc.add(event),
      platformTimers,
      bloc.state,
    );
    // In the idle case the outer area is off at the touch and switched on during the hold; in the
    // inspection case it is on from the start. In both, it must stay out of the hold.
    outer.enabled = bloc.state instanceof TimerInspecting;
    const seen: string[] = [];
    bloc.stream.subscribe((state) => {
      // Keeps the class name and animation, drops repeats in a row and skips inspection, so both
      // cases can share one expected list.
      const name = describeState(state).split(" ")[0]!;
      if (name !== seen.at(-1) && name !== "TimerInspecting") seen.push(name);
      queueMicrotask(() => {
        inner.state = outer.state = bloc.state;
        outer.enabled = !(bloc.state instanceof TimerIdle || bloc.state instanceof TimerStopped);
      });
    });
    const down = (at: number) => {
      inner.pointerDown(1, { x: 100, y: 400 }, at);
      outer.pointerDown(1, { x: 100, y: 400 }, at, false, true);
    };
    const up = (at: number) => {
      inner.pointerUp(1, at);
      outer.pointerUp(1, at);
    };
    down(0);
    await vi.advanceTimersByTimeAsync(700);
    up(700);
    await vi.advanceTimersByTimeAsync(500);
    // Running: a touch on either area stops it, once.
    down(1200);
    // The clock has not moved since the touch and neither controller has its new state yet. The
    // inner area therefore sends a press report and a tap as shake stops, and the list shows that
    // the first stop's scalePulse stands.
    up(1250);
    await vi.advanceTimersByTimeAsync(600);
    bloc.close();
    expect(seen).toEqual([
      "TimerInitializing",
      "TimerReady",
      "TimerRunning",
      "TimerStopped(scalePulse)",
      "TimerIdle",
    ]);
  });
});
