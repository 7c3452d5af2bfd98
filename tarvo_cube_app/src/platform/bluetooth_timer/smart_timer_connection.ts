import { map, takeWhile, filter, type Observable } from "rxjs";
import { Duration } from "../../utilities/duration";
import type { HardwareTimerConnection, HardwareTimerState } from "../hardware_timer_state";
import type { SmartTimerEvent, SmartTimerLink } from "./smart_timer_link";

/**
 * The smart timer's events as the device states every input shares. Its "disconnected" ends the
 * stream; it reports no running time, so a running solve reads zero until its stop.
 */
export function smartTimerConnection(link: SmartTimerLink): HardwareTimerConnection {
  const states: Observable<HardwareTimerState> = link.events.pipe(
    takeWhile((event) => event.kind !== "disconnected"),
    map(stateOf),
    filter((state) => state !== undefined),
  );
  return { states, close: () => link.disconnect() };
}

function stateOf(event: SmartTimerEvent): HardwareTimerState | undefined {
  switch (event.kind) {
    case "idle":
    case "handsOff":
      return { kind: "idle" };
    case "handsOn":
      return { kind: "handsOn" };
    case "getSet":
      return { kind: "ready" };
    case "running":
      return { kind: "running", elapsed: Duration.zero };
    case "stopped":
      return { kind: "stopped", time: Duration.fromMs(event.timeMs) };
    case "disconnected":
      return undefined;
  }
}
