import { BitLengthEstimator } from "./bit_length_estimator";
import { PacketAssembler } from "./packet_assembler";
import { SignalSlicer } from "./signal_slicer";
import type { StackmatPacket } from "./stackmat_packet";
import { UartFramer } from "./uart_framer";

/**
 * Decodes stackmat packets from audio samples: slices the signal to two levels at its edges, finds the bit
 * length from the runs between switches, and reads serial frames for both polarities at once,
 * since a microphone input may invert the line; only a frame sequence that ends in a packet with
 * a good checksum gets through, so the wrong polarity yields nothing.
 */
export class StackmatSignalDecoder {
  private readonly _slicer: SignalSlicer;
  private readonly _bitLength = new BitLengthEstimator();
  private readonly _framers: readonly UartFramer[];
  private _sample = 0;
  private _lastSwitch = 0;

  /** @param onPacket called with each good packet and the index of its last sample */
  constructor(sampleRate: number, onPacket: (packet: StackmatPacket, atSample: number) => void) {
    this._slicer = new SignalSlicer(sampleRate);
    this._framers = [
      new UartFramer(1, new PacketAssembler(onPacket)),
      new UartFramer(-1, new PacketAssembler(onPacket)),
    ];
  }

  /** Samples taken so far. */
  get sampleCount(): number {
    return this._sample;
  }

  process(samples: Float32Array): void {
    const slicer = this._slicer;
    for (const value of samples) {
      const sample = this._sample++;
      if (slicer.push(value)) {
        this._bitLength.push(sample - this._lastSwitch);
        this._lastSwitch = sample;
      }
      const bitLength = this._bitLength.bitLength;
      if (bitLength === undefined) continue;
      for (const framer of this._framers) {
        framer.push(sample, slicer.level, bitLength);
      }
    }
  }
}
