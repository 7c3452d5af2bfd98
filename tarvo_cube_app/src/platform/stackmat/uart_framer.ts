/** Bits in one frame: a start bit, eight data bits (least significant first), a stop bit. */
const frameBits = 10;
/** The frame is read this far into its stop bit, leaving room for the next start edge. */
const frameEnd = frameBits - 0.25;
/** Each bit is judged on its middle half, away from the edges. */
const windowStart = 0.25;
const windowEnd = 0.75;
/** Idle for this many bits ends a packet. */
const gapBits = 30;

export interface FramerSink {
  byte(value: number, atSample: number): void;
  /** A frame without its start or stop bit, or a long idle line: what came before is cut off. */
  break(): void;
}

/**
 * Reads 8N1 serial frames from the sliced line for one polarity: `markLevel` is the level of the
 * idle line and of a 1 bit. Each bit is decided by the majority of its middle half's samples.
 */
export class UartFramer {
  private _inFrame = false;
  private _startSample = 0;
  private _wasMark = false;
  private _idleSamples = 0;
  private _gapReported = true;
  private readonly _sums = new Float64Array(frameBits);

  constructor(
    private readonly _markLevel: 1 | -1,
    private readonly _sink: FramerSink,
  ) {}

  /**
   * @param sample the sample's index in the stream
   * @param level the sliced level
   * @param bitLength samples per bit
   */
  push(sample: number, level: 1 | -1, bitLength: number): void {
    const mark = level === this._markLevel;
    if (!this._inFrame) {
      if (!mark && this._wasMark) {
        this._inFrame = true;
        this._startSample = sample;
        this._sums.fill(0);
      } else if (!this._gapReported && ++this._idleSamples > gapBits * bitLength) {
        this._gapReported = true;
        this._sink.break();
      }
      this._wasMark = mark;
      return;
    }
    const position = (sample - this._startSample) / bitLength;
    const bit = Math.floor(position);
    const within = position - bit;
    if (within > windowStart && within < windowEnd) {
      this._sums[bit] = (this._sums[bit] ?? 0) + (mark ? 1 : -1);
    }
    if (position >= frameEnd) this._endFrame(sample, mark);
  }

  private _endFrame(sample: number, mark: boolean): void {
    this._inFrame = false;
    this._wasMark = mark;
    this._idleSamples = 0;
    this._gapReported = false;
    const sums = this._sums;
    if ((sums[0] ?? 0) >= 0 || (sums[frameBits - 1] ?? 0) <= 0) {
      this._sink.break();
      return;
    }
    let value = 0;
    for (let bit = 0; bit < 8; bit++) if ((sums[bit + 1] ?? 0) > 0) value |= 1 << bit;
    this._sink.byte(value, sample);
  }
}
