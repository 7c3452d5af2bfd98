/** Each side of the step measure spans this share of a 1200 baud bit. */
const stepSpanBits = 1 / 4;
const nominalBaud = 1200;
/** How long the largest recent step is remembered, in seconds. */
const peakSeconds = 0.25;
/** A step of this share of the largest recent one is an edge. */
const edgeShare = 0.5;
/** Steps below this (of full scale) are never edges: digital silence and dither. */
const minimumStep = 0.005;

/**
 * Turns audio samples into the two-level line by finding its edges: the mean of the latest
 * quarter bit against the mean of the quarter bit before it, an edge where that step is at least
 * half the largest recent one. Steps rather than levels make it blind to DC offset and gain, and
 * to the sag of a sound card's AC coupling, which lets a held level drift back toward zero but
 * never jumps; the means average noise out. Cost: a few operations a sample.
 */
export class SignalSlicer {
  /** The last two spans of samples, oldest first from `_next`. */
  private readonly _recent: Float32Array;
  private readonly _span: number;
  private _next = 0;
  private _started = false;
  private _newerSum = 0;
  private _olderSum = 0;
  private _peak = 0;
  private readonly _decay: number;
  /** +1 after a rise, −1 after a fall. */
  level: 1 | -1 = 1;

  constructor(sampleRate: number) {
    this._span = Math.max(2, Math.round((sampleRate / nominalBaud) * stepSpanBits));
    this._recent = new Float32Array(this._span * 2);
    this._decay = 1 / (sampleRate * peakSeconds);
  }

  /** Takes one sample; returns whether the level switched. */
  push(sample: number): boolean {
    const recent = this._recent;
    const span = this._span;
    if (!this._started) {
      recent.fill(sample);
      this._newerSum = sample * span;
      this._olderSum = sample * span;
      this._started = true;
    }
    const oldest = recent[this._next] ?? 0;
    const middle = recent[(this._next + span) % recent.length] ?? 0;
    this._olderSum += middle - oldest;
    this._newerSum += sample - middle;
    recent[this._next] = sample;
    this._next = (this._next + 1) % recent.length;

    const step = (this._newerSum - this._olderSum) / span;
    const size = Math.abs(step);
    this._peak = size > this._peak ? size : this._peak - this._peak * this._decay;
    const threshold = Math.max(minimumStep, this._peak * edgeShare);
    if (this.level < 0 && step > threshold) {
      this.level = 1;
      return true;
    }
    if (this.level > 0 && step < -threshold) {
      this.level = -1;
      return true;
    }
    return false;
  }
}
