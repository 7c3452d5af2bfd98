/** A bin width that is not a positive whole number of milliseconds. */
export class InvalidBinSizeError extends RangeError {
  constructor(readonly binSizeMs: number) {
    super(`${binSizeMs} ms is not a bin width; expected a positive whole number of milliseconds`);
    this.name = "InvalidBinSizeError";
  }
}

/** How many bins a distribution always has. */
export const distributionBinCount = 5;

/**
 * Counts the values (whole milliseconds) in five bins of `binSizeMs`, the first starting at the
 * smallest value rounded down to a multiple of the width. Each entry maps the bin's exclusive
 * upper bound to its count, in ascending order; values beyond the fifth bin are not counted.
 * No values give no bins.
 */
export function timeDistribution(
  values: ArrayLike<number>,
  binSizeMs: number,
): Map<number, number> {
  return distributionOf(values.length, (position) => values[position] as number, binSizeMs);
}

/**
 * `timeDistribution` of the values `valueAt` gives for positions 0 to `count - 1`, read where
 * they are kept instead of copied out first; a value that is not a number (NaN) is left out.
 */
export function distributionOf(
  count: number,
  valueAt: (position: number) => number,
  binSizeMs: number,
): Map<number, number> {
  if (!Number.isSafeInteger(binSizeMs) || binSizeMs <= 0) throw new InvalidBinSizeError(binSizeMs);
  if (count === 0) return new Map();
  let smallest = Infinity;
  for (let position = 0; position < count; position++) {
    const value = valueAt(position);
    if (value < smallest) smallest = value;
  }
  const first = smallest - (smallest % binSizeMs);
  const counts = new Array<number>(distributionBinCount).fill(0);
  for (let position = 0; position < count; position++) {
    const bin = Math.floor((valueAt(position) - first) / binSizeMs);
    if (bin < distributionBinCount) counts[bin] = (counts[bin] ?? 0) + 1;
  }
  return new Map(counts.map((count, bin) => [first + (bin + 1) * binSizeMs, count]));
}
