import type { HardwareInput } from "../hardware_timer_state";
import { bluetoothUnavailableReason, connectGanTimerLink } from "./gan_timer_link";
import { smartTimerConnection } from "./smart_timer_connection";

/** A GAN smart timer over Web Bluetooth. */
export const bluetoothTimerInput: HardwareInput = {
  connect: async () => smartTimerConnection(await connectGanTimerLink()),
  // The device chooser needs a tap every time the page is opened.
  connectsWithoutAsking: () => Promise.resolve(false),
  unavailableReason: bluetoothUnavailableReason,
};
