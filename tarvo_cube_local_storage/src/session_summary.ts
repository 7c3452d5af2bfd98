import { Dexie, type IndexableType } from "dexie";
import { Adjustment } from "./models/adjustment";
import { sessionRange } from "./session_query";
import type { SolveTable, SolveTables } from "./solve_database";
import type { StoredSolve } from "./stored_solve";

const createdAtIndex = "[sessionId+createdAt]";
const byTimeIndex = "[sessionId+adjustment+time+index]";

/** Times in whole milliseconds from `start` (included) to `end` (excluded). */
export type TimeRange = readonly [start: number, end: number];

/** A session's figures as its indexes and running figures give them; see `summarizeSession`. */
export interface StoredSessionSummary {
  /** Every solve, did-not-finish included. */
  readonly solveCount: number;
  readonly earliestCreatedAt: Date | undefined;
  readonly latestCreatedAt: Date | undefined;
  /** The solves that are not did-not-finish, and the sum of their times in milliseconds. */
  readonly finishedCount: number;
  readonly finishedTimeSum: number;
  /** The fastest finished solves; of equal times, the one a listing gives first comes first. */
  readonly fastest: StoredSolve[];
  /** The slowest finished solve; of equal times, the one a listing gives last. */
  readonly slowest: StoredSolve | undefined;
  /** How many finished solves each range of `bins` holds. */
  readonly binCounts: number[];
}

/**
 * Figures of a whole session without reading its records: counts and the first and last keys of
 * its indexes, the running figures, the `fastestCount` fastest and the slowest finished solves,
 * and the finished solves in the time ranges that `bins` gives for the fastest times. Absent when
 * the indexes do not hold every record (a damaged record whose time or creation time is no key),
 * since its figures would then differ from those of the records.
 */
export async function summarizeSession(
  { solves: table, figures }: SolveTables,
  sessionId: number,
  fastestCount: number,
  bins: (fastestTimes: readonly number[]) => readonly TimeRange[],
): Promise<StoredSessionSummary | undefined> {
  const [solveCount, datedCount, earliest, latest, running, penalties] = await Promise.all([
    sessionRange(table, sessionId).count(),
    createdAtRange(table, sessionId).count(),
    createdAtRange(table, sessionId).first(),
    createdAtRange(table, sessionId).last(),
    figures.get(sessionId),
    penaltiesOf(table, sessionId),
  ]);
  const finished = penalties.filter((adjustment) => adjustment !== Adjustment.dnf);
  const perPenalty = await Promise.all(
    penalties.map(async (adjustment) => ({
      adjustment,
      count: await penaltyRange(table, sessionId, adjustment).count(),
    })),
  );
  const timedCount = perPenalty.reduce((total, { count }) => total + count, 0);
  const finishedCount = perPenalty
    .filter(({ adjustment }) => adjustment !== Adjustment.dnf)
    .reduce((total, { count }) => total + count, 0);
  if (
    timedCount !== solveCount ||
    datedCount !== solveCount ||
    (running?.finishedCount ?? 0) !== finishedCount
  ) {
    return undefined;
  }
  const [fastestPerPenalty, slowestPerPenalty] = await Promise.all([
    Promise.all(
      finished.map((adjustment) => fastestOf(table, sessionId, adjustment, fastestCount)),
    ),
    Promise.all(finished.map((adjustment) => slowestOf(table, sessionId, adjustment))),
  ]);
  const fastest = fastestPerPenalty.flat().sort(listedFastFirst).slice(0, fastestCount);
  const slowest = slowestPerPenalty
    .filter((record) => record !== undefined)
    .sort(listedFastFirst)
    .at(-1);
  const ranges = fastest.length === 0 ? [] : bins(fastest.map((record) => record.time));
  const binCounts = await Promise.all(
    ranges.map(async ([start, end]) => {
      const counts = await Promise.all(
        finished.map((adjustment) =>
          table
            .where(byTimeIndex)
            .between([sessionId, adjustment, start], [sessionId, adjustment, end], true, false)
            .count(),
        ),
      );
      return counts.reduce((total, count) => total + count, 0);
    }),
  );
  return {
    solveCount,
    earliestCreatedAt: earliest?.createdAt,
    latestCreatedAt: latest?.createdAt,
    finishedCount,
    finishedTimeSum: running?.finishedTimeSum ?? 0,
    fastest,
    slowest,
    binCounts,
  };
}

function createdAtRange(table: SolveTable, sessionId: number) {
  return table.where(createdAtIndex).between([sessionId, Dexie.minKey], [sessionId, Dexie.maxKey]);
}

function penaltyRange(table: SolveTable, sessionId: number, adjustment: number) {
  return table
    .where(byTimeIndex)
    .between([sessionId, adjustment, Dexie.minKey], [sessionId, adjustment, Dexie.maxKey]);
}

/** The penalty bytes the session's records hold, read one key per penalty. */
async function penaltiesOf(table: SolveTable, sessionId: number): Promise<number[]> {
  const penalties: number[] = [];
  let lower: IndexableType = [sessionId, Dexie.minKey];
  for (;;) {
    const first: StoredSolve | undefined = await table
      .where(byTimeIndex)
      .between(lower, [sessionId, Dexie.maxKey], false, true)
      .first();
    if (first === undefined) return penalties;
    penalties.push(first.adjustment);
    lower = [sessionId, first.adjustment, Dexie.maxKey];
  }
}

/**
 * The `count` fastest of one penalty's solves, and every other solve as fast as the last of them,
 * so that a tie across the cut is settled by the listing order, not by the index's.
 */
async function fastestOf(
  table: SolveTable,
  sessionId: number,
  adjustment: number,
  count: number,
): Promise<StoredSolve[]> {
  const first = await penaltyRange(table, sessionId, adjustment).limit(count).toArray();
  const cut = first.at(-1);
  if (cut === undefined || first.length < count) return first;
  const tied = await timeRange(table, sessionId, adjustment, cut.time).toArray();
  const seen = new Set(first.map((record) => record.id));
  return [...first, ...tied.filter((record) => !seen.has(record.id))];
}

/** The slowest of one penalty's solves; of equal times, the one listed last. */
async function slowestOf(
  table: SolveTable,
  sessionId: number,
  adjustment: number,
): Promise<StoredSolve | undefined> {
  const last = await penaltyRange(table, sessionId, adjustment).last();
  if (last === undefined) return undefined;
  // Equal keys are ordered by object id, lowest first: the lowest index and id is listed last.
  return timeRange(table, sessionId, adjustment, last.time).first();
}

function timeRange(table: SolveTable, sessionId: number, adjustment: number, time: number) {
  return table
    .where(byTimeIndex)
    .between(
      [sessionId, adjustment, time, Dexie.minKey],
      [sessionId, adjustment, time, Dexie.maxKey],
    );
}

/** Fastest first; of equal times, in listing order (highest index, then highest object id). */
function listedFastFirst(a: StoredSolve, b: StoredSolve): number {
  return a.time - b.time || b.index - a.index || (b.id ?? 0) - (a.id ?? 0);
}
