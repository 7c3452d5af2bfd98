import { Average, AverageArgumentError } from "../../solve/models/average";
import type { AverageDefinition } from "../../solve/models/average_definition";
import type { Solve } from "../../solve/models/solve";
import { compareTimeRecords, type TimeRecord } from "../../solve/models/time_record";
import type { Duration } from "../../utilities/duration";

/** The records of one metric, best first. */
export interface RankedRecords {
  readonly length: number;
  /** The time of the record at `position`, without building the record. */
  timeAt(position: number): Duration;
  /** The first `count` records (all of them when there are fewer). */
  take(count: number): TimeRecord[];
  /** The record at `position`, or absent beyond the end. */
  at(position: number): TimeRecord | undefined;
}

/**
 * The records of `metric` over the solves, best first. For a single, the finished solves in
 * their natural order. For an average of n, the finished averages of every n consecutive solves
 * (windows starting at 0 up to length - n), in their natural order; equal times keep the earlier
 * window first. None when there are fewer solves than n.
 */
export function rankRecords(metric: AverageDefinition, solves: readonly Solve[]): RankedRecords {
  if (metric.size === 1) {
    return new RankedSolves(solves.filter((solve) => solve.finished).sort(compareTimeRecords));
  }
  if (solves.length < metric.size) return new RankedSolves([]);
  checkWindows(metric, solves);
  return rankRollingAverages(metric, solves);
}

class RankedSolves implements RankedRecords {
  constructor(private readonly _solves: readonly Solve[]) {}

  get length(): number {
    return this._solves.length;
  }

  timeAt(position: number): Duration {
    return (this._solves[position] as Solve).time;
  }

  take(count: number): TimeRecord[] {
    return this._solves.slice(0, count);
  }

  at(position: number): TimeRecord | undefined {
    return this._solves[position];
  }
}

/**
 * Every window's average would fail alike if one did: too many outliers for the size, or mixed
 * scramble types (neighbours always share a window, so any foreign type lands in one).
 */
function checkWindows(metric: AverageDefinition, solves: readonly Solve[]): void {
  if (2 * metric.outliers >= metric.size) {
    throw new AverageArgumentError("Outliers must be less than half the number of solves.");
  }
  const type = (solves[0] as Solve).scramble.type;
  if (solves.some((solve) => solve.scramble.type !== type)) {
    throw new AverageArgumentError("All solves must be of the same scramble type.");
  }
}

/**
 * The window times come from one sorted window slid along the list (a binary-search removal and
 * insertion per step, then a sum over the kept middle), instead of sorting every window anew; an
 * `Average` is built only for a record that is read. The times equal those `Average` works out:
 * unfinished solves sort last, so a window is unfinished exactly when it holds more of them than
 * it drops, and otherwise its kept middle holds only finished times.
 */
function rankRollingAverages(metric: AverageDefinition, solves: readonly Solve[]): RankedRecords {
  const { size, outliers } = metric;
  const keptCount = size - 2 * outliers;
  const keys = solves.map((solve) => (solve.finished ? (solve.time as number) : Infinity));
  const window = keys.slice(0, size).sort((a, b) => a - b);
  const windowCount = solves.length - size + 1;
  const starts: number[] = [];
  const times = new Float64Array(windowCount);
  for (let start = 0; ; start++) {
    if (window[size - 1 - outliers] !== Infinity) {
      let sum = 0;
      for (let position = outliers; position < size - outliers; position++) {
        sum += window[position] as number;
      }
      times[start] = roundedQuotient(sum, keptCount);
      starts.push(start);
    }
    if (start + 1 === windowCount) break;
    window.splice(lowerBound(window, keys[start] as number), 1);
    const incoming = keys[start + size] as number;
    window.splice(lowerBound(window, incoming), 0, incoming);
  }
  starts.sort((a, b) => (times[a] as number) - (times[b] as number) || a - b);
  return new RankedAverages(metric, solves, starts, times);
}

class RankedAverages implements RankedRecords {
  private readonly _built = new Map<number, Average>();

  constructor(
    private readonly _metric: AverageDefinition,
    private readonly _solves: readonly Solve[],
    /** Window starts, best window first. */
    private readonly _starts: readonly number[],
    /** Window times by start. */
    private readonly _times: Float64Array,
  ) {}

  get length(): number {
    return this._starts.length;
  }

  timeAt(position: number): Duration {
    return this._times[this._starts[position] as number] as Duration;
  }

  take(count: number): TimeRecord[] {
    const taken: TimeRecord[] = [];
    for (let position = 0; position < Math.min(count, this.length); position++) {
      taken.push(this.at(position) as Average);
    }
    return taken;
  }

  at(position: number): TimeRecord | undefined {
    const start = this._starts[position];
    if (start === undefined) return undefined;
    let average = this._built.get(start);
    if (average === undefined) {
      const { size, name, outliers } = this._metric;
      average = new Average(this._solves.slice(start, start + size), name, outliers);
      this._built.set(start, average);
    }
    return average;
  }
}

/** The first position whose key is not below `key`. */
export function lowerBound(sorted: ArrayLike<number>, key: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] as number) < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * `sum / count` to the nearest whole number with halves away from zero, exactly as the mean of
 * time records rounds.
 */
function roundedQuotient(sum: number, count: number): number {
  const quotient = Math.trunc(sum / count);
  const remainder = sum - quotient * count;
  return quotient + (2 * Math.abs(remainder) >= count ? Math.sign(remainder) : 0);
}
