import type { GanTimerEvent } from "gan-web-bluetooth";
import { filter, map, type Observable } from "rxjs";
import { InputPermissionRefusedError, InputUnavailableError } from "../hardware_timer_state";
import type { SmartTimerEvent, SmartTimerLink } from "./smart_timer_link";

/** Why Bluetooth timers cannot be used here, or undefined when they can. */
export function bluetoothUnavailableReason(): string | undefined {
  return "bluetooth" in navigator ? undefined : "This browser has no Web Bluetooth.";
}

/**
 * Opens the browser's device chooser and links to the GAN smart timer picked there. The
 * library is loaded only now, so it costs nothing until someone chooses a Bluetooth timer.
 * @throws InputUnavailableError without Web Bluetooth
 * @throws InputPermissionRefusedError when the chooser is dismissed or Bluetooth is not allowed
 */
export async function connectGanTimerLink(): Promise<SmartTimerLink> {
  const reason = bluetoothUnavailableReason();
  if (reason !== undefined) throw new InputUnavailableError(reason);
  const gan = await import("gan-web-bluetooth");
  let connection: Awaited<ReturnType<typeof gan.connectGanTimer>>;
  try {
    connection = await gan.connectGanTimer();
  } catch (error) {
    // A dismissed chooser is a NotFoundError; a blocked permission a NotAllowedError or SecurityError.
    const name = error instanceof DOMException ? error.name : "";
    if (name === "NotFoundError" || name === "NotAllowedError" || name === "SecurityError") {
      throw new InputPermissionRefusedError("Bluetooth", { cause: error });
    }
    throw error;
  }
  const { GanTimerState } = gan;
  const eventOf = (event: GanTimerEvent): SmartTimerEvent | undefined => {
    switch (event.state) {
      case GanTimerState.IDLE:
        return { kind: "idle" };
      case GanTimerState.HANDS_ON:
        return { kind: "handsOn" };
      case GanTimerState.HANDS_OFF:
        return { kind: "handsOff" };
      case GanTimerState.GET_SET:
        return { kind: "getSet" };
      case GanTimerState.RUNNING:
        return { kind: "running" };
      case GanTimerState.STOPPED:
        // A stop without its time cannot make a solve; the library always sends one.
        return event.recordedTime === undefined
          ? undefined
          : { kind: "stopped", timeMs: event.recordedTime.asTimestamp };
      case GanTimerState.DISCONNECT:
        return { kind: "disconnected" };
      default:
        // FINISHED follows every STOPPED and says nothing new.
        return undefined;
    }
  };
  const events: Observable<SmartTimerEvent> = connection.events$.pipe(
    map(eventOf),
    filter((event) => event !== undefined),
  );
  return { events, disconnect: () => connection.disconnect() };
}
