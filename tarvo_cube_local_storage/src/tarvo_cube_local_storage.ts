import { from, switchMap, type Observable } from "rxjs";
import { IndexWindowException, StoreNotInitializedException } from "./exceptions";
import type { Solve } from "./models/solve";
import type { OpenedSolveStore } from "./opened_solve_store";
import type { SessionColumnBlock } from "./session_columns";
import type { SessionPlace } from "./session_query";
import type { StoredSessionSummary, TimeRange } from "./session_summary";
import type { SolveChange } from "./solve_changes";
import { fromStored } from "./stored_solve";

/** A session's figures read from its indexes and running figures, without its records. */
export interface SessionSummary extends Omit<StoredSessionSummary, "fastest" | "slowest"> {
  /** The fastest finished solves; of equal times, the one a listing gives first comes first. */
  readonly fastest: Solve[];
  /** The slowest finished solve; of equal times, the one a listing gives last. */
  readonly slowest: Solve | undefined;
}

/** The database opened when `init` is given no name. */
export const defaultDatabaseName = "tarvo_cube_local_storage";

/**
 * The only door to the device's solves. Reads answer from IndexedDB; watches emit the current
 * result at once and again after every committed write (from this tab or another) that can
 * change it; every write runs in its own transaction, so it is stored whole or not at all.
 * Records passed in are never changed: results are fresh records, as stored.
 *
 * Calls made after `init` has started and before the database is open wait for it, in the order
 * they were made, so a page can draw before the store is open without losing a write. The
 * database code is loaded by `init`, which keeps it out of what a page needs to draw.
 */
export class TarvoCubeLocalStorage {
  private _opening: Promise<OpenedSolveStore> | undefined;
  private readonly _random: () => number;

  /** `random` draws the temporary ids of offline solves; a uniform draw in [0, 1). */
  constructor(random: () => number = Math.random) {
    this._random = random;
  }

  /**
   * Opens the database, once `opensAfter` has settled (a page loads the database code after what
   * it draws first). Calls before `init` fail with `StoreNotInitializedException`; calls while it
   * runs wait, and fail with its error if it fails, after which the store is as it was before.
   */
  async init(
    databaseName: string = defaultDatabaseName,
    opensAfter: Promise<unknown> = Promise.resolve(),
  ): Promise<void> {
    const previous = this._opening;
    const opening = opensAfter
      .catch(() => undefined)
      .then(() => import("./opened_solve_store"))
      .then(({ OpenedSolveStore }) => OpenedSolveStore.open(databaseName, this._random));
    this._opening = opening;
    try {
      await opening;
    } catch (error) {
      if (this._opening === opening) this._opening = previous;
      throw error;
    }
  }

  /**
   * Stores a solve and reads it back. A solve without `solveId` gets a temporary one, a negative
   * number from -1 to -999,999 that no stored record holds.
   */
  async createSolve(solve: Solve): Promise<Solve> {
    return (await this._store()).createSolve(solve);
  }

  /**
   * Stores a batch, all or nothing, and reads it back in input order. With `preserveSolveId` a
   * record whose `solveId` is stored replaces that record in place; otherwise records go under
   * their own object ids. An id that no longer reads back (a later record of the batch replaced
   * it) is left out.
   */
  async putSolves(solves: readonly Solve[], preserveSolveId = true): Promise<Solve[]> {
    return (await this._store()).putSolves(solves, preserveSolveId);
  }

  /** Deletes the record with object id `id`; fails when there is none. */
  async deleteSolve(id: number): Promise<void> {
    await (await this._store()).deleteSolve(id);
  }

  /** Deletes every record of the session, and with them its figures. */
  async deleteSolves(sessionId: number): Promise<void> {
    await (await this._store()).deleteSolves(sessionId);
  }

  async getSolve(solveId: number): Promise<Solve | undefined> {
    return (await this._store()).getSolve(solveId);
  }

  /** The records with object ids `ids`, in that order; absent where there is none. */
  async getSolvesByIds(ids: readonly number[]): Promise<(Solve | undefined)[]> {
    return (await this._store()).getSolvesByIds(ids);
  }

  /**
   * Up to `count` of the session's solves in its order from the oldest (`index`, then object
   * id), after the place `after` when given: a long session read a chunk at a time.
   */
  async listSessionChunk(sessionId: number, count: number, after?: SessionPlace): Promise<Solve[]> {
    return (await this._store()).listSessionChunk(sessionId, count, after);
  }

  /**
   * The session's solves as columns of numbers, a block of indexes each, in the session's order
   * (`index`, then object id): the whole session in one read of a few hundred records. Blocks
   * that do not number the session's records (written around the store) are first rebuilt.
   */
  async listSessionColumns(sessionId: number): Promise<SessionColumnBlock[]> {
    return (await this._store()).listSessionColumns(sessionId);
  }

  /**
   * Every committed write to the solves, from this tab or another, with the records it wrote and
   * the ids it removed, so a copy of a session can follow it without reading the session again.
   */
  watchSolveChanges(): Observable<SolveChange> {
    return this._watch((store) => store.watchSolveChanges());
  }

  watchSolve(solveId: number): Observable<Solve | undefined> {
    return this._watch((store) => store.watchSolve(solveId));
  }

  /**
   * Watches the session's records with `index` from `startIndex` to `endIndex`, both included,
   * lowest first. Fails at once when the window is empty.
   */
  watchSolvesByIndex(sessionId: number, startIndex: number, endIndex: number): Observable<Solve[]> {
    if (startIndex >= endIndex) throw new IndexWindowException();
    return this._watch((store) => store.watchSolvesByIndex(sessionId, startIndex, endIndex));
  }

  /** Every solve that only the device has (negative `solveId`), from -1 downwards, any session. */
  async listOfflineSolves(): Promise<Solve[]> {
    return (await this._store()).listOfflineSolves();
  }

  /** A page of the session's solves, newest first, did-not-finish solves left out. */
  async listSolves(sessionId: number, limit?: number, offset = 0): Promise<Solve[]> {
    return (await this._store()).listSolves(sessionId, limit, offset);
  }

  /**
   * At most one record: the session's fastest solve that is not a did-not-finish; of equal times,
   * the newest in the session's order.
   */
  async listBestSolves(sessionId: number): Promise<Solve[]> {
    return (await this._store()).listBestSolves(sessionId);
  }

  async getBestSolve(sessionId: number): Promise<Solve | undefined> {
    const [best] = await this.listBestSolves(sessionId);
    return best;
  }

  /** The mean time in milliseconds of the session's solves that are not did-not-finish. */
  async getMeanSolveTime(sessionId: number): Promise<number | undefined> {
    return (await this._store()).getMeanSolveTime(sessionId);
  }

  /**
   * Watches the session's solves, newest first, did-not-finish included: created strictly after
   * `startDate` and at or before `endDate` when given, at most `limit`.
   */
  watchSolves(
    sessionId: number,
    limit?: number,
    startDate?: Date,
    endDate?: Date,
  ): Observable<Solve[]> {
    return this._watch((store) => store.watchSolves(sessionId, limit, startDate, endDate));
  }

  /**
   * The figures of all the session's solves that its indexes and running figures give, in one
   * snapshot and without reading every record, so a large session's first figures come at once:
   * how many solves it has, its first and last creation times, how many are finished and the sum
   * of their times, the `fastestCount` fastest and the slowest finished solves, and how many
   * finished solves each time range holds that `bins` gives for the fastest solves' times (whole
   * milliseconds, fastest first). Absent when a damaged record is missing from the indexes.
   */
  async summarizeSession(
    sessionId: number,
    fastestCount: number,
    bins: (fastestTimes: readonly number[]) => readonly TimeRange[],
  ): Promise<SessionSummary | undefined> {
    const stored = await (await this._store()).summarizeSession(sessionId, fastestCount, bins);
    if (stored === undefined) return undefined;
    const { slowest } = stored;
    return {
      ...stored,
      fastest: stored.fastest.map(fromStored),
      slowest: slowest === undefined ? undefined : fromStored(slowest),
    };
  }

  /** Watches how many solves the session has, did-not-finish included. */
  watchSessionSolveCount(sessionId: number): Observable<number> {
    return this._watch((store) => store.watchSessionSolveCount(sessionId));
  }

  /** Watches when the session's earliest solve was made; none while it has no solves. */
  watchSessionMinCreatedAt(sessionId: number): Observable<Date | undefined> {
    return this._watch((store) => store.watchSessionMinCreatedAt(sessionId));
  }

  private _store(): Promise<OpenedSolveStore> {
    if (this._opening === undefined) throw new StoreNotInitializedException();
    return this._opening;
  }

  private _watch<T>(watch: (store: OpenedSolveStore) => Observable<T>): Observable<T> {
    return from(this._store()).pipe(switchMap(watch));
  }
}
