import type { TarvoCubeLocalStorage, TimeRange } from "tarvo_cube_local_storage";
import { Solve } from "../../solve/models/solve";
import { meanOfSum } from "../../solve/models/time_record";
import { Duration } from "../../utilities/duration";
import { binSizeSample, SessionStatistics } from "../models/session_statistics";
import type { SessionStatisticsParams } from "../models/session_statistics_params";
import { SolveSummary } from "../models/solve_summary";
import { distributionBinCount } from "../models/time_distribution";

/** Whether `params` ask for the single solves of the whole session, which a summary answers. */
export function asksForWholeSessionSingles(params: SessionStatisticsParams): boolean {
  return (
    params.metric.size === 1 &&
    params.startDate === undefined &&
    params.endDate === undefined &&
    params.limit === undefined
  );
}

/**
 * The statistics of single solves over the whole session from the store's summary of it, which
 * reads a few index keys instead of every record; the same figures as those of the list of its
 * solves. Absent when the store cannot sum the session up.
 */
export async function readSummaryStatistics(
  store: TarvoCubeLocalStorage,
  sessionId: number,
  params: SessionStatisticsParams,
): Promise<SessionStatistics | undefined> {
  let layout: { firstMs: number; binSizeMs: number } | undefined;
  const bins = (fastestTimes: readonly number[]): TimeRange[] => {
    const values = fastestTimes.map((ms) => Duration.toMs(Duration.fromMs(ms)));
    const binSizeMs = SessionStatistics.binSizeMsFor(params.binSize, values);
    const smallest = values[0] as number;
    const firstMs = smallest - (smallest % binSizeMs);
    layout = { firstMs, binSizeMs };
    return Array.from({ length: distributionBinCount }, (_, bin) => [
      firstMs + bin * binSizeMs,
      firstMs + (bin + 1) * binSizeMs,
    ]);
  };
  const summary = await store.summarizeSession(sessionId, binSizeSample, bins);
  if (summary === undefined) return undefined;
  const { finishedCount, slowest } = summary;
  const solves = new SolveSummary(
    summary.solveCount,
    finishedCount === 0 ? Duration.zero : meanOfSum(summary.finishedTimeSum * 1000, finishedCount),
    summary.earliestCreatedAt,
    summary.latestCreatedAt,
    finishedCount,
    summary.fastest.map((record) => Solve.fromLocal(record)),
    slowest === undefined ? undefined : Solve.fromLocal(slowest),
    layout === undefined ? undefined : { ...layout, counts: summary.binCounts },
  );
  return new SessionStatistics(
    params.binSize,
    params.metric,
    summary.earliestCreatedAt,
    summary.solveCount,
    solves,
  );
}
