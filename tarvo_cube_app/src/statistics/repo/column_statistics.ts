import { Average } from "../../solve/models/average";
import type { Solve } from "../../solve/models/solve";
import { meanOfSum, type TimeRecord } from "../../solve/models/time_record";
import { Duration } from "../../utilities/duration";
import { PlacedRecords } from "../models/placed_records";
import { rankPlaces, type PlacedRecord, type RankedPlaces } from "../models/ranked_places";
import type { ColumnSelection, SessionColumns } from "../models/session_columns";
import { binSizeSample, SessionStatistics } from "../models/session_statistics";
import type { SessionStatisticsParams } from "../models/session_statistics_params";
import type { StatisticsSummary } from "../models/statistics_summary";
import { distributionOf } from "../models/time_distribution";

/** How many records the screen lists. */
const builtRecordCount = 10;

/** Reads the solves with these device ids, in that order; absent where there is none. */
export type SolveReader = (ids: readonly number[]) => Promise<(Solve | undefined)[]>;

/** The records of one set of parameters over a session's columns, by place. */
export interface ColumnRanking {
  readonly selection: ColumnSelection;
  readonly ranked: RankedPlaces;
}

/** The solves of the columns that the filter of `params` keeps. */
export function selectColumns(
  columns: SessionColumns,
  params: SessionStatisticsParams,
): ColumnSelection {
  return columns.select(params.startDate?.getTime(), params.endDate?.getTime(), params.limit);
}

/**
 * Ranks the records of the metric of `params` over `selection`, the solves of the columns its
 * filter keeps: the numbers of the figures, without a solve read. Fails with
 * `AverageArgumentError` for an average over solves of several scramble types.
 */
export function rankColumns(
  columns: SessionColumns,
  params: SessionStatisticsParams,
  selection: ColumnSelection,
): ColumnRanking {
  const ranked = rankPlaces(
    params.metric,
    selection.keys,
    binSizeSample,
    columns.oneScrambleType || oneScrambleType(columns, selection),
  );
  return { selection, ranked };
}

/**
 * The statistics of `params` over a session's columns from their `ranking`, the same figures as
 * those of the list of its solves: the numbers come from the columns, and only the solves of the
 * records shown are read. Absent when one of them is gone by the time it is read (a write came
 * between; its change brings new figures).
 */
export async function columnStatistics(
  columns: SessionColumns,
  params: SessionStatisticsParams,
  { selection, ranked }: ColumnRanking,
  readSolves: SolveReader,
): Promise<SessionStatistics | undefined> {
  const shown = ranked.best.slice(0, builtRecordCount);
  const size = params.metric.size;
  const placesOf = (record: PlacedRecord) =>
    Array.from({ length: size }, (_, offset) => record.place + offset);
  const wanted = [
    ...new Set([...shown, ...(ranked.worst ? [ranked.worst] : [])].flatMap(placesOf)),
  ];
  const read = await readSolves(wanted.map((place) => columns.idAt(selection.positionOf(place))));
  if (read.some((solve) => solve === undefined)) return undefined;
  const solveAt = new Map(wanted.map((place, i) => [place, read[i] as Solve]));
  const build = (record: PlacedRecord): TimeRecord => {
    const solves = placesOf(record).map((place) => solveAt.get(place) as Solve);
    return size === 1
      ? (solves[0] as Solve)
      : new Average(solves, params.metric.name, params.metric.outliers);
  };
  const records = new PlacedRecords(
    ranked.length,
    ranked.best,
    ranked.worst,
    shown.map(build),
    ranked.worst === undefined ? undefined : build(ranked.worst),
  );
  const earliestMs = columns.earliestCreatedAt();
  return new SessionStatistics(
    params.binSize,
    params.metric,
    earliestMs === undefined ? undefined : new Date(earliestMs),
    columns.length,
    summaryOf(selection, records, ranked.times),
  );
}

function oneScrambleType(columns: SessionColumns, selection: ColumnSelection): boolean {
  const count = selection.keys.length;
  if (count === 0) return true;
  const first = columns.scrambleTypeAt(selection.positionOf(0));
  for (let place = 1; place < count; place++) {
    if (columns.scrambleTypeAt(selection.positionOf(place)) !== first) return false;
  }
  return true;
}

function summaryOf(
  { keys, createdAt }: ColumnSelection,
  records: PlacedRecords,
  recordTimes: Float64Array,
): StatisticsSummary {
  let finishedCount = 0;
  let finishedSum = 0;
  let earliest = Infinity;
  let latest = -Infinity;
  for (let place = 0; place < keys.length; place++) {
    const key = keys[place] as number;
    if (key !== Infinity) {
      finishedCount++;
      finishedSum += key;
    }
    const made = createdAt[place] as number;
    if (made < earliest) earliest = made;
    if (made > latest) latest = made;
  }
  return {
    count: keys.length,
    meanSolveTime: finishedCount === 0 ? Duration.zero : meanOfSum(finishedSum, finishedCount),
    earliest: earliest === Infinity ? undefined : new Date(earliest),
    latest: latest === -Infinity ? undefined : new Date(latest),
    records,
    // Places where no record starts hold no finite time, which the distribution leaves out.
    distribution: (binSizeMs) =>
      distributionOf(
        recordTimes.length,
        (place) => Duration.toMs(recordTimes[place] as Duration),
        binSizeMs,
      ),
  };
}
