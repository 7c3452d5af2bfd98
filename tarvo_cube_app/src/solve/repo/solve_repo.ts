import type { TarvoCubeApiClient } from "tarvo_cube_api";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Observable } from "rxjs";
import type { Logger } from "../../platform/logging";
import { platformTimers, type Timers } from "../../platform/timers";
import type { Duration } from "../../utilities/duration";
import type { Adjustment } from "../models/adjustment";
import type { Average } from "../models/average";
import type { AverageDefinition } from "../models/average_definition";
import type { BestAverages } from "../models/average_map";
import type { AverageName } from "../models/average_name";
import type { DeviceStorageFailure } from "../models/device_storage_failure";
import type { Solve } from "../models/solve";
import { GoneSessions, type GoneSession } from "./gone_sessions";
import { NewSolveBatchSaver } from "./new_solve_batch_saver";
import { NewSolveBatches } from "./new_solve_batches";
import { OfflineSolveSender } from "./offline_solve_sender";
import { SendQueue } from "./send_queue";
import { SolveChanges } from "./solve_changes";
import { SolveFigures } from "./solve_figures";
import { SolvePageReader } from "./solve_page_reader";
import { SolveWatches } from "./solve_watches";
import { SolveWriter } from "./solve_writer";
import { UnconfirmedSolves } from "./unconfirmed_solves";
import { UnsentSolveMover } from "./unsent_solve_mover";
import { UnstoredSolves } from "./unstored_solves";

/**
 * The one gateway to solves. Writes go to the device first or as well; lists answer from the
 * device and refresh it from the service in the background; summary figures come from the
 * service unless the device holds solves the service has not received yet. A lost connection
 * never reaches the caller: each operation falls back as it says.
 */
export class SolveRepo {
  private readonly _sender: OfflineSolveSender;
  /** New solves the device refused to store, kept in memory and offered again. */
  private readonly _unstored = new UnstoredSolves();
  private readonly _pages: SolvePageReader;
  private readonly _watches: SolveWatches;
  private readonly _writer: SolveWriter;
  private readonly _figures: SolveFigures;
  private readonly _mover: UnsentSolveMover;
  private readonly _batches: NewSolveBatchSaver;

  /**
   * Each session the service answered as not found (deleted on another device) while the device
   * held solves of it that the service never received; those stay on the device, unsent.
   */
  readonly goneSessions: Observable<GoneSession>;

  constructor(
    api: TarvoCubeApiClient,
    storage: TarvoCubeLocalStorage,
    log: Logger,
    timers: Timers = platformTimers,
    changes: SolveChanges = new SolveChanges(),
  ) {
    // Batches and single create calls share one queue, so no record is ever sent twice.
    const sends = new SendQueue();
    const unconfirmed = new UnconfirmedSolves();
    const gone = new GoneSessions();
    this.goneSessions = gone.found;
    this._sender = new OfflineSolveSender(api, storage, log, sends, unconfirmed, gone);
    this._mover = new UnsentSolveMover(storage, log, sends, this._sender, gone);
    this._batches = new NewSolveBatchSaver(
      api,
      storage,
      log,
      sends,
      this._sender,
      unconfirmed,
      gone,
    );
    this._pages = new SolvePageReader(api, storage, log, changes, this._sender);
    this._watches = new SolveWatches(storage, log, this._unstored);
    this._writer = new SolveWriter(
      api,
      storage,
      log,
      timers,
      changes,
      sends,
      this._sender,
      unconfirmed,
      gone,
      this._unstored,
    );
    this._figures = new SolveFigures(api, storage, log);
  }

  /**
   * Why the device refuses new solves (full, or storage refused), while any is kept in memory
   * only; undefined once all are stored.
   */
  get deviceStorageFailure(): Observable<DeviceStorageFailure | undefined> {
    return this._unstored.failure;
  }

  /**
   * One page of the session's solves from the device (did-not-finish solves left out). Sends the
   * offline solves and refreshes the device from the service meanwhile; that page reaches the
   * screen through the watches. Never fails: a failed read gives an empty list.
   */
  listSolves(offset: number, sessionId: number): Promise<Solve[]> {
    return this._pages.listSolves(offset, sessionId);
  }

  /**
   * Sends the device's offline solves now, in the same queue as every other send. A lost
   * connection is not a failure here: the solves stay offline for the next batch.
   */
  sendOfflineSolves(): Promise<void> {
    return this._sender.send();
  }

  /**
   * Saves new solves of one session, none of them on the device yet, batch by batch: each sent,
   * then stored on the device once, while the next may be sent (see `NewSolveBatchSaver`).
   * Solves that may have to wait unsent carry their temporary ids.
   */
  newSolveBatches(sessionId: number): NewSolveBatches {
    return new NewSolveBatches(this._batches, sessionId);
  }

  /**
   * The session's device solves, newest first, did-not-finish included, again on every change;
   * with them the session's new solves the device refused, until it takes them.
   */
  watchSolves(sessionId: number, limit: number): Observable<Solve[]> {
    return this._watches.watchSolves(sessionId, limit);
  }

  /** The device's solve with service id `id`, or null while there is none. */
  watchSolve(id: number): Observable<Solve | null> {
    return this._watches.watchSolve(id);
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
    return this._watches.watchAverage(definition, sessionId, solveId);
  }

  /**
   * Stores a new solve on the device, then sends it. The device record is written first so that
   * a failed or never-made service call leaves an offline record for the next batch.
   */
  createSolve(solve: Solve): Promise<Solve> {
    return this._writer.createSolve(solve);
  }

  /**
   * Changes the penalty on the service, then on the device. Offline, a solve the service has is
   * left as it is in both places and `SolveChangeOfflineError` says so; a solve only the device
   * has is changed there.
   */
  adjustSolve(solve: Solve, adjustment: Adjustment): Promise<Solve> {
    return this._writer.adjustSolve(solve, adjustment);
  }

  /**
   * Deletes on the service (unless the service never had it), then on the device. Offline, a solve
   * the service has is kept in both places and `SolveChangeOfflineError` says so.
   */
  deleteSolve(solve: Solve): Promise<void> {
    return this._writer.deleteSolve(solve);
  }

  /**
   * Moves the unsent solves of a gone session into session `to` (a new one, say), after its own
   * solves in the order they were made, and sends them. Answers how many moved.
   */
  moveUnsentSolves(from: number, to: number): Promise<number> {
    return this._mover.moveUnsentSolves(from, to);
  }

  getBestSolve(sessionId: number): Promise<Solve | undefined> {
    return this._figures.getBestSolve(sessionId);
  }

  getMeanSolveTime(sessionId: number): Promise<Duration | undefined> {
    return this._figures.getMeanSolveTime(sessionId);
  }

  /**
   * The session's best average of each kind asked for, keyed as the average map keys them ("Mo3",
   * "Ao5"). Empty while the device holds offline solves: the service's figures would be stale.
   */
  getBestAveragesMap(names: readonly AverageName[], sessionId: number): Promise<BestAverages> {
    return this._figures.getBestAveragesMap(names, sessionId);
  }
}
