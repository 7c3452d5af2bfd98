import {
  ListBestAveragesParams,
  ListBestSolvesParams,
  ListSolvesParams,
  OfflineException,
  type Average as ApiAverage,
  type TarvoCubeApiClient,
} from "tarvo_cube_api";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import {
  catchError,
  combineLatest,
  defer,
  firstValueFrom,
  from,
  map,
  NEVER,
  of,
  switchMap,
  type Observable,
} from "rxjs";
import type { Logger } from "../../platform/logging";
import { platformTimers, type Cancel, type Timers } from "../../platform/timers";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "../models/adjustment";
import { Average } from "../models/average";
import { mo3Definition, ao5Definition, type AverageDefinition } from "../models/average_definition";
import { AverageName } from "../models/average_name";
import type { BestAverages } from "../models/average_map";
import { Solve } from "../models/solve";
import { bestAverageOnDevice } from "./device_best_average";
import { OfflineSolveSender } from "./offline_solve_sender";
import { SendQueue } from "./send_queue";
import { SolveChanges } from "./solve_changes";
import {
  deviceStorageFailureOf,
  UnstoredSolves,
  withUnstored,
  type DeviceStorageFailure,
} from "./unstored_solves";

/** How often solves the device refused are offered to it again. */
const unstoredRetryMs = 10_000;

/** A penalty as log lines print it. */
function label(adjustment: Adjustment): string {
  return `Adjustment.${adjustment}`;
}

/** An id as log lines print it: a solve not yet stored or sent has the word null in its place. */
function idText(id: number | undefined): string {
  return id === undefined ? "null" : String(id);
}

/** The average map's name of each kind of best average. */
const bestAverageKeys: Record<AverageName, string> = {
  mo3: mo3Definition.name,
  ao5: ao5Definition.name,
};

/**
 * The one gateway to solves. Writes go to the device first or as well; lists answer from the
 * device and refresh it from the service in the background; summary figures come from the
 * service unless the device holds solves the service has not received yet. A lost connection
 * never reaches the caller: each operation falls back as it says.
 */
export class SolveRepo {
  private readonly _sends = new SendQueue();
  private readonly _sender: OfflineSolveSender;
  /** The device writes of new solves still in progress. */
  private readonly _deviceWrites = new Set<Promise<unknown>>();
  /** New solves the device refused to store, kept in memory and offered again. */
  private readonly _unstored = new UnstoredSolves();
  private _cancelRetry: Cancel | undefined;
  private _retrying = false;

  constructor(
    private readonly _api: TarvoCubeApiClient,
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _log: Logger,
    private readonly _timers: Timers = platformTimers,
    private readonly _changes: SolveChanges = new SolveChanges(),
  ) {
    this._sender = new OfflineSolveSender(_api, _storage, _log, this._sends);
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
  async listSolves(offset: number, sessionId: number): Promise<Solve[]> {
    void this._refresh(offset, sessionId);
    try {
      let solves: Solve[];
      try {
        solves = (await this._storage.listSolves(sessionId, 300, offset)).map((record) =>
          Solve.fromLocal(record),
        );
        this._log.fine(`Listed Offline Solves: ${sessionId}`);
      } catch (error) {
        this._log.severe(`ErrorListingSolvesOffline: ${sessionId}`, { error });
        throw error;
      }
      this._log.info(`Retrieved Solve List: ${sessionId}`);
      return solves;
    } catch (error) {
      this._log.severe(`ErrorListingSolves: ${sessionId}`, { error });
      return [];
    }
  }

  private async _refresh(offset: number, sessionId: number): Promise<void> {
    try {
      await this._sender.send();
      let page: Solve[];
      try {
        const mark = this._changes.mark();
        const wire = await this._api.listSolves(sessionId, new ListSolvesParams(offset));
        page = wire
          .map((solve) => Solve.fromApi(solve))
          .filter((solve) => !this._changes.changedSince(solve.id, mark));
      } catch (error) {
        if (error instanceof OfflineException) {
          this._log.warning("Solves Unavailable: Offline Mode");
        } else {
          this._log.severe(`ErrorListingSolvesOnline: ${sessionId}`, { error });
        }
        page = [];
      }
      try {
        await this._storage.putSolves(page.map((solve) => solve.toLocal()));
        this._log.fine("Cached Solve List");
      } catch (error) {
        this._log.severe("ErrorCachingSolveList", { error });
        return;
      }
      this._log.info(`Synced Solve List: ${sessionId}`);
    } catch (error) {
      this._log.severe(`ErrorSyncingSolveList: ${sessionId}`, { error });
    }
  }

  /**
   * Sends the device's offline solves now, in the same queue as every other send. A lost
   * connection is not a failure here: the solves stay offline for the next batch.
   */
  sendOfflineSolves(): Promise<void> {
    return this._sender.send();
  }

  /**
   * The session's device solves, newest first, did-not-finish included, again on every change;
   * with them the session's new solves the device refused, until it takes them.
   */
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

  /**
   * Stores a new solve on the device, then sends it. The device record is written first so that
   * a failed or never-made service call leaves an offline record for the next batch.
   */
  async createSolve(solve: Solve): Promise<Solve> {
    const sessionId = solve.sessionId;
    if (sessionId === undefined) return solve;
    try {
      let stored: Solve;
      const write = this._storage.createSolve(solve.toLocal());
      this._deviceWrites.add(write);
      try {
        stored = Solve.fromLocal(await write);
        this._log.fine(`Created Solve Offline: ${idText(stored.id)}`);
      } catch (error) {
        this._log.severe("ErrorCreatingSolveOffline", { error });
        // The solve stays on screen and is offered to the device again; it is never dropped.
        this._unstored.add(solve, deviceStorageFailureOf(error));
        this._scheduleRetry();
        throw error;
      } finally {
        this._deviceWrites.delete(write);
      }
      // The device takes writes again: the solves it refused before need not wait for the timer.
      if (this._unstored.solves.length > 0) void this._storeUnstored();
      // The record is offline now, so the create call and the rewrite take their turn among the
      // batches: none may read the record while its create call is in flight.
      return await this._sends.run(() => this._sendCreated(solve, sessionId, stored));
    } catch (error) {
      this._log.severe("Error creating solve", { error });
      throw error;
    }
  }

  private _scheduleRetry(): void {
    this._cancelRetry ??= this._timers.periodic(unstoredRetryMs, () => void this._storeUnstored());
  }

  /**
   * Offers the refused solves to the device again, oldest first, and sends each one it takes.
   * The first refusal ends the round; the timer brings the next.
   */
  private async _storeUnstored(): Promise<void> {
    if (this._retrying) return;
    this._retrying = true;
    try {
      for (let solve = this._unstored.solves[0]; solve; solve = this._unstored.solves[0]) {
        let stored: Solve;
        try {
          stored = Solve.fromLocal(await this._storage.createSolve(solve.toLocal()));
        } catch (error) {
          this._log.warning("Device Still Refuses Solves", { error });
          this._unstored.failedAgain(deviceStorageFailureOf(error));
          return;
        }
        this._log.info(`Stored Solve After Refusal: ${idText(stored.id)}`);
        // Found afresh: a penalty set while the write was under way replaced the kept copy.
        this._unstored.remove(this._unstored.find(solve) ?? solve);
        const sessionId = solve.sessionId as number;
        this._sends
          .run(() => this._sendCreated(solve, sessionId, stored))
          .catch((error: unknown) => this._log.severe("Error creating solve", { error }));
      }
      this._cancelRetry?.();
      this._cancelRetry = undefined;
    } finally {
      this._retrying = false;
    }
  }

  /**
   * Sends a solve stored offline as `stored` as its device record now is: not at all once it has
   * been deleted or a batch has sent it, and with the penalty set on it meanwhile.
   */
  private async _sendCreated(solve: Solve, sessionId: number, stored: Solve): Promise<Solve> {
    const current = await this._deviceRecord(sessionId, stored);
    if (current === undefined) {
      this._log.fine(`Deleted Before Sending: ${idText(stored.id)}`);
      return stored;
    }
    if (!current.isOffline) {
      this._log.info(`Created Solve: ${idText(current.id)}`);
      return current;
    }
    const sent = solve.copyWith({ adjustment: current.adjustment });
    let created: Solve;
    try {
      created = Solve.fromApi(await this._api.createSolve(sent.toApi()), solve.index);
      this._log.fine("Created Solve Online");
    } catch (error) {
      if (!(error instanceof OfflineException)) {
        this._log.severe("ErrorCreatingSolveOnline", { error });
        throw error;
      }
      this._log.warning("No Solve Created: Offline Mode");
      created = sent;
    }
    this._log.info(`Created Solve: ${idText(created.id)}`);
    try {
      const cached = Solve.fromLocal(
        await this._storage.createSolve(created.toLocal(stored.offlineId)),
      );
      this._log.fine(`Cached Solve: ${idText(cached.id)}`);
      return cached;
    } catch (error) {
      this._log.severe(`ErrorSyncingOfflineSolve: ${idText(created.id)}`, { error });
      throw error;
    }
  }

  /**
   * The device record of `solve` as it is now; none once it has been deleted. A solve shown before
   * its device write has completed has no device identity yet: its record is found, once the
   * writes in progress are done, by its place and creation time.
   */
  private async _deviceRecord(sessionId: number, solve: Solve): Promise<Solve | undefined> {
    if (solve.offlineId === undefined) {
      await Promise.allSettled([...this._deviceWrites]);
    } else if (solve.id !== undefined) {
      const record = await this._storage.getSolve(solve.id);
      if (record !== undefined && record.id === solve.offlineId) return Solve.fromLocal(record);
    }
    // A batch that sent the record rewrote its temporary id; only its device identity is left.
    const records = await firstValueFrom(this._storage.watchSolves(sessionId));
    const created = solve.createdAt.getTime();
    const record = records.find((r) =>
      solve.offlineId === undefined
        ? r.index === solve.index && r.createdAt.getTime() === created
        : r.id === solve.offlineId,
    );
    return record === undefined ? undefined : Solve.fromLocal(record);
  }

  /**
   * Changes the penalty on the service, then on the device. Offline, a solve the service has is
   * left as it is in both places; a solve only the device has is changed there.
   *
   * A solve not sent yet is changed in its turn among the sends, as its device record then is: a
   * batch or create call in flight would otherwise rewrite the record from what it read before,
   * and the record may have been sent meanwhile, so the service must be told.
   */
  async adjustSolve(solve: Solve, adjustment: Adjustment): Promise<Solve> {
    const { sessionId } = solve;
    if (solve.adjustment === adjustment || sessionId === undefined) return solve;
    if (!solve.isOffline) return this._adjust(solve, adjustment);
    const kept = this._unstored.find(solve);
    if (kept !== undefined) {
      // Not on the device yet: the kept copy carries the penalty to the device and the service.
      const adjusted = kept.copyWith({ adjustment });
      this._unstored.replace(kept, adjusted);
      return adjusted;
    }
    return this._sends.run(async () => {
      const current = await this._deviceRecord(sessionId, solve);
      if (current === undefined) {
        this._log.fine(`No Offline Solve to Adjust: ${idText(solve.id)}`);
        return solve;
      }
      return current.adjustment === adjustment ? current : this._adjust(current, adjustment);
    });
  }

  private async _adjust(solve: Solve, adjustment: Adjustment): Promise<Solve> {
    const what = `${idText(solve.id)} ${label(adjustment)}`;
    try {
      if (solve.id !== undefined && solve.id >= 0) {
        try {
          // Each penalty's call also takes that penalty off again.
          const penalty = adjustment === Adjustment.none ? solve.adjustment : adjustment;
          const wire = solve.toApi();
          await (penalty === Adjustment.plusTwo
            ? this._api.adjustSolvePlusTwo(wire)
            : this._api.adjustSolveDnf(wire));
          this._log.fine(`Adjusted Solve Online: ${what}`);
        } catch (error) {
          this._log.severe(`ErrorAdjustingSolveOnline: ${what}`, { error });
          throw error;
        }
      }
      const adjusted = solve.copyWith({ adjustment });
      try {
        this._log.info(`Adjusting Solve ${idText(solve.offlineId)}`);
        Solve.fromLocal(await this._storage.createSolve(adjusted.toLocal()));
        this._log.fine(`Adjusted Solve Offline: ${what}`);
      } catch (error) {
        this._log.severe(`ErrorAdjustingSolveOffline: ${what}`, { error });
        throw error;
      }
      this._changes.note(solve.id);
      this._log.info(`Adjusted Solve ${what}`);
      return adjusted;
    } catch (error) {
      if (error instanceof OfflineException) {
        this._log.warning("ErrorAdjustingSolve: offline mode");
        return solve;
      }
      this._log.severe(`Error Adjusting Solve: ${what}`, { error });
      throw error;
    }
  }

  /**
   * Deletes on the service (unless the service never had it), then on the device. A solve not
   * sent yet is deleted in its turn among the sends, as its device record then is, for the same
   * reasons as a penalty change.
   */
  async deleteSolve(solve: Solve): Promise<void> {
    const { sessionId } = solve;
    if (sessionId === undefined || !solve.isOffline) return this._delete(solve);
    const kept = this._unstored.find(solve);
    if (kept !== undefined) {
      this._unstored.remove(kept);
      this._log.info(`Deleted Solve: ${idText(solve.id)}`);
      return;
    }
    return this._sends.run(async () => {
      const current = await this._deviceRecord(sessionId, solve);
      if (current !== undefined) return this._delete(current);
      this._log.fine(`No Offline Solve to Delete: ${idText(solve.id)}`);
      this._log.info(`Deleted Solve: ${idText(solve.id)}`);
    });
  }

  private async _delete(solve: Solve): Promise<void> {
    try {
      if (!solve.isOffline) {
        try {
          await this._api.deleteSolve(solve.toApi());
          this._changes.note(solve.id);
          this._log.fine(`Deleted Solve Online: ${idText(solve.id)}`);
        } catch (error) {
          this._log.severe(`ErrorDeletingSolveOnline: ${idText(solve.id)}`, { error });
          throw error;
        }
      }
      try {
        if (solve.offlineId === undefined) {
          this._log.fine(`No Offline Solve to Delete: ${idText(solve.id)}`);
        } else {
          await this._storage.deleteSolve(solve.offlineId);
          this._log.fine(`Deleted Solve Offline: ${idText(solve.id)}`);
        }
      } catch (error) {
        this._log.severe(`ErrorDeletingSolveOffline: ${idText(solve.id)}`, { error });
        throw error;
      }
      this._log.info(`Deleted Solve: ${idText(solve.id)}`);
    } catch (error) {
      if (error instanceof OfflineException) {
        this._log.warning("Solve not Deleted: Offline Mode");
        return;
      }
      this._log.severe(`ErrorDeletingSolve: ${idText(solve.id)}`, { error });
      throw error;
    }
  }

  async getBestSolve(sessionId: number): Promise<Solve | undefined> {
    try {
      let best: Solve | undefined;
      if (await this._hasOfflineSolves()) {
        try {
          const record = await this._storage.getBestSolve(sessionId);
          best = record === undefined ? undefined : Solve.fromLocal(record);
          this._log.fine(`Retrieved Best Solve Offline: ${sessionId}`);
        } catch (error) {
          this._log.severe(`ErrorGettingBestSolveOffline ${sessionId}`, { error });
          throw error;
        }
      } else {
        try {
          const wire = await this._api.listBestSolves(sessionId, new ListBestSolvesParams(1));
          best = wire[0] === undefined ? undefined : Solve.fromApi(wire[0]);
          this._log.fine(`Retrieved Best Solve Online: ${sessionId}`);
        } catch (error) {
          if (!(error instanceof OfflineException)) {
            this._log.severe(`ErrorGettingBestSolveOnline: ${sessionId}`, { error });
            throw error;
          }
          this._log.warning("Best Solve Unavailable: Offline Mode");
          best = undefined;
        }
      }
      this._log.info(`Retrieved Best Solve: ${sessionId}`);
      return best;
    } catch (error) {
      this._log.severe(`ErrorGettingBestSolve: ${sessionId}`, { error });
      throw error;
    }
  }

  async getMeanSolveTime(sessionId: number): Promise<Duration | undefined> {
    try {
      let meanTime: Duration | undefined;
      if (await this._hasOfflineSolves()) {
        try {
          const ms = await this._storage.getMeanSolveTime(sessionId);
          meanTime = ms === undefined ? undefined : Duration.fromMs(roundHalfAwayFromZero(ms));
          this._log.fine(`Retrieved Mean Solve Time Offline: Session ${sessionId}`);
        } catch (error) {
          this._log.severe(`ErrorGettingMeanSolveTimeOffline: Session ${sessionId}`, { error });
          throw error;
        }
      } else {
        try {
          const micros = await this._api.getMeanSolveTime(sessionId);
          meanTime = micros === null ? undefined : Duration.fromMicros(micros);
          this._log.fine(`Retrieved Mean Online: Session ${sessionId}`);
        } catch (error) {
          if (!(error instanceof OfflineException)) {
            this._log.severe(`ErrorGettingMeanSolveTimeOnline: Session ${sessionId}`, { error });
            throw error;
          }
          this._log.warning("Mean Unavailable: Offline Mode");
          meanTime = undefined;
        }
      }
      this._log.info(`Retrieved Mean Solve Time: Session ${sessionId}`);
      return meanTime;
    } catch (error) {
      this._log.severe(`ErrorGettingMeanSolveTime: Session ${sessionId}`, { error });
      throw error;
    }
  }

  /**
   * The session's best average of each kind asked for, keyed as the average map keys them ("Mo3",
   * "Ao5"). Empty while the device holds offline solves: the service's figures would be stale.
   */
  async getBestAveragesMap(
    names: readonly AverageName[],
    sessionId: number,
  ): Promise<BestAverages> {
    try {
      if (await this._hasOfflineSolves()) return new Map();
      const found = await Promise.all(
        names.map(async (name) => {
          const [first] = await this._listBestAverages(name, sessionId);
          return [name, first] as const;
        }),
      );
      const bests: BestAverages = new Map();
      for (const [name, average] of found) {
        if (average !== undefined) bests.set(bestAverageKeys[name], average);
      }
      this._log.info(`Retrieved Best Averages: ${sessionId}`);
      return bests;
    } catch (error) {
      if (error instanceof OfflineException) {
        this._log.warning("Best Averages Unavailable: Offline Mode");
        return new Map();
      }
      this._log.severe(`ErrorGettingBestAverages: ${sessionId}`, { error });
      throw error;
    }
  }

  private async _listBestAverages(name: AverageName, sessionId: number): Promise<Average[]> {
    if (await this._hasOfflineSolves()) return this._listBestAveragesOffline(name, sessionId);
    const params = new ListBestAveragesParams(1, true);
    const wire: ApiAverage[] =
      name === AverageName.ao5
        ? await this._api.listBestAo5s(sessionId, params)
        : await this._api.listBestMo3s(sessionId, params);
    const outliers = name === AverageName.ao5 ? 1 : 0;
    // The service's own average time is not used: the time comes from the solves.
    return wire.map(
      (average) =>
        new Average(
          (average.solves ?? []).map((solve) => Solve.fromApi(solve)),
          name,
          outliers,
        ),
    );
  }

  private async _listBestAveragesOffline(name: AverageName, sessionId: number): Promise<Average[]> {
    try {
      const records = await this._storage.listSolves(sessionId);
      return bestAverageOnDevice(
        records.map((record) => Solve.fromLocal(record)),
        name,
      );
    } catch (error) {
      const kind = name === AverageName.ao5 ? "Ao5s" : "Mo3s";
      this._log.severe(`ErrorListingBest${kind}Offline: ${sessionId}`, { error });
      throw error;
    }
  }

  private async _hasOfflineSolves(): Promise<boolean> {
    return (await this._storage.listOfflineSolves()).length > 0;
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
