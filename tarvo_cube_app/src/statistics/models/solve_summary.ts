import type { Solve } from "../../solve/models/solve";
import type { TimeRecord } from "../../solve/models/time_record";
import type { Duration } from "../../utilities/duration";
import type { RankedRecords } from "./ranked_records";
import type { StatisticsSummary } from "./statistics_summary";
import { distributionBinCount } from "./time_distribution";

/** A record beyond those a summary holds was asked for: a programming error. */
export class SummaryRecordMissingError extends RangeError {
  constructor(position: number) {
    super(`A summary of solves holds no record at position ${position}`);
    this.name = "SummaryRecordMissingError";
  }
}

/** The distribution's bins as the summary counted them. */
export interface SummaryBins {
  readonly firstMs: number;
  readonly binSizeMs: number;
  /** The number of records in each bin, from the first. */
  readonly counts: readonly number[];
}

/**
 * What the statistics of single solves need of a list of solves, summed up without the list (the
 * device store gives it from its indexes): the counts, the mean, the first and last creation
 * times, the fastest few and the slowest finished solves, and the counts of the distribution's
 * bins for one bin width. It stands in for the list where only these are read.
 */
export class SolveSummary implements StatisticsSummary {
  readonly records: RankedRecords;

  constructor(
    readonly count: number,
    readonly meanSolveTime: Duration,
    readonly earliest: Date | undefined,
    readonly latest: Date | undefined,
    /** How many solves are finished. */
    finishedCount: number,
    /** The fastest finished solves, best first, in the order of the records. */
    fastest: readonly Solve[],
    slowest: Solve | undefined,
    private readonly _bins: SummaryBins | undefined,
  ) {
    this.records = new SummaryRecords(finishedCount, fastest, slowest);
  }

  /** The bin counts by exclusive upper bound, as `timeDistribution` gives them for the records. */
  distribution(binSizeMs: number): Map<number, number> {
    const bins = this._bins;
    if (bins === undefined) return new Map();
    if (bins.binSizeMs !== binSizeMs) {
      throw new RangeError(`The summary counted bins of ${bins.binSizeMs} ms, not ${binSizeMs}`);
    }
    return new Map(
      Array.from({ length: distributionBinCount }, (_, bin) => [
        bins.firstMs + (bin + 1) * bins.binSizeMs,
        bins.counts[bin] ?? 0,
      ]),
    );
  }
}

/** The singles of a summary: the fastest ones and the slowest, by their place among all. */
class SummaryRecords implements RankedRecords {
  constructor(
    readonly length: number,
    private readonly _fastest: readonly Solve[],
    private readonly _slowest: Solve | undefined,
  ) {}

  timeAt(position: number): Duration {
    return (this.at(position) as Solve).time;
  }

  take(count: number): TimeRecord[] {
    const taken = Math.min(count, this.length);
    if (taken > this._fastest.length) throw new SummaryRecordMissingError(taken - 1);
    return this._fastest.slice(0, taken);
  }

  at(position: number): TimeRecord | undefined {
    if (position < 0 || position >= this.length) return undefined;
    if (position < this._fastest.length) return this._fastest[position];
    if (position === this.length - 1) return this._slowest;
    throw new SummaryRecordMissingError(position);
  }
}
