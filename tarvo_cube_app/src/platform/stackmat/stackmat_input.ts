import type { HardwareInput } from "../hardware_timer_state";
import {
  audioInputUnavailableReason,
  connectStackmatMicrophone,
  microphoneAllowed,
} from "./stackmat_microphone";

/** A stackmat timer on the microphone input. */
export const stackmatInput: HardwareInput = {
  connect: connectStackmatMicrophone,
  connectsWithoutAsking: microphoneAllowed,
  unavailableReason: audioInputUnavailableReason,
};
