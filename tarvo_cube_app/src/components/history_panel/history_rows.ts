import type { AverageMap } from "../../solve/models/average_map";
import type { Solve } from "../../solve/models/solve";
import type { TimeRecord } from "../../solve/models/time_record";
import { texts } from "../../text_catalogue";
import { Duration } from "../../utilities/duration";
import { truncatedDecimals } from "../../utilities/format_duration_decimals";

const oneMinute = Duration.fromSeconds(60);

/** One solve's row of the history table. */
export interface SolveRow {
  /** The solve's index as text: two solves of one index share one row. */
  readonly key: string;
  /** "Current" for the newest solve, else the index. */
  readonly label: string;
  readonly solve: Solve;
}

/**
 * The table's solve rows in list order (newest first), one per index: a later solve of an index
 * already seen takes the earlier one's row and place.
 */
export function buildSolveRows(solves: readonly Solve[]): SolveRow[] {
  const rows: SolveRow[] = [];
  const positions = new Map<string, number>();
  for (const solve of solves) {
    const key = String(solve.index);
    const position = positions.get(key);
    if (position === undefined) {
      positions.set(key, rows.length);
      rows.push({ key, label: rows.length === 0 ? texts.current : key, solve });
    } else {
      rows[position] = { key, label: (rows[position] as SolveRow).label, solve };
    }
  }
  return rows;
}

/** The Single, Ao5 and Ao12 cells of a solve's row. */
export function solveRowRecords(
  solve: Solve,
  averages: AverageMap,
): readonly (TimeRecord | undefined)[] {
  return [solve, averages.get(texts.ao5, solve.index), averages.get(texts.ao12, solve.index)];
}

/** The newest row's cells, "-" for each when there is no solve. */
export function currentRecords(
  rows: readonly SolveRow[],
  averages: AverageMap,
): readonly (TimeRecord | undefined)[] {
  const current = rows[0];
  return current === undefined
    ? [undefined, undefined, undefined]
    : solveRowRecords(current.solve, averages);
}

/** The column names of the three cells, in order. */
export const historyColumns = [texts.single, texts.ao5, texts.ao12] as const;

/**
 * One decimal rule per column, so that its times align: the fewest decimals any of its times
 * under a minute has in the short format, 3 when it has none. Times from a minute on keep
 * their own short format ("1:02.0"): one slow solve leaves the others' decimals alone.
 */
export function columnDecimals(
  lines: Iterable<readonly (TimeRecord | undefined)[]>,
): readonly number[] {
  const decimals = historyColumns.map(() => 3);
  for (const records of lines) {
    records.forEach((record, column) => {
      if (record?.time === undefined || !record.finished || record.time >= oneMinute) return;
      decimals[column] = Math.min(decimals[column]!, truncatedDecimals(record.time));
    });
  }
  return decimals;
}

/** What a line of the history table draws. */
export interface RowLook {
  readonly label: string;
  /** The solve's index as text; absent for the bests. */
  readonly solveIndex?: string | undefined;
  readonly records: readonly (TimeRecord | undefined)[];
  /** Each column's decimals. */
  readonly decimals: readonly number[];
  /** Whether solves are loading: a missing record then shows a placeholder. */
  readonly loading: boolean;
  /** How far down its list the line is drawn, in pixels; absent where it is not placed. */
  readonly offsetY?: number | undefined;
}

/**
 * Whether two looks draw the same line, so that a line left as it was after a stop is not drawn
 * again: the records are new objects every time the list changes, so they count by what a cell
 * shows of them (time, finish, penalty, offline, link).
 */
export function sameRowLook(a: RowLook, b: RowLook): boolean {
  return (
    a.label === b.label &&
    a.solveIndex === b.solveIndex &&
    a.offsetY === b.offsetY &&
    a.records.length === b.records.length &&
    a.records.every((record, column) => {
      const other = b.records[column];
      return (
        a.decimals[column] === b.decimals[column] &&
        (record === undefined && a.loading) === (other === undefined && b.loading) &&
        showsSame(record, other)
      );
    })
  );
}

function showsSame(a: TimeRecord | undefined, b: TimeRecord | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.time === b.time &&
    a.finished === b.finished &&
    a.adjustment === b.adjustment &&
    a.isOffline === b.isOffline &&
    a.url === b.url
  );
}
