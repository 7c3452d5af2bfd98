import type { AverageDefinition } from "../../solve/models/average_definition";
import { Solve } from "../../solve/models/solve";
import { mean, type TimeRecord } from "../../solve/models/time_record";
import { Duration } from "../../utilities/duration";
import { localDateTime } from "./local_calendar";
import { rankRecords, type RankedRecords } from "./ranked_records";
import { safeTake } from "./safe_take";
import { SolveSummary } from "./solve_summary";
import type { SessionStatisticsParams } from "./session_statistics_params";
import type { StatisticsSummary } from "./statistics_summary";
import { timeDistribution } from "./time_distribution";

const binSizeCandidatesMs: readonly number[] = [100, 500, 1000, 5000, 10_000, 30_000, 60_000];

/** The bin widths the distribution may use, narrowest first. */
export const distributionBinSizes: readonly Duration[] = Object.freeze(
  binSizeCandidatesMs.map((ms) => Duration.fromMs(ms)),
);

/** How many records the automatic bin width looks at. */
export const binSizeSample = 25;

/** How many bins the automatic width spreads the sampled records over. */
const binSizeSpread = 5;

const bestRecordCount = 10;

/**
 * The figures of the statistics screen for a list of solves: count and mean, the records of the
 * metric (best first), the first and last creation times and a five-bin distribution of the
 * record times. Computed once, in the constructor; the solves must already be filtered.
 */
export class SessionStatistics {
  readonly count: number;
  /** Mean of the finished solves, penalties included; zero when none is finished. */
  readonly meanSolveTime: Duration;
  private readonly _records: RankedRecords;
  /** The ten best records, best first. */
  readonly bestRecords: readonly TimeRecord[];
  /** The best record, or the empty solve when there is none. */
  readonly bestRecord: TimeRecord;
  /** The worst record, or the empty solve when there is none. */
  readonly worstRecord: TimeRecord;
  /** Earliest creation time of the solves; the time of computing when there are none. */
  readonly minCreatedAt: Date;
  /** Latest creation time of the solves; the time of computing when there are none. */
  readonly maxCreatedAt: Date;
  /** How many solves the whole source has, before any filter. */
  readonly sessionSolveCount: number;
  /** When the whole source's first solve was made; absent when it has none. */
  readonly sessionMinCreatedAt: Date | undefined;
  private readonly _binSizeMs: number;
  /** Bin upper bound (exclusive) to the number of records in the bin, ascending. */
  readonly timeDistributionData: ReadonlyMap<Duration, number>;

  /**
   * `solves` are the filtered solves, or their summary of the metric's records (the device
   * store's summary of a whole session gives only single solves).
   */
  constructor(
    binSize: Duration,
    metric: AverageDefinition,
    sessionMinCreatedAt: Date | undefined,
    sessionSolveCount: number,
    solves: readonly Solve[] | StatisticsSummary,
  ) {
    const summary = Array.isArray(solves) ? undefined : (solves as StatisticsSummary);
    if (summary instanceof SolveSummary && metric.size !== 1) {
      throw new RangeError(`A summary of solves holds no records of ${metric.name}`);
    }
    const list = solves as readonly Solve[];
    this.count = summary?.count ?? list.length;
    this.meanSolveTime = summary?.meanSolveTime ?? mean(list) ?? Duration.zero;
    this._records = summary?.records ?? SessionStatistics._getBestRecords(metric, list);
    this.bestRecords = this._records.take(bestRecordCount);
    this.bestRecord = this._records.at(0) ?? Solve.empty();
    this.worstRecord = this._records.at(this._records.length - 1) ?? Solve.empty();
    const now = new Date();
    this.minCreatedAt = (summary === undefined ? earliest(list) : summary.earliest) ?? now;
    this.maxCreatedAt = (summary === undefined ? latest(list) : summary.latest) ?? now;
    this.sessionSolveCount = sessionSolveCount;
    this.sessionMinCreatedAt = sessionMinCreatedAt;

    const recordMs = (position: number) => Duration.toMs(this._records.timeAt(position));
    this._binSizeMs = SessionStatistics.binSizeMsFor(
      binSize,
      Array.from({ length: Math.min(binSizeSample, this._records.length) }, (_, p) => recordMs(p)),
    );
    const distribution =
      this._records.length === 0
        ? new Map<number, number>()
        : (summary?.distribution(this._binSizeMs) ??
          timeDistribution(
            Array.from({ length: this._records.length }, (_, p) => recordMs(p)),
            this._binSizeMs,
          ));
    this.timeDistributionData = new Map(
      Array.from(distribution, ([endMs, count]) => [Duration.fromMs(endMs), count]),
    );
  }

  /**
   * The bin width in milliseconds for a chosen `binSize` (zero: automatic) and the record times
   * in whole milliseconds, best first (only the first 25 are looked at).
   */
  static binSizeMsFor(binSize: Duration, bestValues: readonly number[]): number {
    return binSize === 0
      ? SessionStatistics._autoBinSize(bestValues, binSizeCandidatesMs)
      : Duration.toMs(binSize);
  }

  /** The bin width actually used. */
  get binSize(): Duration {
    return Duration.fromMs(this._binSizeMs);
  }

  /**
   * Statistics of an unfiltered list: the whole list gives the source's count and earliest time;
   * the solves created strictly after `startDate` and at or before `endDate` (now when there is
   * none) count, at most `limit` of them, in list order. An end bound is the last millisecond of
   * its period (a date holds no microseconds), so a solve made in it counts, as the store's
   * session query counts it.
   */
  static fromParams(params: SessionStatisticsParams, solves: readonly Solve[]): SessionStatistics {
    const now = new Date();
    const after = (params.startDate ?? localDateTime(0, 0, 1)).getTime();
    const until = (params.endDate ?? now).getTime();
    const filtered = solves.filter((solve) => {
      const createdAt = solve.createdAt.getTime();
      return createdAt > after && createdAt <= until;
    });
    return new SessionStatistics(
      params.binSize,
      params.metric,
      earliest(solves) ?? now,
      solves.length,
      safeTake(filtered, params.limit),
    );
  }

  /** Every record of the metric, best first: the finished singles, or every finished window. */
  private static _getBestRecords(
    metric: AverageDefinition,
    solves: readonly Solve[],
  ): RankedRecords {
    return rankRecords(metric, solves);
  }

  /**
   * The narrowest candidate (ascending, in ms) that is at least a fifth of the spread of the 25
   * best values; the widest when the spread is beyond them all; 0 when there are no values.
   */
  private static _autoBinSize(values: readonly number[], candidates: readonly number[]): number {
    if (values.length === 0) return 0;
    const sample = values.slice(0, binSizeSample);
    const target = (Math.max(...sample) - Math.min(...sample)) / binSizeSpread;
    return candidates.find((candidate) => candidate >= target) ?? (candidates.at(-1) as number);
  }
}

function earliest(solves: readonly Solve[]): Date | undefined {
  let found: Date | undefined;
  for (const { createdAt } of solves) {
    if (found === undefined || createdAt.getTime() < found.getTime()) found = createdAt;
  }
  return found;
}

function latest(solves: readonly Solve[]): Date | undefined {
  let found: Date | undefined;
  for (const { createdAt } of solves) {
    if (found === undefined || createdAt.getTime() > found.getTime()) found = createdAt;
  }
  return found;
}
