import type { Subscription } from "rxjs";
import type { StatisticsBloc } from "../../statistics/bloc/statistics_bloc";
import { StatisticsInit } from "../../statistics/bloc/statistics_event";
import { statisticsMetrics, type AverageDefinition } from "../../solve/models/average_definition";
import { SessionStatisticsParams } from "../../statistics/models/session_statistics_params";

/**
 * The statistics container of one statistics screen. The screen is built anew, with a container
 * of its own, whenever it comes into view or its session changes: the shared repository follows
 * the parameters of the last screen that asked, so the screen in view must be the one that asked
 * last. While the new container waits for its first figures the last ones of the same session
 * stay shown, instead of a flash of the figures of no solves. Out of view, the container is
 * closed once it has its figures, so a hidden screen computes nothing.
 */
export class StatisticsBlocHolder {
  private _current: StatisticsBloc | undefined;
  private _currentSession: number | undefined;
  private _settled = false;
  private _previous: StatisticsBloc | undefined;
  private _active = false;
  private _subscription: Subscription | undefined;
  private readonly _listeners = new Set<() => void>();

  /** `newBloc` makes a container over the shared repository. */
  constructor(private readonly _newBloc: () => StatisticsBloc) {}

  /** The container to show: the new one once it has figures, until then the last one. */
  get shown(): StatisticsBloc | undefined {
    return this._settled ? this._current : this._previous;
  }

  /** The screen is in view for `sessionId` (nothing for freestyle). */
  activate(sessionId: number | undefined): void {
    this._active = true;
    const current = this._current;
    if (current !== undefined && !current.isClosed && this._currentSession === sessionId) return;
    if (current !== undefined && this._settled) this._previous = current;
    if (this._previous?.state.params.sessionId !== sessionId) this._previous = undefined;
    this._release();
    const bloc = this._newBloc();
    const initial = bloc.state.statistics;
    this._current = bloc;
    this._currentSession = sessionId;
    this._settled = false;
    this._subscription = bloc.stream.subscribe((state) => {
      if (this._settled || state.statistics === initial) return;
      this._settled = true;
      this._previous?.close();
      this._previous = undefined;
      this._notify();
      if (!this._active) bloc.close();
    });
    bloc.add(new StatisticsInit(initialParams(sessionId)));
    this._notify();
  }

  /** The screen left view: its figures stay, its container stops once it has them. */
  deactivate(): void {
    this._active = false;
    if (this._settled) this._current?.close();
  }

  /** The screen is gone. */
  dispose(): void {
    this._active = false;
    this._release();
    this._previous?.close();
    this._previous = undefined;
    this._current = undefined;
    this._settled = false;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _release(): void {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this._current?.close();
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

/** Metric Single, automatic bins, every solve of the session. */
function initialParams(sessionId: number | undefined): SessionStatisticsParams {
  return new SessionStatisticsParams({
    metric: statisticsMetrics[0] as AverageDefinition,
    sessionId,
  });
}
