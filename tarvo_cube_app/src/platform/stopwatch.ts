/**
 * A monotonic stopwatch read in whole microseconds.
 *
 * Every operation takes an optional `atMs`, a time stamp on the `performance.now()` clock such as
 * an input event's `timeStamp`; without it, "now". Starting at the lift's time stamp and stopping
 * at the touch's time stamp measures the interval between the two touches, so time the main
 * thread spent busy before the handlers ran adds nothing.
 */
export interface Stopwatch {
  /** Starts counting from `atMs`; does nothing while running. */
  start(atMs?: number): void;
  /** Stops counting at `atMs`, keeping the elapsed time; does nothing while stopped. */
  stop(atMs?: number): void;
  /** Sets the elapsed time to zero; a running stopwatch keeps running from now. */
  reset(): void;
  /** The elapsed time at `atMs` (ignored while stopped); never negative. */
  elapsedMicros(atMs?: number): number;
  readonly isRunning: boolean;
}

/** Milliseconds on the `performance.now()` clock. */
export type MonotonicClock = () => number;

export const performanceClock: MonotonicClock = () => performance.now();

export class MonotonicStopwatch implements Stopwatch {
  private _elapsedMs = 0;
  private _startedAtMs: number | undefined;

  constructor(private readonly _now: MonotonicClock = performanceClock) {}

  get isRunning(): boolean {
    return this._startedAtMs !== undefined;
  }

  start(atMs: number = this._now()): void {
    if (this._startedAtMs === undefined) this._startedAtMs = atMs;
  }

  stop(atMs: number = this._now()): void {
    if (this._startedAtMs === undefined) return;
    this._elapsedMs += Math.max(0, atMs - this._startedAtMs);
    this._startedAtMs = undefined;
  }

  reset(): void {
    this._elapsedMs = 0;
    if (this._startedAtMs !== undefined) this._startedAtMs = this._now();
  }

  elapsedMicros(atMs: number = this._now()): number {
    const runningMs = this._startedAtMs === undefined ? 0 : Math.max(0, atMs - this._startedAtMs);
    // Rounded, not truncated: 1.2 ms is 1199.9999… µs in binary floating point.
    return Math.round((this._elapsedMs + runningMs) * 1000);
  }
}
