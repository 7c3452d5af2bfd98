// Opens the stackmat microphone input on a tap and keeps what it reports, for the browser test.
import type { HardwareTimerState } from "../../src/platform/hardware_timer_state";
import { connectStackmatMicrophone } from "../../src/platform/stackmat/stackmat_microphone";

export interface StackmatHarnessRecord {
  /** Each state with `performance.now()` at its arrival. */
  readonly states: { readonly state: HardwareTimerState; readonly atMs: number }[];
  failure: string | undefined;
}

declare global {
  interface Window {
    stackmatHarness: StackmatHarnessRecord;
  }
}

const record: StackmatHarnessRecord = { states: [], failure: undefined };
window.stackmatHarness = record;

document.querySelector("#listen")?.addEventListener("click", () => {
  connectStackmatMicrophone().then(
    (connection) =>
      connection.states.subscribe((state) =>
        record.states.push({ state, atMs: performance.now() }),
      ),
    (error: unknown) => (record.failure = String(error)),
  );
});
