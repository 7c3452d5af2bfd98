import type { Duration } from "../../utilities/duration";
import type { RankedRecords } from "./ranked_records";

/**
 * What the statistics read of a list of solves, summed up without the list: its count and mean,
 * its first and last creation times, its records of one metric and their distribution.
 */
export interface StatisticsSummary {
  readonly count: number;
  readonly meanSolveTime: Duration;
  readonly earliest: Date | undefined;
  readonly latest: Date | undefined;
  readonly records: RankedRecords;
  /** The bin counts by exclusive upper bound, as `timeDistribution` gives them for the records. */
  distribution(binSizeMs: number): Map<number, number>;
}
