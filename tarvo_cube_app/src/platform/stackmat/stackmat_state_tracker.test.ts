/*
 * Feeds the tracker scripted steps on a tenth-of-a-second grid and compares the full list of
 * states it reports. Packets and the passing of time arrive through separate calls, as in the
 * worklet, so the cases can tell frozen digits from a missing signal without any audio.
 */
import { describe, expect, it } from "vitest";
import { packetAt } from "../../../test/support/stackmat_signal";
import type { HardwareTimerState } from "../hardware_timer_state";
import { Duration } from "../../utilities/duration";
import { StackmatStateTracker } from "./stackmat_state_tracker";

/** A packet every 0.1 s: [status, shown ms], or "silence" for a tenth of a second without one. */
type Step = readonly [string, number] | "silence";

function track(steps: readonly Step[]): HardwareTimerState[] {
  const states: HardwareTimerState[] = [];
  const tracker = new StackmatStateTracker((state) => states.push(state));
  steps.forEach((step, index) => {
    // Time moves on half a step after each packet. With the last packet at 0.2 s, the call at 0.65
    // s is still within the 0.5 s silence limit and the one at 0.75 s reports the loss.
    const at = index / 10;
    if (step !== "silence") tracker.packet(packetAt(step[0], step[1], "thousandths"), at);
    tracker.advance(at + 0.05);
  });
  return states;
}

/**
 * The shown time grows by 100 ms a step, in pace with the grid, so these digits never look frozen.
 */
const runningFor = (fromMs: number, count: number): Step[] =>
  Array.from({ length: count }, (_value, index): Step => [" ", fromMs + index * 100]);
const running = (ms: number): HardwareTimerState => ({
  kind: "running",
  elapsed: Duration.fromMs(ms),
});
const stopped = (ms: number): HardwareTimerState => ({
  kind: "stopped",
  time: Duration.fromMs(ms),
});
const repeat = (step: Step, count: number): Step[] => new Array<Step>(count).fill(step);

describe("StackmatStateTracker", () => {
  // In the long ready case the digits have rested for a full second when the first running packet
  // comes; it still counts as running because the state before it was ready. The same rest during
  // a running solve means lost, or stopped if the status byte means no state.
  it.each<[string, Step[], HardwareTimerState[]]>([
    [
      "a whole attempt, each state once",
      [
        ["I", 0],
        ["L", 0],
        ["C", 0],
        ["A", 0],
        ["A", 0],
        ...runningFor(50, 3),
        ...repeat(["S", 260], 9),
      ],
      [
        { kind: "idle" },
        { kind: "handsOn" },
        { kind: "ready" },
        running(50),
        running(150),
        running(250),
        stopped(260),
      ],
    ],
    [
      "a status byte that means no state, at rest",
      [
        ["I", 0],
        ["?", 0],
        ["R", 0],
        ["x", 0],
      ],
      [{ kind: "idle" }, { kind: "handsOn" }],
    ],
    [
      "the first running packet still showing zero after a long ready",
      [...repeat(["A", 0], 10), [" ", 0], [" ", 100]],
      [{ kind: "ready" }, running(0), running(100)],
    ],
    [
      "a running time that freezes: lost, and stays lost while frozen",
      [["A", 0], ...runningFor(0, 2), ...repeat([" ", 100], 10)],
      [{ kind: "ready" }, running(0), running(100), { kind: "lost" }],
    ],
    [
      "a timer that never sends S: the time stops moving under a status of no state",
      [["A", 0], ...runningFor(0, 2), ["?", 200], ...repeat(["?", 230], 8)],
      [{ kind: "ready" }, running(0), running(100), running(200), running(230), stopped(230)],
    ],
    [
      "a signal that stops mid-solve, then comes back",
      [["A", 0], ...runningFor(0, 2), ...repeat("silence", 6), ...runningFor(800, 2)],
      [{ kind: "ready" }, running(0), running(100), { kind: "lost" }, running(800), running(900)],
    ],
    [
      "a stop shown for a long time, which is not frozen",
      [["A", 0], ...runningFor(0, 1), ...repeat(["S", 90], 20)],
      [{ kind: "ready" }, running(0), stopped(90)],
    ],
    ["silence before any packet, which is only waiting", repeat("silence", 20), []],
  ])("reports %s", (_label, steps, expected) => {
    // The whole list is compared, so a state reported twice fails too: nine equal "S" packets must
    // give one stopped state.
    expect(track(steps)).toEqual(expected);
  });
});
