/** How many recent runs between level switches the estimate looks at. */
const windowSize = 32;
/** Runs needed before there is an estimate. */
const minimumRuns = 16;
/** Runs shorter than this many samples are glitches, not bits. */
const shortestBit = 4;
/** The longest run counted, in bits: a byte's start bit and eight equal data bits, plus slack. */
const longestRunBits = 10;

/**
 * Finds the length of one bit, in samples, from the lengths of the runs between level switches:
 * every run is a whole number of bits, so the shortest run that recurs is about one bit, and the
 * runs' total over their bit counts gives it precisely. No baud rate or sample rate is assumed.
 */
export class BitLengthEstimator {
  private readonly _runs = new Float64Array(windowSize);
  private _count = 0;
  /** Samples per bit; undefined until enough runs were seen. */
  bitLength: number | undefined;

  push(run: number): void {
    this._runs[this._count % windowSize] = run;
    this._count++;
    // Re-estimating every eighth run keeps the cost to a few thousand operations a second.
    if (this._count >= minimumRuns && this._count % 8 === 0) this._estimate();
  }

  private _estimate(): void {
    const runs = this._runs.subarray(0, Math.min(this._count, windowSize));
    let shortest = Infinity;
    for (const run of runs) {
      if (run < shortestBit || run >= shortest) continue;
      let alike = 0;
      for (const other of runs) if (other >= run * 0.75 && other <= run * 1.25) alike++;
      if (alike >= 3) shortest = run;
    }
    if (shortest === Infinity) return;
    let samples = 0;
    let bits = 0;
    for (const run of runs) {
      const ratio = run / shortest;
      const count = Math.round(ratio);
      if (count >= 1 && count <= longestRunBits && Math.abs(ratio - count) < 0.3) {
        samples += run;
        bits += count;
      }
    }
    if (bits > 0) this.bitLength = samples / bits;
  }
}
