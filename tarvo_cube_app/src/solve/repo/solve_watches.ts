import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import {
  catchError,
  combineLatest,
  defer,
  from,
  map,
  NEVER,
  of,
  switchMap,
  type Observable,
} from "rxjs";
import type { Logger } from "../../platform/logging";
import { Average } from "../models/average";
import type { AverageDefinition } from "../models/average_definition";
import { Solve } from "../models/solve";
import { withUnstored, type UnstoredSolves } from "./unstored_solves";

/**
 * Watches of the device's solves: a session's list with the new solves the device refused, one
 * solve, and the average ending at one solve.
 */
export class SolveWatches {
  constructor(
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _log: Logger,
    private readonly _unstored: UnstoredSolves,
  ) {}

  watchSolves(sessionId: number, limit: number): Observable<Solve[]> {
    // A device store that cannot be read (refused at start) leaves the kept solves to show.
    const stored = defer(() => this._storage.watchSolves(sessionId, limit)).pipe(
      map((records) => records.map((record) => Solve.fromLocal(record))),
      catchError((error: unknown) => {
        this._log.severe(`ErrorWatchingSolves: ${sessionId}`, { error });
        return of([]);
      }),
    );
    const watch = combineLatest([stored, this._unstored.of(sessionId)]).pipe(
      map(([records, unstored]) => withUnstored(records, unstored).slice(0, limit)),
    );
    this._log.info(`Watching Solves: ${sessionId}`);
    return watch;
  }

  /** The device's solve with service id `id`, or null while there is none. */
  watchSolve(id: number): Observable<Solve | null> {
    const watch = this._storage
      .watchSolve(id)
      .pipe(map((record) => (record === undefined ? null : Solve.fromLocal(record))));
    this._log.info(`Watching Solve: ${id}`);
    return watch;
  }

  /**
   * The average of `definition` ending at the solve with service id `solveId`, again whenever
   * its solves change; null when fewer solves lead up to it; silent when there is no such solve
   * or the average cannot be formed.
   */
  watchAverage(
    definition: AverageDefinition,
    sessionId: number,
    solveId: number,
  ): Observable<Average | null> {
    return defer(() => from(this._storage.getSolve(solveId))).pipe(
      switchMap((record): Observable<Average | null> => {
        if (record === undefined) return NEVER;
        const end = record.index;
        if (end < definition.size) return of(null);
        const window = this._storage.watchSolvesByIndex(sessionId, end - definition.size + 1, end);
        this._log.info(`WatchingAverage: ${sessionId}`);
        return window.pipe(
          map(
            (records) =>
              new Average(
                records.map((r) => Solve.fromLocal(r)),
                definition.name,
                definition.outliers,
              ),
          ),
        );
      }),
      catchError((error: unknown) => {
        this._log.severe(`ErrorWatchingAverage: ${sessionId}`, { error });
        return NEVER;
      }),
    );
  }
}
