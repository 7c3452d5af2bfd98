/*
 * Runs both rest checks over the timer's states. They differ at manual entry, where no attempt is
 * under way but a time is being typed.
 */
import { describe, expect, it } from "vitest";
import { timerAtRest, timerBetweenAttempts } from "./timer_at_rest";
import {
  TimerIdle,
  TimerInitializing,
  TimerInspecting,
  TimerManualEntry,
  TimerReady,
  TimerRunning,
  TimerStopped,
  type TimerState,
} from "./timer_state";

describe("the timer's rest checks", () => {
  // Each row holds a state, then the results of `timerAtRest` and `timerBetweenAttempts`.
  it.each<[TimerState, boolean, boolean]>([
    [new TimerIdle(), true, true],
    [new TimerStopped(), true, true],
    [new TimerManualEntry({ focused: true }), true, false],
    [new TimerInspecting(), false, false],
    [new TimerInitializing(), false, false],
    [new TimerReady(), false, false],
    [new TimerRunning(), false, false],
  ])("%o: at rest %s, between attempts %s", (state, atRest, betweenAttempts) => {
    expect(timerAtRest(state)).toBe(atRest);
    expect(timerBetweenAttempts(state)).toBe(betweenAttempts);
  });
});
