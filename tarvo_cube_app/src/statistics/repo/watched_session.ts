import type { Subscription } from "rxjs";
import type { SolveChange, TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { Solve } from "../../solve/models/solve";
import type { TimeRecord } from "../../solve/models/time_record";
import type { SessionColumns } from "../models/session_columns";
import type { SessionStatistics } from "../models/session_statistics";
import type { SessionStatisticsParams } from "../models/session_statistics_params";
import { statisticsMetrics } from "../../solve/models/average_definition";
import { columnStatistics, type SolveReader } from "./column_statistics";
import { PreparedRankings } from "./prepared_rankings";
import { applyChange, readSessionColumns } from "./session_column_loader";
import { asksForWholeSessionSingles, readSummaryStatistics } from "./session_summary_read";

/**
 * A session followed for its statistics: its solves as columns of numbers, read once from the
 * store's column blocks and then kept current with the records each write gives back (a new
 * solve costs no read of the session), from which the figures of any parameters are worked out: a change of
 * metric, timeframe or bins reads only the solves of the records shown. The filter is the
 * store's own: created strictly after the start and at or before the end, each bound only when
 * given, then the first `limit`; the session's count and earliest time are those of all.
 *
 * When the first parameters ask for the singles of the whole session (as a screen starts),
 * their figures come first from the store's summary of the session, which reads a few index
 * keys, while the columns are read beside it.
 */
export class WatchedSession {
  private _columns: SessionColumns | undefined;
  private _summary: SessionStatistics | undefined;
  private _changes: Subscription | undefined;
  /** Changes that came while the session was being read, taken in once it is. */
  private _pending: SolveChange[] | undefined;
  private _cancelled = false;
  private readonly _readSolves: SolveReader;
  private readonly _rankings = new PreparedRankings();

  constructor(
    readonly sessionId: number,
    private readonly _store: TarvoCubeLocalStorage,
    /** The parameters of the first figures. */
    private readonly _firstParams: SessionStatisticsParams,
    /**
     * Called whenever new figures can be worked out; with the first parameters when the columns
     * give what their summary gave.
     */
    private readonly _onChange: (unchangedFor?: SessionStatisticsParams) => void,
  ) {
    this._readSolves = async (ids) =>
      (await _store.getSolvesByIds(ids)).map((record) =>
        record === undefined ? undefined : Solve.fromLocal(record),
      );
    // Made here, so that a store that cannot be used fails the caller at once.
    const changes = _store.watchSolveChanges();
    this._changes = changes.subscribe((change) => this._take(change));
    void this._read();
    if (!asksForWholeSessionSingles(_firstParams)) return;
    // The summary comes first unless the columns are quicker, in which case it is left unused.
    const settle = (summary: SessionStatistics | undefined) => {
      if (this._cancelled || this._columns !== undefined || summary === undefined) return;
      this._summary = summary;
      this._onChange();
    };
    // A failed summary is no failure: the columns bring the figures.
    void readSummaryStatistics(_store, sessionId, _firstParams).then(settle, () =>
      settle(undefined),
    );
  }

  /** Whether `statistics(params)` has figures to give. */
  canAnswer(params: SessionStatisticsParams): boolean {
    return this._columns !== undefined || this._answersFromSummary(params);
  }

  /** The figures of `params` over the latest solves; absent while they are not known. */
  async statistics(params: SessionStatisticsParams): Promise<SessionStatistics | undefined> {
    const columns = this._columns;
    if (columns === undefined) return this._answersFromSummary(params) ? this._summary : undefined;
    const ranking = this._rankings.of(columns, params);
    // Another metric is the likeliest next choice: it is ranked while the page idles.
    if (!this._cancelled) this._rankings.prepare(columns, params, statisticsMetrics);
    return columnStatistics(columns, params, ranking, this._readSolves);
  }

  cancel(): void {
    this._cancelled = true;
    this._rankings.drop();
    this._changes?.unsubscribe();
  }

  private _answersFromSummary(params: SessionStatisticsParams): boolean {
    return this._summary !== undefined && params.equals(this._firstParams);
  }

  private _take(change: SolveChange): void {
    if (this._pending !== undefined) {
      this._pending.push(change);
      return;
    }
    const columns = this._columns;
    if (columns === undefined) return;
    if (applyChange(columns, change)) {
      this._rankings.drop();
      this._onChange();
    } else {
      void this._read();
    }
  }

  /** Reads the session anew; the figures stay those of the last columns until it is done. */
  private async _read(): Promise<void> {
    this._pending = [];
    const columns = await readSessionColumns(this._store, this.sessionId, () => this._cancelled);
    if (columns === undefined) return;
    const pending = this._pending;
    this._pending = undefined;
    if (!pending.every((change) => applyChange(columns, change))) {
      void this._read();
      return;
    }
    const first = this._columns === undefined;
    this._columns = columns;
    this._rankings.drop();
    // The columns give what the summary gave unless a write came between them.
    const summary = this._summary;
    this._summary = undefined;
    const unchanged =
      first &&
      summary !== undefined &&
      sameFigures(summary, await this.statistics(this._firstParams));
    if (!this._cancelled) this._onChange(unchanged ? this._firstParams : undefined);
  }
}

/** Whether the screen would show the same of both. */
function sameFigures(a: SessionStatistics, b: SessionStatistics | undefined): boolean {
  return (
    b !== undefined &&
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
