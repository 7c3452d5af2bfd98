import { TimerIdle, TimerManualEntry, TimerStopped, type TimerState } from "./timer_state";

/** Between attempts and not typing a time: idle, or showing the last stop. */
export function timerBetweenAttempts(state: TimerState): boolean {
  return state instanceof TimerStopped || state instanceof TimerIdle;
}

/** No attempt is under way: stopped, idle or typing a time. */
export function timerAtRest(state: TimerState): boolean {
  return timerBetweenAttempts(state) || state instanceof TimerManualEntry;
}
