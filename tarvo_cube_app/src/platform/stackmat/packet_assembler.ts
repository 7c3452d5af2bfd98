/*
 * Slides a window over the incoming bytes and, at each LF CR, tries the packet lengths against its
 * tail, so stray bytes ahead of a packet are passed over. A break empties the window, so bytes
 * from both sides of a cut never join.
 */
import {
  InvalidStackmatPacketError,
  parseStackmatPacket,
  stackmatPacketLengths,
  type StackmatPacket,
} from "./stackmat_packet";
import type { FramerSink } from "./uart_framer";

const longestPacket = Math.max(...stackmatPacketLengths);
const lineFeed = 0x0a;
const carriageReturn = 0x0d;

/** Collects bytes until an LF CR ends a packet, then passes on the packet if it checks out. */
export class PacketAssembler implements FramerSink {
  private readonly _bytes: number[] = [];

  constructor(private readonly _onPacket: (packet: StackmatPacket, atSample: number) => void) {}

  byte(value: number, atSample: number): void {
    // At ten bytes the oldest one goes, so noise without a terminator cannot grow the buffer.
    if (this._bytes.length === longestPacket) this._bytes.shift();
    this._bytes.push(value);
    const length = this._bytes.length;
    if (this._bytes[length - 2] !== lineFeed || this._bytes[length - 1] !== carriageReturn) return;
    const packet = this._read();
    // Emptied after a failed read too, so no byte counts towards two packets.
    this._bytes.length = 0;
    if (packet !== undefined) this._onPacket(packet, atSample);
  }

  break(): void {
    this._bytes.length = 0;
  }

  private _read(): StackmatPacket | undefined {
    for (const length of stackmatPacketLengths) {
      try {
        return parseStackmatPacket(this._bytes, length);
      } catch (error) {
        if (!(error instanceof InvalidStackmatPacketError)) throw error;
      }
    }
    return undefined;
  }
}
