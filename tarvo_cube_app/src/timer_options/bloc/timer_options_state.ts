/** The user's timer preferences. */
export class TimerOptionsState {
  /** Hide the running time while a solve is timed. */
  readonly hideTimeWhileSolving: boolean;

  constructor(fields: { readonly hideTimeWhileSolving?: boolean } = {}) {
    this.hideTimeWhileSolving = fields.hideTimeWhileSolving ?? false;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimerOptionsState && other.hideTimeWhileSolving === this.hideTimeWhileSolving
    );
  }

  toJson(): { hideTimeWhileSolving: boolean } {
    return { hideTimeWhileSolving: this.hideTimeWhileSolving };
  }

  /** Reads `{"hideTimeWhileSolving": boolean}`; the option may be missing (false). */
  static fromJson(json: unknown): TimerOptionsState {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new InvalidTimerOptionsError("the options are not an object");
    }
    const hide: unknown = (json as { hideTimeWhileSolving?: unknown }).hideTimeWhileSolving;
    if (hide !== undefined && typeof hide !== "boolean") {
      throw new InvalidTimerOptionsError('"hideTimeWhileSolving" is not a boolean');
    }
    return new TimerOptionsState({ hideTimeWhileSolving: hide ?? false });
  }
}

export class InvalidTimerOptionsError extends Error {
  constructor(reason: string) {
    super(`Stored timer options cannot be read: ${reason}`);
    this.name = "InvalidTimerOptionsError";
  }
}
