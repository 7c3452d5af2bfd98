import { map, type Observable, type Subscription } from "rxjs";
import type { Solve as LocalSolve, TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { Solve } from "../../solve/models/solve";
import type { TimeRecord } from "../../solve/models/time_record";
import { SessionStatistics } from "../models/session_statistics";
import type { SessionStatisticsParams } from "../models/session_statistics_params";
import { safeTake } from "../models/safe_take";
import { asksForWholeSessionSingles, readSummaryStatistics } from "./session_summary_read";

/**
 * One watch of every solve of a session, newest first as the store orders them, from which the
 * figures of any parameters are worked out in memory: a change of metric, timeframe or bins then
 * costs no read of the device. The filter is the store's own: created strictly after the start
 * and at or before the end, each bound only when given, then the first `limit`; the session's
 * count and earliest time are those of the whole list.
 *
 * Reading a large session takes long, so when the first parameters ask for the singles of the
 * whole session (as a screen starts), their figures come first from the store's summary of the
 * session, and the watch starts once they are in.
 */
export class WatchedSession {
  private _solves: readonly Solve[] | undefined;
  private _summary: SessionStatistics | undefined;
  private _subscription: Subscription | undefined;
  private _cancelled = false;

  constructor(
    readonly sessionId: number,
    store: TarvoCubeLocalStorage,
    /** The parameters of the first figures. */
    private readonly _firstParams: SessionStatisticsParams,
    /**
     * Called whenever new figures can be worked out; with the first parameters when the first
     * read gives what their summary gave.
     */
    private readonly _onChange: (unchangedFor?: SessionStatisticsParams) => void,
  ) {
    // Made here, so that a store that cannot be used fails the caller, as a watch made now would.
    const solves = store.watchSolves(sessionId);
    if (!asksForWholeSessionSingles(_firstParams)) {
      this._watch(solves);
      return;
    }
    const settle = (summary: SessionStatistics | undefined) => {
      if (this._cancelled) return;
      this._summary = summary;
      // The watch's first read arrives later than these figures, whatever it finds.
      this._watch(solves);
      if (summary !== undefined) this._onChange();
    };
    // A failed summary is no failure: the watch brings the figures, or reports what went wrong.
    void readSummaryStatistics(store, sessionId, _firstParams).then(settle, () =>
      settle(undefined),
    );
  }

  /** Whether `statistics(params)` has figures to give. */
  canAnswer(params: SessionStatisticsParams): boolean {
    return this._solves !== undefined || this._answersFromSummary(params);
  }

  /** The figures of `params` over the latest solves; absent while they are not known. */
  statistics(params: SessionStatisticsParams): SessionStatistics | undefined {
    const solves = this._solves;
    if (solves === undefined) {
      return this._answersFromSummary(params) ? this._summary : undefined;
    }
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
    this._cancelled = true;
    this._subscription?.unsubscribe();
  }

  private _answersFromSummary(params: SessionStatisticsParams): boolean {
    return this._summary !== undefined && params.equals(this._firstParams);
  }

  private _watch(records: Observable<LocalSolve[]>): void {
    this._subscription = records
      .pipe(map((records) => records.map((record) => Solve.fromLocal(record))))
      .subscribe((solves) => {
        const first = this._solves === undefined;
        this._solves = solves;
        // The first read gives what the summary gave unless a write came between them.
        const summary = this._summary;
        this._summary = undefined;
        const unchanged =
          first &&
          summary !== undefined &&
          sameFigures(summary, this.statistics(this._firstParams) as SessionStatistics);
        this._onChange(unchanged ? this._firstParams : undefined);
      });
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

/** Whether the screen would show the same of both. */
function sameFigures(a: SessionStatistics, b: SessionStatistics): boolean {
  return (
    a.count === b.count &&
    a.meanSolveTime === b.meanSolveTime &&
    a.bestRecords.length === b.bestRecords.length &&
    a.bestRecords.every((record, position) => sameRecord(record, b.bestRecords[position])) &&
    sameRecord(a.bestRecord, b.bestRecord) &&
    sameRecord(a.worstRecord, b.worstRecord) &&
    // Without solves both times are the moment of computing.
    (a.count === 0 ||
      (a.minCreatedAt.getTime() === b.minCreatedAt.getTime() &&
        a.maxCreatedAt.getTime() === b.maxCreatedAt.getTime())) &&
    a.sessionSolveCount === b.sessionSolveCount &&
    a.sessionMinCreatedAt?.getTime() === b.sessionMinCreatedAt?.getTime() &&
    a.binSize === b.binSize &&
    a.timeDistributionData.size === b.timeDistributionData.size &&
    [...a.timeDistributionData].every(([end, count]) => b.timeDistributionData.get(end) === count)
  );
}

function sameRecord(a: TimeRecord, b: TimeRecord | undefined): boolean {
  return a instanceof Solve && b instanceof Solve && a.equals(b) && a.offlineId === b.offlineId;
}
