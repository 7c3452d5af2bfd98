import {
  BatchKeptUnsentError,
  BatchSentUnstoredError,
  type SavedBatch,
} from "../../solve/repo/new_solve_batch_saver";

export interface ImportProgress {
  /** Solves saved so far: on the service, or, once the connection went, on the device only. */
  readonly written: number;
  readonly total: number;
}

/**
 * The counts of an import under way, batch by batch. A batch is counted once its send is over;
 * its device write may still run while the next batch is sent, but never longer: each batch
 * waits for the write of the one before it, so at most one write is under way.
 */
export class ImportRun {
  private _sent = 0;
  private _waiting = 0;
  /** The last device write; it never fails, a failure is kept in `_storeFailure`. */
  private _storing: Promise<void> = Promise.resolve();
  private _storeFailure: BatchSentUnstoredError | undefined;

  constructor(
    private readonly _total: number,
    private readonly _onProgress: ((progress: ImportProgress) => void) | undefined,
  ) {}

  /** Solves the service has stored. */
  get sent(): number {
    return this._sent;
  }

  /** Solves stored on the device only, for the next send. */
  get waiting(): number {
    return this._waiting;
  }

  /**
   * Counts the batch of `count` solves that `saving` saves, once its send is over, and waits for
   * the write of the batch before it. Fails as `saving` does, or with the device's refusal of an
   * earlier batch's write.
   */
  async save(count: number, saving: Promise<SavedBatch>): Promise<SavedBatch> {
    const before = this._storing;
    let saved: SavedBatch;
    try {
      saved = await saving;
    } catch (error) {
      if (error instanceof BatchKeptUnsentError) this._count("waiting", count);
      await before;
      throw error;
    }
    if (saved.kind === "sent") {
      this._storing = saved.stored.catch((error: unknown) => {
        this._storeFailure ??=
          error instanceof BatchSentUnstoredError ? error : new BatchSentUnstoredError(error);
      });
    }
    this._count(saved.kind === "sent" ? "sent" : "waiting", count);
    await before;
    this._throwStoreFailure();
    return saved;
  }

  /** Waits for the last device write; fails with the first refusal of one. */
  async allStored(): Promise<void> {
    await this._storing;
    this._throwStoreFailure();
  }

  private _count(where: "sent" | "waiting", count: number): void {
    if (where === "sent") this._sent += count;
    else this._waiting += count;
    this._onProgress?.({ written: this._sent + this._waiting, total: this._total });
  }

  private _throwStoreFailure(): void {
    if (this._storeFailure !== undefined) throw this._storeFailure;
  }
}
