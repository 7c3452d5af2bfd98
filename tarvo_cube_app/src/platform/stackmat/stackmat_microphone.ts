import { Observable, share } from "rxjs";
import {
  InputPermissionRefusedError,
  InputUnavailableError,
  type HardwareTimerConnection,
  type HardwareTimerState,
} from "../hardware_timer_state";
import { stackmatProcessorName } from "./stackmat_processor_name";
import workletUrl from "./stackmat_worklet.ts?worker&url";

/**
 * The line as the timer sends it: the browser's voice processing would filter, gate and level
 * the square wave out of shape.
 */
const rawAudio: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
};

/** Why audio input cannot be read here, or undefined when it can. */
export function audioInputUnavailableReason(): string | undefined {
  return navigator.mediaDevices === undefined || typeof AudioWorkletNode === "undefined"
    ? "This browser cannot read audio input."
    : undefined;
}

/** Whether the microphone may be opened without asking, so the input can reconnect at start. */
export async function microphoneAllowed(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: "microphone" });
    return status.state === "granted";
  } catch {
    return false;
  }
}

/**
 * Opens the microphone and decodes a stackmat timer from it in an audio worklet.
 * @throws InputPermissionRefusedError when the user or the page's policy refuses the microphone
 * @throws InputUnavailableError without audio input, a microphone or audio worklets
 */
export async function connectStackmatMicrophone(): Promise<HardwareTimerConnection> {
  const reason = audioInputUnavailableReason();
  if (reason !== undefined) throw new InputUnavailableError(reason);
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: rawAudio });
  } catch (error) {
    const name = error instanceof DOMException ? error.name : "";
    if (name === "NotAllowedError" || name === "SecurityError") {
      throw new InputPermissionRefusedError("microphone", { cause: error });
    }
    if (name === "NotFoundError" || name === "OverconstrainedError") {
      throw new InputUnavailableError("No audio input was found.");
    }
    throw error;
  }
  const context = new AudioContext();
  try {
    await context.audioWorklet.addModule(workletUrl);
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    await context.close();
    throw error;
  }
  const source = context.createMediaStreamSource(stream);
  const decoder = new AudioWorkletNode(context, stackmatProcessorName, { numberOfOutputs: 1 });
  source.connect(decoder);
  // The node is pulled only when it leads to the output; it writes silence there.
  decoder.connect(context.destination);
  // Opened at start without a tap, the context stays suspended until the page's first gesture.
  const gestures = ["pointerdown", "keydown"] as const;
  const stopWaiting = (): void => {
    for (const gesture of gestures) {
      document.removeEventListener(gesture, resume, { capture: true });
    }
  };
  function resume(): void {
    // Rejected only once the context is closed, when there is nothing left to wait for.
    context.resume().then(stopWaiting, stopWaiting);
  }
  for (const gesture of gestures) document.addEventListener(gesture, resume, { capture: true });
  resume();

  const close = (): void => {
    stopWaiting();
    decoder.port.onmessage = null;
    source.disconnect();
    decoder.disconnect();
    for (const track of stream.getTracks()) track.stop();
    void context.close();
  };
  const states = new Observable<HardwareTimerState>((subscriber) => {
    decoder.port.onmessage = (message: MessageEvent<HardwareTimerState>) =>
      subscriber.next(message.data);
    const [track] = stream.getAudioTracks();
    track?.addEventListener("ended", () => subscriber.complete(), { once: true });
  }).pipe(share());
  return { states, close };
}
