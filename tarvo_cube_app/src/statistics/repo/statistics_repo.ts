import { combineLatest, map, type Observable, type Subscription } from "rxjs";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { Solve } from "../../solve/models/solve";
import { SessionStatistics } from "../models/session_statistics";
import type { SessionStatisticsParams } from "../models/session_statistics_params";
import { BroadcastController } from "./broadcast_controller";

/**
 * Keeps the statistics of the current parameters up to date and publishes every new value on
 * `sessionStatistics`. A session's figures come from watches of the device store, which filters
 * and counts; the freestyle figures are computed in memory from the lists the solve container
 * publishes. Values are computed for listeners only: with nobody listening they are dropped.
 */
export class StatisticsRepo {
  private _latestFreestyleSolves: readonly Solve[] = [];
  private readonly _subscriptions: Subscription[] = [];
  private readonly _statistics = new BroadcastController<SessionStatistics>();

  constructor(
    private readonly _solveLists: Observable<readonly Solve[]>,
    private readonly _localStorage: TarvoCubeLocalStorage,
  ) {
    // Followed for the whole life of the repository, so a later freestyle watch starts current.
    this._solveLists.subscribe((solves) => {
      this._latestFreestyleSolves = solves;
    });
  }

  get sessionStatistics(): Observable<SessionStatistics> {
    return this._statistics.stream;
  }

  /** Replaces the watches with those of `params`. */
  setParameters(params: SessionStatisticsParams): Promise<void> {
    this._cancelSubscriptions();
    if (params.sessionId === undefined) this._watchFreestyleSolves(params);
    else this._watchSessionSolves(params, params.sessionId);
    return Promise.resolve();
  }

  private _cancelSubscriptions(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions.length = 0;
    this._statistics.onListen = undefined;
  }

  private _watchFreestyleSolves(params: SessionStatisticsParams): void {
    this._subscriptions.push(
      this._solveLists.subscribe((solves) => {
        this._publish(() => SessionStatistics.fromParams(params, solves));
      }),
    );
    const current = SessionStatistics.fromParams(params, this._latestFreestyleSolves);
    this._statistics.addIfHasListener(current);
    // A listener that arrives while nobody listens has missed that value; it gets it at once.
    this._statistics.onListen = () => this._statistics.addIfHasListener(current);
  }

  private _watchSessionSolves(params: SessionStatisticsParams, sessionId: number): void {
    const store = this._localStorage;
    const solves = store
      .watchSolves(sessionId, params.limit, params.startDate, params.endDate)
      .pipe(map((records) => records.map((record) => Solve.fromLocal(record))));
    this._subscriptions.push(
      combineLatest([
        solves,
        store.watchSessionSolveCount(sessionId),
        store.watchSessionMinCreatedAt(sessionId),
      ]).subscribe(([sessionSolves, solveCount, minCreatedAt]) => {
        this._publish(
          () =>
            new SessionStatistics(
              params.binSize,
              params.metric,
              minCreatedAt,
              solveCount,
              sessionSolves,
            ),
        );
      }),
    );
  }

  /** A value nobody would receive is not worth computing: a large session takes milliseconds. */
  private _publish(compute: () => SessionStatistics): void {
    if (this._statistics.hasListener) this._statistics.addIfHasListener(compute());
  }
}
