import { OfflineException, type TarvoCubeApiClient } from "tarvo_cube_api";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Logger } from "../../platform/logging";
import type { Cancel, Timers } from "../../platform/timers";
import { type Adjustment, adjustmentLabel } from "../models/adjustment";
import { deviceStorageFailureOf } from "../models/device_storage_failure";
import { Solve } from "../models/solve";
import { SolveChangeOfflineError } from "../models/unapplied_change";
import { DeviceRecords } from "./device_records";
import { isSessionGone, type GoneSessions } from "./gone_sessions";
import { setServicePenalty } from "./service_penalty";
import type { OfflineSolveSender } from "./offline_solve_sender";
import type { SendQueue } from "./send_queue";
import type { SolveChanges } from "./solve_changes";
import type { UnconfirmedSolves } from "./unconfirmed_solves";
import type { UnstoredSolves } from "./unstored_solves";

/**
 * Writes solves: new ones to the device first and then to the service, penalties and deletions to
 * the service and then the device. Every write of a solve not sent yet takes its turn in the send
 * queue, which the batches of offline solves share. Solves the device refuses are kept and
 * offered to it again.
 */
export class SolveWriter {
  private readonly _records: DeviceRecords;
  private _cancelRetry: Cancel | undefined;
  private _retrying = false;

  constructor(
    private readonly _api: TarvoCubeApiClient,
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _log: Logger,
    private readonly _timers: Timers,
    private readonly _changes: SolveChanges,
    private readonly _sends: SendQueue,
    private readonly _sender: OfflineSolveSender,
    private readonly _unconfirmed: UnconfirmedSolves,
    private readonly _gone: GoneSessions,
    private readonly _unstored: UnstoredSolves,
  ) {
    this._records = new DeviceRecords(_storage);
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
      const write = this._records.track(this._storage.createSolve(solve.toLocal()));
      try {
        stored = Solve.fromLocal(await write);
        this._log.fine(`Created Solve Offline: ${idText(stored.id)}`);
      } catch (error) {
        this._log.severe("ErrorCreatingSolveOffline", { error });
        // The solve stays on screen and is offered to the device again; it is never dropped.
        this._unstored.add(solve, deviceStorageFailureOf(error));
        this._scheduleRetry();
        throw error;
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
    const current = await this._records.current(sessionId, stored);
    if (current === undefined) {
      this._log.fine(`Deleted Before Sending: ${idText(stored.id)}`);
      return stored;
    }
    if (!current.isOffline) {
      this._log.info(`Created Solve: ${idText(current.id)}`);
      return current;
    }
    // A session the service no longer has keeps its solves on the device, unsent.
    if (this._gone.has(sessionId)) return current;
    // Older solves of the session still wait for the service: this one goes behind them, in one
    // batch, so the service numbers them in the order they were made.
    const waiting = await this._storage.listOfflineSolves();
    if (waiting.some((r) => r.sessionId === sessionId && r.id !== current.offlineId)) {
      await this._sender.sendSessionInTurn(sessionId);
      return (await this._records.current(sessionId, current)) ?? current;
    }
    // As the device holds it: the store may have numbered it past solves not yet listed.
    const sent = solve.copyWith({ adjustment: current.adjustment, index: current.index });
    let created: Solve;
    try {
      created = Solve.fromApi(await this._api.createSolve(sent.toApi()), sent.index);
      this._log.fine("Created Solve Online");
    } catch (error) {
      if (isSessionGone(error)) {
        this._log.warning(`Session Gone: ${sessionId}`);
        const unsent = await this._storage.listOfflineSolves();
        const stuck = unsent.filter((r) => r.sessionId === sessionId).length;
        this._gone.add({ sessionId, unsent: stuck, scrambleType: solve.scramble.type });
        return current;
      }
      if (!(error instanceof OfflineException)) {
        this._log.severe("ErrorCreatingSolveOnline", { error });
        throw error;
      }
      this._log.warning("No Solve Created: Offline Mode");
      // The call may have reached the service and only its answer been lost.
      this._unconfirmed.mark(stored.offlineId);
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
   * Changes the penalty on the service, then on the device. Offline, a solve the service has is
   * left as it is in both places and `SolveChangeOfflineError` says so; a solve only the device
   * has is changed there.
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
      const current = await this._records.current(sessionId, solve);
      if (current === undefined) {
        this._log.fine(`No Offline Solve to Adjust: ${idText(solve.id)}`);
        return solve;
      }
      return current.adjustment === adjustment ? current : this._adjust(current, adjustment);
    });
  }

  private async _adjust(solve: Solve, adjustment: Adjustment): Promise<Solve> {
    const what = `${idText(solve.id)} ${adjustmentLabel(adjustment)}`;
    try {
      // The device takes the penalty the service ends up holding.
      let held = adjustment;
      if (solve.id !== undefined && solve.id >= 0) {
        try {
          held = await setServicePenalty(this._api, solve, adjustment);
          this._log.fine(`Adjusted Solve Online: ${what}`);
        } catch (error) {
          this._log.severe(`ErrorAdjustingSolveOnline: ${what}`, { error });
          throw error;
        }
      }
      const adjusted = solve.copyWith({ adjustment: held });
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
        throw new SolveChangeOfflineError({ kind: "penalty", solveId: solve.id as number });
      }
      this._log.severe(`Error Adjusting Solve: ${what}`, { error });
      throw error;
    }
  }

  /**
   * Deletes on the service (unless the service never had it), then on the device; offline, a solve
   * the service has is kept and `SolveChangeOfflineError` says so. A solve not sent yet is deleted
   * in its turn among the sends, as its device record then is, for the same reasons as a penalty
   * change; one whose create may have reached the service is deleted there too.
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
      const current = await this._records.current(sessionId, solve);
      if (current !== undefined && this._unconfirmed.has(current.offlineId)) {
        return this._deleteUnconfirmed(current);
      }
      if (current !== undefined) return this._delete(current);
      this._log.fine(`No Offline Solve to Delete: ${idText(solve.id)}`);
      this._log.info(`Deleted Solve: ${idText(solve.id)}`);
    });
  }

  /**
   * Deletes a solve the service may hold under an id the device never learnt: on the device now,
   * and on the service as soon as it answers.
   */
  private async _deleteUnconfirmed(solve: Solve): Promise<void> {
    const record = solve.toLocal();
    try {
      await this._storage.deleteSolve(record.id as number);
    } catch (error) {
      this._log.severe(`ErrorDeletingSolveOffline: ${idText(solve.id)}`, { error });
      throw error;
    }
    this._unconfirmed.addDeleted(record);
    await this._sender.sendDeletionsInTurn();
    this._log.info(`Deleted Solve: ${idText(solve.id)}`);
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
        throw new SolveChangeOfflineError({ kind: "deletion", solveId: solve.id as number });
      }
      this._log.severe(`ErrorDeletingSolve: ${idText(solve.id)}`, { error });
      throw error;
    }
  }
}

/** An id as log lines print it: a solve not yet stored or sent has the word null in its place. */
function idText(id: number | undefined): string {
  return id === undefined ? "null" : String(id);
}

/** How often solves the device refused are offered to it again. */
const unstoredRetryMs = 10_000;
