/** Cancels a timer; a cancelled timer never fires. Cancelling again does nothing. */
export type Cancel = () => void;

/** One-shot and periodic timers, injected so state machines can be tested on fake time. */
export interface Timers {
  /** Calls `callback` once, `ms` milliseconds from now. */
  oneShot(ms: number, callback: () => void): Cancel;
  /** Calls `callback` every `ms` milliseconds until cancelled. */
  periodic(ms: number, callback: () => void): Cancel;
}

/** The platform's `setTimeout` and `setInterval`. */
export const platformTimers: Timers = {
  oneShot(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
  periodic(ms, callback) {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
};
