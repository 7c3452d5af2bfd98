import type { Observable } from "rxjs";

/** What a Bluetooth smart timer says, in its own terms. */
export type SmartTimerEvent =
  | { readonly kind: "idle" }
  | { readonly kind: "handsOn" }
  /** Hands lifted before the timer was ready. */
  | { readonly kind: "handsOff" }
  /** Held long enough: the timer starts when the hands lift. */
  | { readonly kind: "getSet" }
  | { readonly kind: "running" }
  /** Stopped; `timeMs` is the time the timer recorded, in whole milliseconds. */
  | { readonly kind: "stopped"; readonly timeMs: number }
  | { readonly kind: "disconnected" };

/**
 * A live Bluetooth link to a smart timer: the one seam between our code and the device library,
 * so everything above it runs against a fake.
 */
export interface SmartTimerLink {
  readonly events: Observable<SmartTimerEvent>;
  disconnect(): void;
}
