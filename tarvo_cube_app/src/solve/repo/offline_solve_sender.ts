import {
  OfflineException,
  ResponseException,
  type Solve as WireSolve,
  type TarvoCubeApiClient,
} from "tarvo_cube_api";
import type { Solve as LocalSolve, TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Logger } from "../../platform/logging";
import { Solve } from "../models/solve";
import { isSessionGone, type GoneSessions } from "./gone_sessions";
import type { SendQueue } from "./send_queue";
import { setServicePenalty } from "./service_penalty";
import type { UnconfirmedSolves } from "./unconfirmed_solves";

/**
 * The service answered a batch save with another number of solves than it was sent, so the answer
 * cannot be matched to the device records by position.
 */
export class BatchAnswerMismatchError extends Error {
  constructor(
    readonly sessionId: number,
    readonly sent: number,
    readonly answered: number,
  ) {
    super(`Batch save of session ${sessionId} answered ${answered} solves for ${sent} sent`);
    this.name = "BatchAnswerMismatchError";
  }
}

/** The service answered a batch save with solves it gave no id, so it has not stored them. */
export class BatchAnswerWithoutIdError extends Error {
  constructor(
    readonly sessionId: number,
    readonly unsaved: number,
  ) {
    super(`Batch save of session ${sessionId} answered ${unsaved} solves without an id`);
    this.name = "BatchAnswerWithoutIdError";
  }
}

/**
 * Sends the device's offline solves to the service, one batch per session, and rewrites each
 * device record in place with the service id it was given.
 *
 * A send waits its turn in `_queue`, which the single create calls share, and then reads the
 * offline solves afresh.
 */
export class OfflineSolveSender {
  constructor(
    private readonly _api: TarvoCubeApiClient,
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _log: Logger,
    private readonly _queue: SendQueue,
    private readonly _unconfirmed: UnconfirmedSolves,
    private readonly _gone: GoneSessions,
  ) {}

  send(): Promise<void> {
    return this._queue.run(() => this._sendAll());
  }

  /** Sends the session's offline solves as one batch; only for a task whose turn in the queue has come. */
  async sendSessionInTurn(sessionId: number): Promise<void> {
    const records = (await this._storage.listOfflineSolves()).filter(
      (record) => record.sessionId === sessionId,
    );
    if (records.length > 0) await this._sendBatch(sessionId, records);
  }

  /**
   * Tells the service of the solves deleted while their create was in doubt: each is saved in a
   * batch, which answers the service's copy (stored before or just now), and that copy deleted.
   * Until that succeeds they wait for the next send. Only for a task whose turn in the queue has
   * come.
   */
  async sendDeletionsInTurn(): Promise<void> {
    for (const [sessionId, records] of bySession(this._unconfirmed.deleted)) {
      try {
        const answer = await this._api.batchSaveSolves(
          sessionId,
          records.map((record) => Solve.fromLocal(record).toApi()),
        );
        for (const wire of answer) if (wire.id !== null) await this._deleteOnService(wire);
        this._unconfirmed.forgetDeleted(records);
        this._log.fine(`Deleted Unconfirmed Solves: ${sessionId}`);
      } catch (error) {
        // Kept for the next send either way; the offline solves still go.
        if (error instanceof OfflineException) {
          this._log.warning("Cannot Delete Unconfirmed Solves: Offline Mode");
        } else {
          this._log.severe(`ErrorDeletingUnconfirmedSolves ${sessionId}`, { error });
        }
      }
    }
  }

  private async _deleteOnService(wire: WireSolve): Promise<void> {
    try {
      await this._api.deleteSolve(wire);
    } catch (error) {
      // Gone already: deleted by a send whose answer was lost, or by another device.
      if (!(error instanceof ResponseException && error.statusCode === 404)) throw error;
    }
  }

  private async _sendAll(): Promise<void> {
    await this.sendDeletionsInTurn();
    const offline = (await this._storage.listOfflineSolves()).filter(
      (record) => !this._gone.has(record.sessionId),
    );
    if (offline.length === 0) return;
    try {
      await Promise.all(
        [...bySession(offline)].map(([sessionId, records]) => this._sendBatch(sessionId, records)),
      );
      this._log.fine("Saved Offline Solves");
    } catch (error) {
      this._log.severe(`ErrorSavingOfflineSolves: ${String(error)}`, { error });
      throw error;
    }
  }

  private async _sendBatch(sessionId: number, records: readonly LocalSolve[]): Promise<void> {
    try {
      const answer = await this._api.batchSaveSolves(
        sessionId,
        records.map((record) => Solve.fromLocal(record).toApi()),
      );
      // Matching is by position only; an answer of another length leaves every record offline,
      // to be sent again with the next batch.
      if (answer.length !== records.length) {
        throw new BatchAnswerMismatchError(sessionId, records.length, answer.length);
      }
      // A solve answered without an id was not stored by the service. Rewriting its record
      // without one would take it off the device's offline list for good, so it stays as it is.
      const rewritten: LocalSolve[] = [];
      for (const [i, wire] of answer.entries()) {
        const record = records[i] as LocalSolve;
        if (wire.id !== null) rewritten.push(await this._reconciled(wire, record));
      }
      await this._storage.putSolves(rewritten, false);
      for (const record of records) this._unconfirmed.confirm(record.id);
      if (rewritten.length !== records.length) {
        throw new BatchAnswerWithoutIdError(sessionId, records.length - rewritten.length);
      }
      this._log.fine(`Batch Saved Solves: ${sessionId}`);
    } catch (error) {
      if (error instanceof OfflineException) {
        this._log.warning("Cannot Sync Offline Solves: Offline Mode");
        // The batch may have been stored all the same.
        for (const record of records) this._unconfirmed.mark(record.id);
        return;
      }
      if (isSessionGone(error)) {
        // Kept on the device, to be moved into another session; sending again would fail alike.
        this._log.warning(`Session Gone: ${sessionId}`);
        const scrambleType = records[0]?.scramble.type ?? "";
        this._gone.add({ sessionId, unsent: records.length, scrambleType });
        return;
      }
      this._log.severe(`ErrorSavingSolvesBatch ${sessionId}`, { error });
      throw error;
    }
  }

  /**
   * The device record rewritten as the service answered it. An answer with another penalty is the
   * service's copy of a solve stored before, by a call whose answer was lost; the penalty set on
   * the device since is the user's later word, so the service is given it.
   */
  private async _reconciled(wire: WireSolve, record: LocalSolve): Promise<LocalSolve> {
    const served = Solve.fromApi(wire, record.index);
    const wanted = Solve.fromLocal(record).adjustment;
    if (served.adjustment === wanted) return served.toLocal(record.id);
    const held = await setServicePenalty(this._api, served, wanted);
    this._log.info(`Penalty Restored On Service: ${String(served.id)}`);
    return served.copyWith({ adjustment: held }).toLocal(record.id);
  }
}

function bySession(records: readonly LocalSolve[]): Map<number, LocalSolve[]> {
  const groups = new Map<number, LocalSolve[]>();
  for (const record of records) {
    const group = groups.get(record.sessionId);
    if (group === undefined) groups.set(record.sessionId, [record]);
    else group.push(record);
  }
  return groups;
}
