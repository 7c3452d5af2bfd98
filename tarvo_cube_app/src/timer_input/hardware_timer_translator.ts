import type { HardwareTimerState } from "../platform/hardware_timer_state";
import { performanceClock, type MonotonicClock } from "../platform/stopwatch";
import type { TimerBloc } from "../timer/bloc/timer_bloc";
import {
  CancelTimer,
  InitializeTimer,
  ReadyToSolve,
  StartInspection,
  StartTimer,
  StopTimerWithTime,
  TimeoutInitialization,
} from "../timer/bloc/timer_event";
import {
  TimerIdle,
  TimerInitializing,
  TimerInspecting,
  TimerReady,
  TimerRunning,
} from "../timer/bloc/timer_state";
import { Duration } from "../utilities/duration";

/** What a device state did to the attempt under way. */
export type TranslationOutcome = "solveLost" | undefined;

/**
 * Drives the timer from a device's states as touch would: hands on is the hold (the ready
 * colours), ready is the long press, lifting the hands starts the solve, and the device's stop
 * ends it with the device's own time. Hands lifted before ready are a tap: at rest it begins
 * inspection, during inspection it cancels the attempt, as a short touch does. A device reset
 * or loss mid-attempt abandons it without a solve, so the scramble stays.
 */
export class HardwareTimerTranslator {
  constructor(
    private readonly _timer: Pick<TimerBloc, "state" | "add">,
    private readonly _now: MonotonicClock = performanceClock,
  ) {}

  translate(device: HardwareTimerState): TranslationOutcome {
    const timer = this._timer.state;
    const atRest = timer instanceof TimerIdle || timer instanceof TimerInspecting;
    switch (device.kind) {
      case "handsOn":
        if (atRest) this._timer.add(new InitializeTimer());
        return undefined;
      case "ready":
        if (atRest) this._timer.add(new InitializeTimer());
        if (atRest || timer instanceof TimerInitializing) this._timer.add(new ReadyToSolve());
        return undefined;
      case "running":
        // A hold whose ready went unheard (a packet lost to noise) still starts: the device
        // began it. A device found running with no hold seen is not ours to time.
        if (timer instanceof TimerInitializing) this._timer.add(new ReadyToSolve());
        if (timer instanceof TimerReady || timer instanceof TimerInitializing) {
          // Started when the device began counting, which may be a packet or two before now.
          this._timer.add(new StartTimer(this._now() - Duration.toMs(device.elapsed)));
        }
        return undefined;
      case "stopped":
        if (timer instanceof TimerRunning) this._timer.add(new StopTimerWithTime(device.time));
        return undefined;
      case "idle":
        if (timer instanceof TimerInitializing) {
          this._timer.add(
            timer.inspectionTime === undefined
              ? new StartInspection()
              : new TimeoutInitialization(),
          );
        } else if (timer instanceof TimerReady || timer instanceof TimerRunning) {
          this._timer.add(new CancelTimer());
        }
        return undefined;
      case "lost":
        return this.lose();
    }
  }

  /** The device is gone: an attempt it was timing is abandoned. Inspection goes on by itself. */
  lose(): TranslationOutcome {
    const timer = this._timer.state;
    if (
      timer instanceof TimerRunning ||
      timer instanceof TimerReady ||
      timer instanceof TimerInitializing
    ) {
      this._timer.add(new CancelTimer());
    }
    return timer instanceof TimerRunning ? "solveLost" : undefined;
  }
}
