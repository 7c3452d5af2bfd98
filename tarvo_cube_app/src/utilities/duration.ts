declare const durationBrand: unique symbol;

/**
 * A span of time in whole microseconds. Branded so that milliseconds, which exist only where
 * solves are stored or sent (names ending in `Ms`), cannot be passed where a duration is meant.
 * Doubles hold whole microseconds exactly up to about 285 years.
 */
export type Duration = number & { readonly [durationBrand]: true };

export class InvalidDurationError extends RangeError {
  constructor(readonly value: number) {
    super(`${value} is not a whole number of microseconds`);
    this.name = "InvalidDurationError";
  }
}

/** Constructors and the one conversion to and from milliseconds. */
export const Duration = {
  zero: 0 as Duration,

  fromMicros(micros: number): Duration {
    if (!Number.isSafeInteger(micros)) throw new InvalidDurationError(micros);
    return micros as Duration;
  },

  fromSeconds(seconds: number): Duration {
    return Duration.fromMicros(Math.round(seconds * 1_000_000));
  },

  /** A stored or wire value of whole milliseconds. */
  fromMs(ms: number): Duration {
    return Duration.fromMicros(Math.round(ms * 1000));
  },

  /** Whole milliseconds for the store and the wire: fractions are dropped, toward zero. */
  toMs(duration: Duration): number {
    return Math.trunc(duration / 1000);
  },
} as const;
