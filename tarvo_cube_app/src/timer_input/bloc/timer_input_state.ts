import { InputConnection } from "../models/input_connection";
import { isTimerInputChoice, TimerInputChoice } from "../models/timer_input_choice";

export class InvalidTimerInputStateError extends Error {
  constructor(reason: string) {
    super(`Stored timer input is unreadable: ${reason}`);
    this.name = "InvalidTimerInputStateError";
  }
}

export interface TimerInputFields {
  readonly choice?: TimerInputChoice;
  /** Undefined for touch, which has no link. */
  readonly connection?: InputConnection | undefined;
  /** Why the chosen input is unavailable, when `connection` is `unavailable`. */
  readonly unavailableReason?: string | undefined;
  /** A running solve was dropped because the device was lost; cleared by the next attempt. */
  readonly solveLost?: boolean;
}

/** The chosen timer input and how its device link stands. Only the choice is stored. */
export class TimerInputState {
  readonly choice: TimerInputChoice;
  readonly connection: InputConnection | undefined;
  readonly unavailableReason: string | undefined;
  readonly solveLost: boolean;

  constructor(fields: TimerInputFields = {}) {
    this.choice = fields.choice ?? TimerInputChoice.touch;
    this.connection =
      this.choice === TimerInputChoice.touch
        ? undefined
        : (fields.connection ?? InputConnection.disconnected);
    this.unavailableReason =
      this.connection === InputConnection.unavailable ? fields.unavailableReason : undefined;
    this.solveLost = fields.solveLost ?? false;
  }

  /**
   * Whether the device times the solves now, so touches must not start or stop them. A hardware
   * input that is not talking leaves touch timing working.
   */
  get hardwareTiming(): boolean {
    return this.connection === InputConnection.connected;
  }

  copyWith(fields: TimerInputFields): TimerInputState {
    return new TimerInputState({ ...this.fields(), ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimerInputState &&
      other.choice === this.choice &&
      other.connection === this.connection &&
      other.unavailableReason === this.unavailableReason &&
      other.solveLost === this.solveLost
    );
  }

  toJson(): { choice: TimerInputChoice } {
    return { choice: this.choice };
  }

  /** @throws InvalidTimerInputStateError when "choice" is not one of the inputs */
  static fromJson(json: unknown): TimerInputState {
    const choice =
      typeof json === "object" && json !== null && !Array.isArray(json)
        ? (json as Record<string, unknown>).choice
        : undefined;
    if (!isTimerInputChoice(choice)) throw new InvalidTimerInputStateError("unknown choice");
    return new TimerInputState({ choice });
  }

  private fields(): TimerInputFields {
    return {
      choice: this.choice,
      connection: this.connection,
      unavailableReason: this.unavailableReason,
      solveLost: this.solveLost,
    };
  }
}
