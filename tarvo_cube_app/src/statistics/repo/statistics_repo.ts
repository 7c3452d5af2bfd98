import type { Observable, Subscription } from "rxjs";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Solve } from "../../solve/models/solve";
import { SessionStatistics } from "../models/session_statistics";
import type { SessionStatisticsParams } from "../models/session_statistics_params";
import { BroadcastController } from "./broadcast_controller";
import type { StatisticsSources } from "./statistics_sources";
import { WatchedSession } from "./watched_session";

/**
 * Keeps the statistics of the current parameters up to date and publishes every new value on
 * `sessionStatistics`. A session's figures come from one copy of its solves' numbers, followed
 * write by write and kept while the parameters change within the session: a new metric,
 * timeframe or bin width is worked out from it, as the store would filter the solves. The
 * freestyle figures are computed in memory from the lists the solve container publishes. Values
 * are computed for listeners only: with nobody listening they are dropped, and a session is
 * followed only while someone listens (a screen out of view holds nothing of it).
 */
export class StatisticsRepo {
  private _latestFreestyleSolves: readonly Solve[];
  private readonly _subscriptions: Subscription[] = [];
  private _session: WatchedSession | undefined;
  private _params: SessionStatisticsParams | undefined;
  private readonly _statistics = new BroadcastController<SessionStatistics>();

  /** @param latestFreestyleSolves the freestyle list published last, before this repository. */
  constructor(
    private readonly _solveLists: Observable<readonly Solve[]>,
    private readonly _localStorage: TarvoCubeLocalStorage,
    latestFreestyleSolves: readonly Solve[] = [],
  ) {
    this._latestFreestyleSolves = latestFreestyleSolves;
    // Followed for the whole life of the repository, so a later freestyle watch starts current.
    this._solveLists.subscribe((solves) => {
      this._latestFreestyleSolves = solves;
    });
    this._statistics.onSilent = () => this._leaveSession();
  }

  get sessionStatistics(): Observable<SessionStatistics> {
    return this._statistics.stream;
  }

  /** Replaces the watches with those of `params`; within one session the watch stays. */
  setParameters(params: SessionStatisticsParams): Promise<void> {
    this._params = params;
    const sessionId = params.sessionId;
    if (sessionId !== undefined && this._session?.sessionId === sessionId) {
      this._statistics.onListen = undefined;
      return this._publishSession(this._session);
    }
    this._cancelSubscriptions();
    if (sessionId === undefined) this._watchFreestyleSolves(params);
    else this._watchSessionSolves(sessionId, params);
    return Promise.resolve();
  }

  /** Nobody listens: the session is let go, and followed again for the next listener. */
  private _leaveSession(): void {
    const session = this._session;
    if (session === undefined) return;
    session.cancel();
    this._session = undefined;
    this._statistics.onListen = () => {
      const params = this._params;
      if (this._session === undefined && params?.sessionId !== undefined) {
        this._watchSessionSolves(params.sessionId, params);
      }
    };
  }

  private _cancelSubscriptions(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions.length = 0;
    this._session?.cancel();
    this._session = undefined;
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

  private _watchSessionSolves(sessionId: number, params: SessionStatisticsParams): void {
    const session = new WatchedSession(sessionId, this._localStorage, params, (unchangedFor) => {
      // Figures already handed out are not sent again: the screen would redraw for nothing.
      if (unchangedFor?.equals(this._params) === true) return;
      this._statistics.onListen = undefined;
      void this._publishSession(session);
    });
    this._session = session;
  }

  /**
   * The figures of the current parameters over the session's latest solves. When nobody listens
   * they go to the first listener to arrive, as the first result of a new watch would; a list
   * not yet read is published when it arrives.
   */
  private _publishSession(session: WatchedSession): Promise<void> {
    const params = this._params as SessionStatisticsParams;
    if (!session.canAnswer(params)) return Promise.resolve();
    if (this._statistics.hasListener) return this._sendSession(session, params);
    this._statistics.onListen = () => {
      this._statistics.onListen = undefined;
      void this._sendSession(session, params);
    };
    return Promise.resolve();
  }

  private async _sendSession(
    session: WatchedSession,
    params: SessionStatisticsParams,
  ): Promise<void> {
    const statistics = await session.statistics(params);
    // Figures of parameters replaced meanwhile, or of a session let go, are not sent.
    if (statistics === undefined || this._session !== session || this._params !== params) return;
    this._statistics.addIfHasListener(statistics);
  }

  /** A value nobody would receive is not worth computing: a large session takes milliseconds. */
  private _publish(compute: () => SessionStatistics): void {
    if (this._statistics.hasListener) this._statistics.addIfHasListener(compute());
  }
}

const repositories = new WeakMap<StatisticsSources, StatisticsRepo>();

/** The one repository over `sources`, made on first use and kept for the app's life. */
export function statisticsRepoOf(sources: StatisticsSources): StatisticsRepo {
  let repo = repositories.get(sources);
  if (repo === undefined) {
    repo = new StatisticsRepo(
      sources.solveLists,
      sources.localStorage,
      sources.latestFreestyleSolves,
    );
    repositories.set(sources, repo);
  }
  return repo;
}
