import { Subject } from "rxjs";
import type {
  HardwareInput,
  HardwareTimerConnection,
  HardwareTimerState,
} from "../../src/platform/hardware_timer_state";

/** A timing device in memory: each link is a stream the test drives, or the failure it sets. */
export class MemoryHardwareInput implements HardwareInput {
  readonly links: { readonly states: Subject<HardwareTimerState>; closed: boolean }[] = [];
  /** Thrown by the next connects, as a refused permission or a missing device would be. */
  failure: Error | undefined;
  /** Why the browser cannot offer the input, when set. */
  reason: string | undefined;
  allowedWithoutAsking = false;

  connect(): Promise<HardwareTimerConnection> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const link = { states: new Subject<HardwareTimerState>(), closed: false };
    this.links.push(link);
    return Promise.resolve({ states: link.states, close: () => (link.closed = true) });
  }

  connectsWithoutAsking(): Promise<boolean> {
    return Promise.resolve(this.allowedWithoutAsking);
  }

  unavailableReason(): string | undefined {
    return this.reason;
  }

  /** Reports `states` on the latest link. */
  send(...states: HardwareTimerState[]): void {
    const link = this.links.at(-1);
    if (link === undefined) throw new Error("no link was opened");
    for (const state of states) link.states.next(state);
  }
}
