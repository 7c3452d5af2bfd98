import { whenIdle } from "../../platform/idle";
import { AverageArgumentError } from "../../solve/models/average";
import type { AverageDefinition } from "../../solve/models/average_definition";
import { SessionStatisticsParams } from "../models/session_statistics_params";
import type { ColumnSelection, SessionColumns } from "../models/session_columns";
import { rankColumns, selectColumns, type ColumnRanking } from "./column_statistics";

/** How long an idle moment may be waited for before the next ranking is worked out anyway. */
const idleWaitMs = 1000;

/**
 * The rankings of one state of a session's columns for one timeframe, kept by metric over one
 * selection of its solves, with those of the other metrics worked out ahead, one per idle
 * moment: a new metric is then a lookup instead of a pass over every window of the session (the
 * solves of its records are still read when asked for). Only one filter is kept, so a long
 * session holds at most a ranking per metric; every change of the columns drops them.
 */
export class PreparedRankings {
  private _filter = "";
  /** The solves the filter keeps, shared by the rankings of every metric. */
  private _selection: ColumnSelection | undefined;
  private _byMetric = new Map<string, ColumnRanking>();
  /** Counts the states dropped, so work planned for an older one is left undone. */
  private _generation = 0;

  /** The ranking of `params` over `columns`, worked out once for their current state. */
  of(columns: SessionColumns, params: SessionStatisticsParams): ColumnRanking {
    const filter = filterKey(params);
    if (filter !== this._filter) {
      this._filter = filter;
      this._selection = undefined;
      this._byMetric = new Map();
    }
    const metric = metricKey(params.metric);
    let ranking = this._byMetric.get(metric);
    if (ranking === undefined) {
      this._selection ??= selectColumns(columns, params);
      ranking = rankColumns(columns, params, this._selection);
      this._byMetric.set(metric, ranking);
    }
    return ranking;
  }

  /** Works out ahead, one per idle moment, the rankings of `params` with each of `metrics`. */
  prepare(
    columns: SessionColumns,
    params: SessionStatisticsParams,
    metrics: readonly AverageDefinition[],
  ): void {
    const generation = this._generation;
    const waiting = [...metrics];
    const next = () => {
      const metric = waiting.shift();
      // A filter left meanwhile is not worked out: its rankings would only replace the new ones.
      if (metric === undefined || generation !== this._generation) return;
      if (filterKey(params) !== this._filter) return;
      try {
        this.of(columns, new SessionStatisticsParams({ ...params, metric }));
      } catch (error) {
        // An average over several scramble types has no ranking; asked for, it fails again.
        if (!(error instanceof AverageArgumentError)) throw error;
      }
      whenIdle(next, idleWaitMs);
    };
    whenIdle(next, idleWaitMs);
  }

  /** The columns changed: every ranking kept, or planned, is of an older state. */
  drop(): void {
    this._generation++;
    this._selection = undefined;
    this._byMetric = new Map();
  }
}

/** What picks the solves a ranking is of; the bins do not change it. */
function filterKey({ startDate, endDate, limit }: SessionStatisticsParams): string {
  return `${startDate?.getTime()} ${endDate?.getTime()} ${limit}`;
}

function metricKey({ name, size, outliers }: AverageDefinition): string {
  return `${name} ${size} ${outliers}`;
}
