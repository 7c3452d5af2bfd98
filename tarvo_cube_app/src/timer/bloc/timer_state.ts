import { Adjustment } from "../../solve/models/adjustment";
import { Duration } from "../../utilities/duration";

/** The feedback the timer display plays when an attempt stops. */
export const TimerAnimationType = {
  /** No feedback. */
  none: "none",
  /** A horizontal shake: an attempt was cancelled before it ran. */
  shake: "shake",
  /** A shrink-and-return pulse: a running solve was stopped. */
  scalePulse: "scalePulse",
} as const;

export type TimerAnimationType = (typeof TimerAnimationType)[keyof typeof TimerAnimationType];

export interface TimerFields {
  /** The solve time shown or measured so far. */
  readonly duration?: Duration;
  /** The penalty earned so far, by inspection. */
  readonly adjustment?: Adjustment;
  /** Whole seconds of inspection elapsed; absent when no inspection is under way. */
  readonly inspectionTime?: Duration | undefined;
}

/** Seconds of WCA inspection; a missing inspection time compares as this. */
export const inspectionLength = Duration.fromSeconds(15);

/**
 * A phase of the timer. Two states are equal when they are of the same class with equal
 * `duration`, `adjustment` and `inspectionTime`, a missing `inspectionTime` counting as 15 s.
 */
export abstract class TimerState {
  readonly duration: Duration;
  readonly adjustment: Adjustment;
  readonly inspectionTime: Duration | undefined;

  constructor(fields: TimerFields = {}) {
    this.duration = fields.duration ?? Duration.zero;
    this.adjustment = fields.adjustment ?? Adjustment.none;
    this.inspectionTime = fields.inspectionTime;
  }

  /** A state of the same class with the given fields replaced. */
  abstract copyWith(fields: TimerFields): TimerState;

  equals(other: unknown): boolean {
    return (
      other instanceof TimerState &&
      other.constructor === this.constructor &&
      other.duration === this.duration &&
      other.adjustment === this.adjustment &&
      (other.inspectionTime ?? inspectionLength) === (this.inspectionTime ?? inspectionLength)
    );
  }

  protected _merged(fields: TimerFields): TimerFields {
    return {
      duration: fields.duration ?? this.duration,
      adjustment: fields.adjustment ?? this.adjustment,
      inspectionTime: fields.inspectionTime ?? this.inspectionTime,
    };
  }
}

/** Waiting for an attempt. */
export class TimerIdle extends TimerState {
  override copyWith(fields: TimerFields): TimerIdle {
    return new TimerIdle(this._merged(fields));
  }
}

/** Inspection is counting and no finger is on the screen. */
export class TimerInspecting extends TimerState {
  override copyWith(fields: TimerFields): TimerInspecting {
    return new TimerInspecting(this._merged(fields));
  }
}

/** A finger is down; the hold is not yet long enough. */
export class TimerInitializing extends TimerState {
  override copyWith(fields: TimerFields): TimerInitializing {
    return new TimerInitializing(this._merged(fields));
  }
}

/** The hold is long enough; lifting the finger starts the solve. */
export class TimerReady extends TimerState {
  override copyWith(fields: TimerFields): TimerReady {
    return new TimerReady(this._merged(fields));
  }
}

/** The solve is being timed. */
export class TimerRunning extends TimerState {
  override copyWith(fields: TimerFields): TimerRunning {
    return new TimerRunning(this._merged(fields));
  }
}

/** The attempt ended or was cancelled; lasts until the reset 500 ms later. */
export class TimerStopped extends TimerState {
  /** Not part of equality. */
  readonly animationType: TimerAnimationType;

  constructor(fields: TimerFields & { readonly animationType?: TimerAnimationType } = {}) {
    super(fields);
    this.animationType = fields.animationType ?? TimerAnimationType.shake;
  }

  /** The copy plays the default shake. */
  override copyWith(fields: TimerFields): TimerStopped {
    return new TimerStopped(this._merged(fields));
  }
}

/** The typed-time entry form is open. */
export class TimerManualEntry extends TimerState {
  /** Whether the form's text field should hold the keyboard focus; part of equality. */
  readonly focused: boolean;

  constructor(fields: TimerFields & { readonly focused: boolean }) {
    super(fields);
    this.focused = fields.focused;
  }

  override copyWith(fields: TimerFields): TimerManualEntry {
    return new TimerManualEntry({ ...this._merged(fields), focused: this.focused });
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as TimerManualEntry).focused === this.focused;
  }
}
