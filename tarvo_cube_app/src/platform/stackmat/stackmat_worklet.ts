import type { HardwareTimerState } from "../hardware_timer_state";
import { stackmatProcessorName } from "./stackmat_processor_name";
import { StackmatSignalDecoder } from "./stackmat_signal_decoder";
import { StackmatStateTracker } from "./stackmat_state_tracker";

// The audio worklet's global scope, which the DOM library does not describe.
declare const sampleRate: number;
declare function registerProcessor(name: string, processor: new () => object): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

/**
 * Decodes the stackmat line off the main thread and posts each new `HardwareTimerState` to the
 * node's port. A block without input (the track ended) still advances time, so the silence is
 * reported as a lost signal.
 */
class StackmatDecoderProcessor extends AudioWorkletProcessor {
  private readonly _silence = new Float32Array(128);
  private readonly _tracker = new StackmatStateTracker((state: HardwareTimerState) =>
    this.port.postMessage(state),
  );
  private readonly _decoder = new StackmatSignalDecoder(sampleRate, (packet, atSample) =>
    this._tracker.packet(packet, atSample / sampleRate),
  );

  process(inputs: Float32Array[][]): boolean {
    this._decoder.process(inputs[0]?.[0] ?? this._silence);
    this._tracker.advance(this._decoder.sampleCount / sampleRate);
    return true;
  }
}

registerProcessor(stackmatProcessorName, StackmatDecoderProcessor);
