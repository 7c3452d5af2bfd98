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
  values: ArrayLike<number> & Iterable<number>,
  binSizeMs: number,
): Map<number, number> {
  if (!Number.isSafeInteger(binSizeMs) || binSizeMs <= 0) throw new InvalidBinSizeError(binSizeMs);
  if (values.length === 0) return new Map();
  let smallest = Infinity;
  for (const value of values) if (value < smallest) smallest = value;
  const first = smallest - (smallest % binSizeMs);
  const counts = new Array<number>(distributionBinCount).fill(0);
  for (const value of values) {
    const bin = Math.floor((value - first) / binSizeMs);
    if (bin < distributionBinCount) counts[bin] = (counts[bin] ?? 0) + 1;
  }
  return new Map(counts.map((count, bin) => [first + (bin + 1) * binSizeMs, count]));
}
