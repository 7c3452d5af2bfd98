/** How long the level envelopes take to forget a loud signal, in seconds. */
const envelopeSeconds = 0.25;
/** The two thresholds sit this share of the signal's swing either side of its middle. */
const hysteresisShare = 0.15;
/** A swing below this (of full scale) is silence: the level holds. */
const minimumSwing = 0.01;

/**
 * Turns audio samples into a two-level line signal whatever the gain and DC offset: it follows the
 * signal's top and bottom, and switches level only when a sample crosses beyond the middle by a
 * share of the swing, so noise around one level does not toggle it.
 */
export class SignalSlicer {
  private _top = 0;
  private _bottom = 0;
  private _started = false;
  private readonly _decay: number;
  /** +1 above the middle, −1 below. */
  level: 1 | -1 = 1;
  /** The last sample less the signal's middle: positive above it. */
  centred = 0;

  constructor(sampleRate: number) {
    this._decay = 1 / (sampleRate * envelopeSeconds);
  }

  /** Takes one sample; returns whether the level switched. */
  push(sample: number): boolean {
    if (!this._started) {
      this._top = sample;
      this._bottom = sample;
      this._started = true;
    }
    this._top = sample > this._top ? sample : this._top + (sample - this._top) * this._decay;
    this._bottom =
      sample < this._bottom ? sample : this._bottom + (sample - this._bottom) * this._decay;
    const swing = this._top - this._bottom;
    const middle = (this._top + this._bottom) / 2;
    this.centred = sample - middle;
    if (swing < minimumSwing) return false;
    const margin = swing * hysteresisShare;
    if (this.level < 0 && this.centred > margin) {
      this.level = 1;
      return true;
    }
    if (this.level > 0 && this.centred < -margin) {
      this.level = -1;
      return true;
    }
    return false;
  }
}
