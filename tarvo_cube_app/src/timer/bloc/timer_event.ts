import type { Adjustment } from "../../solve/models/adjustment";
import type { Duration } from "../../utilities/duration";
import type { TimerAnimationType } from "./timer_state";

/** An event of `TimerBloc`; events of the same class with equal fields are equal. */
export abstract class TimerEvent {
  equals(other: unknown): boolean {
    return other instanceof TimerEvent && other.constructor === this.constructor;
  }
}

/** A finger touched the timer area. */
export class InitializeTimer extends TimerEvent {}

/** The hold became a long press. */
export class ReadyToSolve extends TimerEvent {}

/** The finger was lifted after a long press. */
export class StartTimer extends TimerEvent {
  /**
   * @param timeStamp when the finger was lifted, in ms on the `performance.now()` clock (the
   *   input event's `timeStamp`); the solve is timed from this moment. Absent: when handled.
   */
  constructor(readonly timeStamp?: number) {
    super();
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as StartTimer).timeStamp === this.timeStamp;
  }
}

/** A tap while idle. */
export class StartInspection extends TimerEvent {}

/** The touch was cancelled. */
export class TimeoutInitialization extends TimerEvent {}

/** A touch that ends or cancels the attempt. */
export class StopTimer extends TimerEvent {
  /**
   * @param timeStamp when the stopping touch happened, in ms on the `performance.now()` clock
   *   (the input event's `timeStamp`); a running solve is read at this moment. Absent: when handled.
   */
  constructor(
    readonly animationType: TimerAnimationType,
    readonly timeStamp?: number,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as StopTimer).animationType === this.animationType &&
      (other as StopTimer).timeStamp === this.timeStamp
    );
  }
}

/** A timing device stopped the solve: its own reading is the solve's time. */
export class StopTimerWithTime extends TimerEvent {
  constructor(readonly duration: Duration) {
    super();
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as StopTimerWithTime).duration === this.duration;
  }
}

/**
 * The attempt is abandoned without a result: the timing device was lost or reset mid-solve.
 * Nothing was stopped, so no solve follows.
 */
export class CancelTimer extends TimerEvent {}

/** A tick or an inspection second; the fields given replace those of the current state. */
export class UpdateTimer extends TimerEvent {
  readonly duration: Duration | undefined;
  readonly inspectionTime: Duration | undefined;
  readonly adjustment: Adjustment | undefined;

  constructor(
    fields: {
      readonly duration?: Duration;
      readonly inspectionTime?: Duration;
      readonly adjustment?: Adjustment;
    } = {},
  ) {
    super();
    this.duration = fields.duration;
    this.inspectionTime = fields.inspectionTime;
    this.adjustment = fields.adjustment;
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as UpdateTimer).duration === this.duration &&
      (other as UpdateTimer).inspectionTime === this.inspectionTime &&
      (other as UpdateTimer).adjustment === this.adjustment
    );
  }
}

/** Back to idle, 500 ms after a stop. */
export class ResetTimer extends TimerEvent {}

/** Open the typed-entry form, focused. */
export class StartManualEntry extends TimerEvent {}

/** Keep the typed-entry form open without the keyboard focus. */
export class UnfocusManualEntry extends TimerEvent {}

/** Leave the typed-entry form. */
export class StopManualEntry extends TimerEvent {}
