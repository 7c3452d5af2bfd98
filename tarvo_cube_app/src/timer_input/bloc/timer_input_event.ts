import type { HardwareTimerState } from "../../platform/hardware_timer_state";
import type { TimerInputChoice } from "../models/timer_input_choice";

export type TimerInputEvent =
  ChooseTimerInput | StartTimerInput | ReconnectTimerInput | DeviceStateReceived | DeviceLinkEnded;

/** The user picked an input: its permission is asked at this tap. */
export class ChooseTimerInput {
  constructor(readonly choice: TimerInputChoice) {}
}

/** The app started: the remembered input reconnects where that needs no tap. */
export class StartTimerInput {}

/** One tap to open the chosen input's link again. */
export class ReconnectTimerInput {}

/** The link numbered `linkId` reported a device state. */
export class DeviceStateReceived {
  constructor(
    readonly linkId: number,
    readonly state: HardwareTimerState,
  ) {}
}

/** The link numbered `linkId` ended: the device disconnected, or the link broke with `error`. */
export class DeviceLinkEnded {
  constructor(
    readonly linkId: number,
    readonly error?: unknown,
  ) {}
}
