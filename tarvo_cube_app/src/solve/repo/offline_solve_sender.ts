import { OfflineException, type TarvoCubeApiClient } from "tarvo_cube_api";
import type { Solve as LocalSolve, TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Logger } from "../../platform/logging";
import { Solve } from "../models/solve";
import type { SendQueue } from "./send_queue";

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

  private async _sendAll(): Promise<void> {
    const offline = await this._storage.listOfflineSolves();
    if (offline.length === 0) return;
    const bySession = new Map<number, LocalSolve[]>();
    for (const record of offline) {
      const group = bySession.get(record.sessionId);
      if (group === undefined) bySession.set(record.sessionId, [record]);
      else group.push(record);
    }
    try {
      await Promise.all(
        [...bySession].map(([sessionId, records]) => this._sendBatch(sessionId, records)),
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
      answer.forEach((wire, i) => {
        const record = records[i] as LocalSolve;
        if (wire.id !== null) rewritten.push(Solve.fromApi(wire, record.index).toLocal(record.id));
      });
      await this._storage.putSolves(rewritten, false);
      if (rewritten.length !== records.length) {
        throw new BatchAnswerWithoutIdError(sessionId, records.length - rewritten.length);
      }
      this._log.fine(`Batch Saved Solves: ${sessionId}`);
    } catch (error) {
      if (error instanceof OfflineException) {
        this._log.warning("Cannot Sync Offline Solves: Offline Mode");
        return;
      }
      this._log.severe(`ErrorSavingSolvesBatch ${sessionId}`, { error });
      throw error;
    }
  }
}
