import type { Observable } from "rxjs";
import type { Duration } from "../utilities/duration";

/**
 * What a timing device reports, the same for every device: the one stream the timer input
 * turns into the timer's events.
 */
export type HardwareTimerState =
  /** At rest, or reset to zero. */
  | { readonly kind: "idle" }
  /** Hands placed, not yet held long enough to start. */
  | { readonly kind: "handsOn" }
  /** Hands held long enough: lifting them starts the solve. */
  | { readonly kind: "ready" }
  /** Timing; `elapsed` is the device's own reading. */
  | { readonly kind: "running"; readonly elapsed: Duration }
  /** Stopped; `time` is the device's final time. */
  | { readonly kind: "stopped"; readonly time: Duration }
  /** The device went silent or its readings froze: nothing it says now can be trusted. */
  | { readonly kind: "lost" };

/**
 * An open link to a timing device. `states` completes when the device disconnects and errors
 * when the link breaks; `close` ends it from our side.
 */
export interface HardwareTimerConnection {
  readonly states: Observable<HardwareTimerState>;
  close(): void;
}

/** The user refused the permission the input needs (microphone, Bluetooth device chooser). */
export class InputPermissionRefusedError extends Error {
  constructor(
    readonly input: string,
    options?: ErrorOptions,
  ) {
    super(`Permission for ${input} was refused`, options);
    this.name = "InputPermissionRefusedError";
  }
}

/** The browser cannot offer this input at all; `reason` says why. */
export class InputUnavailableError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = "InputUnavailableError";
  }
}

/** A kind of timing device the user can choose, as the browser offers it. */
export interface HardwareInput {
  /**
   * Opens a link, asking for the permission it needs.
   * @throws InputPermissionRefusedError, InputUnavailableError
   */
  connect(): Promise<HardwareTimerConnection>;
  /** Whether `connect` would not need to ask, so it may run at start without a tap. */
  connectsWithoutAsking(): Promise<boolean>;
  /** Why the browser cannot offer this input, or undefined when it can. */
  unavailableReason(): string | undefined;
}
