import { Bloc } from "../../bloc/bloc";
import { Logger } from "../../platform/logging";
import { Adjustment } from "../../solve/models/adjustment";
import { MonotonicStopwatch, type Stopwatch } from "../../platform/stopwatch";
import { platformTimers, type Cancel, type Timers } from "../../platform/timers";
import { Duration } from "../../utilities/duration";
import {
  CancelTimer,
  InitializeTimer,
  ReadyToSolve,
  ResetTimer,
  StartInspection,
  StartManualEntry,
  StartTimer,
  StopManualEntry,
  StopTimer,
  StopTimerWithTime,
  TimeoutInitialization,
  UnfocusManualEntry,
  UpdateTimer,
  type TimerEvent,
} from "./timer_event";
import {
  TimerAnimationType,
  TimerIdle,
  TimerInitializing,
  TimerInspecting,
  TimerManualEntry,
  TimerReady,
  TimerRunning,
  TimerStopped,
  type TimerState,
} from "./timer_state";

/** Display refresh while running, about 23 a second. */
export const tickPeriodMs = 43;
/** How long `TimerStopped` lasts before the timer returns to idle. */
export const resetDelayMs = 500;
const inspectionSecondMs = 1000;
const plusTwoFromSecond = 15;
const dnfFromSecond = 17;

export interface TimerBlocOptions {
  readonly stopwatch?: Stopwatch;
  readonly timers?: Timers;
}

/**
 * Times one attempt at a time: idle, optional WCA inspection (+2 from 15 s, DNF at 17 s), hold,
 * ready, running, stopped, and typed entry. It creates no solve; listeners watch its transitions.
 * Every handler is synchronous and timers only add events, so events run strictly in order.
 */
export class TimerBloc extends Bloc<TimerEvent, TimerState> {
  private readonly _stopwatch: Stopwatch;
  private readonly _timers: Timers;
  /** The inspection seconds and the running tick, cancelled together by `stopTimers`. */
  private _pendingTimers: Cancel[] = [];

  constructor(options: TimerBlocOptions = {}) {
    super("TimerBloc", new TimerIdle(), Logger.get("tct.app"));
    this._stopwatch = options.stopwatch ?? new MonotonicStopwatch();
    this._timers = options.timers ?? platformTimers;

    this.on(InitializeTimer, (_event, emit) => {
      const state = this.state;
      if (state instanceof TimerIdle || state instanceof TimerInspecting) {
        emit(new TimerInitializing(fieldsOf(state)));
      }
    });
    this.on(ReadyToSolve, (_event, emit) => {
      emit(new TimerReady({ ...fieldsOf(this.state), duration: Duration.zero }));
    });
    this.on(StartInspection, (_event, emit) => {
      emit(
        new TimerInspecting({
          duration: this.state.duration,
          adjustment: Adjustment.none,
          inspectionTime: Duration.zero,
        }),
      );
      this._advanceInspectionTimer(0);
    });
    this.on(StartTimer, (event, emit) => this._start(event, emit));
    this.on(UpdateTimer, (event, emit) => {
      emit(
        this.state.copyWith({
          ...(event.duration !== undefined ? { duration: event.duration } : {}),
          ...(event.adjustment !== undefined ? { adjustment: event.adjustment } : {}),
          ...(event.inspectionTime !== undefined ? { inspectionTime: event.inspectionTime } : {}),
        }),
      );
    });
    this.on(StopTimer, (event, emit) => this._stop(event, emit));
    this.on(StopTimerWithTime, (event, emit) => {
      const state = this.state;
      if (!(state instanceof TimerRunning)) return;
      this._stopwatch.stop();
      this.stopTimers();
      emit(
        new TimerStopped({
          duration: event.duration,
          adjustment: state.adjustment,
          animationType: TimerAnimationType.scalePulse,
        }),
      );
      this._scheduleReset();
    });
    this.on(CancelTimer, (_event, emit) => {
      if (this.state instanceof TimerManualEntry) return;
      this._stopwatch.stop();
      this.stopTimers();
      // Straight to idle: a stop would count as a finished attempt.
      emit(new TimerIdle());
    });
    this.on(ResetTimer, (_event, emit) => emit(new TimerIdle()));
    this.on(TimeoutInitialization, () => {
      if (this.state instanceof TimerInitializing) this.add(new StopTimer(TimerAnimationType.none));
    });
    this.on(StartManualEntry, (_event, emit) => emit(new TimerManualEntry({ focused: true })));
    this.on(UnfocusManualEntry, (_event, emit) => emit(new TimerManualEntry({ focused: false })));
    this.on(StopManualEntry, (_event, emit) => {
      emit(new TimerStopped({ animationType: TimerAnimationType.shake }));
      this._scheduleReset();
    });
  }

  /** Cancels the inspection seconds and the running tick. */
  stopTimers(): void {
    for (const cancel of this._pendingTimers) cancel();
    this._pendingTimers = [];
  }

  override close(): void {
    this._stopwatch.stop();
    this.stopTimers();
    super.close();
  }

  private _start(event: StartTimer, emit: (state: TimerState) => void): void {
    const ready = this.state;
    if (!(ready instanceof TimerReady)) return;
    this._stopwatch.reset();
    this.stopTimers();
    emit(
      new TimerRunning({
        duration: Duration.fromMicros(this._stopwatch.elapsedMicros()),
        adjustment: ready.adjustment,
      }),
    );
    this._stopwatch.start(event.timeStamp);
    this._pendingTimers.push(
      this._timers.periodic(tickPeriodMs, () => {
        const reading = Duration.fromMicros(this._stopwatch.elapsedMicros());
        if (reading !== this.state.duration) this.add(new UpdateTimer({ duration: reading }));
      }),
    );
  }

  private _stop(event: StopTimer, emit: (state: TimerState) => void): void {
    const state = this.state;
    if (state instanceof TimerManualEntry) return;
    this._stopwatch.stop(event.timeStamp);
    this.stopTimers();
    const duration =
      state instanceof TimerRunning
        ? Duration.fromMicros(this._stopwatch.elapsedMicros())
        : state.duration;
    emit(
      new TimerStopped({
        duration,
        adjustment: state.adjustment,
        animationType: event.animationType,
      }),
    );
    this._scheduleReset();
  }

  /**
   * Counts inspection second `second` and chains the next one. The count ends silently once the
   * timer has left its inspection phases, and stops at DNF.
   */
  private _advanceInspectionTimer(second: number): void {
    const state = this.state;
    const inInspection =
      state instanceof TimerInspecting ||
      state instanceof TimerReady ||
      state instanceof TimerInitializing;
    if (!inInspection) return;
    const adjustment =
      second >= dnfFromSecond
        ? Adjustment.dnf
        : second >= plusTwoFromSecond
          ? Adjustment.plusTwo
          : state.adjustment;
    this.add(new UpdateTimer({ inspectionTime: Duration.fromSeconds(second), adjustment }));
    if (adjustment === Adjustment.dnf) return;
    this._pendingTimers.push(
      this._timers.oneShot(inspectionSecondMs, () => this._advanceInspectionTimer(second + 1)),
    );
  }

  /**
   * Returns the stopped state now shown to idle 500 ms later, unless the timer has left it by
   * then: typed entry or a new hold begun meanwhile is not cut short. Not pending: `stopTimers`
   * leaves it alone.
   */
  private _scheduleReset(): void {
    const stopped = this.state;
    this._timers.oneShot(resetDelayMs, () => {
      if (this.state === stopped) this.add(new ResetTimer());
    });
  }
}

function fieldsOf(state: TimerState): {
  duration: Duration;
  adjustment: Adjustment;
  inspectionTime: Duration | undefined;
} {
  return {
    duration: state.duration,
    adjustment: state.adjustment,
    inspectionTime: state.inspectionTime,
  };
}
