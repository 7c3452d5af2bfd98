import { countingTime, type SolveRow } from "../wire/wire_solve";

/** How a change to a session's solves moves its running figures. */
export interface FiguresChange {
  readonly solves: number;
  readonly finished: number;
  /** ms of counting time. */
  readonly finishedSum: number;
}

/** What a solve adds to its session's running figures. */
export function contribution(solve: Pick<SolveRow, "raw_time" | "adjustment">): FiguresChange {
  const finished = solve.adjustment !== "DNF";
  return {
    solves: 1,
    finished: finished ? 1 : 0,
    finishedSum: finished ? countingTime(solve) : 0,
  };
}

/** The changes together; with `sign` -1 what taking them back does. */
export function sum(changes: readonly FiguresChange[], sign = 1): FiguresChange {
  let solves = 0;
  let finished = 0;
  let finishedSum = 0;
  for (const change of changes) {
    solves += sign * change.solves;
    finished += sign * change.finished;
    finishedSum += sign * change.finishedSum;
  }
  return { solves, finished, finishedSum };
}
