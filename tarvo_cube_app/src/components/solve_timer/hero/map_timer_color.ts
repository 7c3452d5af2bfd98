import {
  TimerIdle,
  TimerInitializing,
  TimerInspecting,
  TimerReady,
  TimerRunning,
  TimerStopped,
  type TimerState,
} from "../../../timer/bloc/timer_state";

/** The colour roles the time is drawn in (CSS colours). */
export interface TimerColorScheme {
  /** Blue in the app theme. */
  readonly onPrimary: string;
  /** Red in the app theme. */
  readonly onSecondary: string;
  /** Green in the app theme. */
  readonly onTertiary?: string;
}

/**
 * The colour of the time: red while held, green when ready, blue otherwise; no colour of its own
 * in typed entry, where the text style decides.
 */
export function mapTimerColor(state: TimerState, scheme: TimerColorScheme): string | undefined {
  if (state instanceof TimerInitializing) return scheme.onSecondary;
  if (state instanceof TimerReady) return scheme.onTertiary ?? scheme.onSecondary;
  if (
    state instanceof TimerRunning ||
    state instanceof TimerStopped ||
    state instanceof TimerIdle ||
    state instanceof TimerInspecting
  ) {
    return scheme.onPrimary;
  }
  return undefined;
}
