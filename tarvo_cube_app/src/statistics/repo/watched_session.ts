import { map, type Subscription } from "rxjs";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { Solve } from "../../solve/models/solve";
import { SessionStatistics } from "../models/session_statistics";
import type { SessionStatisticsParams } from "../models/session_statistics_params";
import { safeTake } from "../models/safe_take";

/**
 * One watch of every solve of a session, newest first as the store orders them, from which the
 * figures of any parameters are worked out in memory: a change of metric, timeframe or bins then
 * costs no read of the device. The filter is the store's own: created strictly after the start
 * and at or before the end, each bound only when given, then the first `limit`; the session's
 * count and earliest time are those of the whole list.
 */
export class WatchedSession {
  private _solves: readonly Solve[] | undefined;
  private readonly _subscription: Subscription;

  constructor(
    readonly sessionId: number,
    store: TarvoCubeLocalStorage,
    /** Called with each list the store delivers. */
    onSolves: () => void,
  ) {
    this._subscription = store
      .watchSolves(sessionId)
      .pipe(map((records) => records.map((record) => Solve.fromLocal(record))))
      .subscribe((solves) => {
        this._solves = solves;
        onSolves();
      });
  }

  /** Whether the store has delivered the session's solves at least once. */
  get hasSolves(): boolean {
    return this._solves !== undefined;
  }

  /** The figures of `params` over the latest list; absent before the store has delivered one. */
  statistics(params: SessionStatisticsParams): SessionStatistics | undefined {
    const solves = this._solves;
    if (solves === undefined) return undefined;
    const after = params.startDate?.getTime() ?? -Infinity;
    const until = params.endDate?.getTime() ?? Infinity;
    const inFrame =
      params.startDate === undefined && params.endDate === undefined
        ? solves
        : solves.filter((solve) => {
            const createdAt = solve.createdAt.getTime();
            return createdAt > after && createdAt <= until;
          });
    return new SessionStatistics(
      params.binSize,
      params.metric,
      earliestCreatedAt(solves),
      solves.length,
      safeTake(inFrame, params.limit),
    );
  }

  cancel(): void {
    this._subscription.unsubscribe();
  }
}

/** As the store's (sessionId, createdAt) index gives it: a record without a valid time is not in it. */
function earliestCreatedAt(solves: readonly Solve[]): Date | undefined {
  let earliest: Date | undefined;
  for (const { createdAt } of solves) {
    const time = createdAt.getTime();
    if (Number.isFinite(time) && (earliest === undefined || time < earliest.getTime())) {
      earliest = createdAt;
    }
  }
  return earliest;
}
