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
import { BatchAnswerMismatchError, BatchAnswerWithoutIdError } from "./offline_solve_sender";
import type { OfflineSolveSender } from "./offline_solve_sender";
import type { SendQueue } from "./send_queue";
import type { UnconfirmedSolves } from "./unconfirmed_solves";

/**
 * Where a batch of new solves went: to the service, with `stored` settling once the device holds
 * it too (failing with `BatchSentUnstoredError`), or to the device only, unsent, because the
 * service could not be reached or has lost the session.
 */
export type SavedBatch =
  { readonly kind: "sent"; readonly stored: Promise<void> } | { readonly kind: "unsent" };

const unsent: SavedBatch = { kind: "unsent" };

/**
 * The batch could not be sent and is stored on the device unsent, for the next send; `cause` says
 * why it was not sent.
 */
export class BatchKeptUnsentError extends Error {
  constructor(cause: unknown) {
    super(`Batch kept unsent: ${String(cause)}`, { cause });
    this.name = "BatchKeptUnsentError";
  }
}

/**
 * The service stored the batch but the device refused it (`cause`); the solves reach the device
 * with the next sync of the session.
 */
export class BatchSentUnstoredError extends Error {
  constructor(cause: unknown) {
    super(`Batch sent but not stored on the device: ${String(cause)}`, { cause });
    this.name = "BatchSentUnstoredError";
  }
}

/**
 * Saves a batch of new solves of one session that no device record holds yet: sends it first and
 * then stores it once, as the service answered it. Between the two, the solves exist only on the
 * service, so a tab closed there loses nothing: the next sync brings them to the device. A batch
 * that cannot be sent is stored once as offline solves, sent later like any other; one the
 * service refuses for what the solves are is not stored at all, since sending it again would only
 * be refused again, and would hold back every later solve of the session.
 */
export class NewSolveBatchSaver {
  constructor(
    private readonly _api: TarvoCubeApiClient,
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _log: Logger,
    private readonly _queue: SendQueue,
    private readonly _sender: OfflineSolveSender,
    private readonly _unconfirmed: UnconfirmedSolves,
    private readonly _gone: GoneSessions,
  ) {}

  /**
   * Sends the batch in its turn among the sends, behind the solves of the session still waiting
   * unless `waitingChecked` says a batch before it in the same run has seen to them. The device
   * write of a sent batch comes after the turn, so the next batch may be sent meanwhile. Fails
   * with the service's refusal or `BatchKeptUnsentError`.
   */
  async save(
    sessionId: number,
    solves: readonly Solve[],
    waitingChecked: boolean,
  ): Promise<SavedBatch> {
    const served = await this._queue.run(() => this._sendInTurn(sessionId, solves, waitingChecked));
    if (served === undefined) return unsent;
    return { kind: "sent", stored: this._storeSent(sessionId, served) };
  }

  /** The solves as the service stored them; none when the batch is kept unsent. */
  private async _sendInTurn(
    sessionId: number,
    solves: readonly Solve[],
    waitingChecked: boolean,
  ): Promise<Solve[] | undefined> {
    // The service numbers a session's solves in the order they arrive: solves of the session
    // still waiting go first, and while any is left the batch waits behind it.
    const gone = this._gone.has(sessionId);
    if (gone || (!waitingChecked && (await this._waitsBehindUnsent(sessionId)))) {
      await this._storeUnsent(solves);
      return undefined;
    }
    let answer: WireSolve[];
    try {
      answer = await this._api.batchSaveSolves(
        sessionId,
        solves.map((solve) => solve.toApi()),
      );
    } catch (error) {
      await this._keepUnsent(sessionId, solves, error);
      return undefined;
    }
    const served = answer.map((wire, i) => Solve.fromApi(wire, solves[i]?.index));
    const fault = answerFault(sessionId, solves.length, served);
    if (fault !== undefined) {
      // Which solves the service stored cannot be told; sent again, its copies come back.
      this._log.severe(`ErrorSavingSolvesBatch ${sessionId}`, { error: fault });
      const stored = await this._storeUnsent(solves);
      for (const record of stored) this._unconfirmed.mark(record.id);
      throw new BatchKeptUnsentError(fault);
    }
    return served;
  }

  private async _storeSent(sessionId: number, served: readonly Solve[]): Promise<void> {
    try {
      await this._storage.putSolves(served.map((solve) => solve.toLocal()));
    } catch (error) {
      this._log.severe(`ErrorCachingSentSolves ${sessionId}`, { error });
      throw new BatchSentUnstoredError(error);
    }
    this._log.fine(`Batch Saved Solves: ${sessionId}`);
  }

  /** Whether solves of the session wait unsent on the device after sending them once more. */
  private async _waitsBehindUnsent(sessionId: number): Promise<boolean> {
    const waiting = async () =>
      (await this._storage.listOfflineSolves()).some((record) => record.sessionId === sessionId);
    if (!(await waiting())) return false;
    await this._sender.sendSessionInTurn(sessionId);
    return waiting();
  }

  /**
   * Stores the batch unsent after a send that failed with `error`, when the service could not be
   * reached or has lost the session; fails with `error` when the solves are at fault, else with
   * `BatchKeptUnsentError`.
   */
  private async _keepUnsent(
    sessionId: number,
    solves: readonly Solve[],
    error: unknown,
  ): Promise<void> {
    if (error instanceof OfflineException) {
      this._log.warning("Cannot Save Solves Batch: Offline Mode");
      // The batch may have been stored all the same; sent again, the service answers its copies.
      const stored = await this._storeUnsent(solves);
      for (const record of stored) this._unconfirmed.mark(record.id);
      return;
    }
    if (isSessionGone(error)) {
      this._log.warning(`Session Gone: ${sessionId}`);
      await this._storeUnsent(solves);
      const scrambleType = solves[0]?.scramble.type ?? "";
      const waiting = (await this._storage.listOfflineSolves()).filter(
        (record) => record.sessionId === sessionId,
      ).length;
      this._gone.add({ sessionId, unsent: waiting, scrambleType });
      return;
    }
    this._log.severe(`ErrorSavingSolvesBatch ${sessionId}`, { error });
    if (refusesTheSolves(error)) throw error;
    await this._storeUnsent(solves);
    throw new BatchKeptUnsentError(error);
  }

  /** Stores the batch as offline solves; fails with the device's refusal. */
  private _storeUnsent(solves: readonly Solve[]): Promise<LocalSolve[]> {
    return this._storage.putSolves(solves.map((solve) => solve.toLocal()));
  }
}

/** What is wrong with an answer that cannot be matched to the batch by position, if anything. */
function answerFault(sessionId: number, sent: number, served: readonly Solve[]): Error | undefined {
  if (served.length !== sent) return new BatchAnswerMismatchError(sessionId, sent, served.length);
  const unsaved = served.filter((solve) => solve.id === undefined).length;
  return unsaved > 0 ? new BatchAnswerWithoutIdError(sessionId, unsaved) : undefined;
}

/**
 * An answer that refuses the solves for what they are (not valid, too many, past the account's
 * quota), where a sign-in gone stale, a busy or failing service refuse only the moment.
 */
function refusesTheSolves(error: unknown): boolean {
  if (!(error instanceof ResponseException)) return false;
  const { statusCode } = error;
  return statusCode >= 400 && statusCode < 500 && ![401, 408, 429].includes(statusCode);
}
