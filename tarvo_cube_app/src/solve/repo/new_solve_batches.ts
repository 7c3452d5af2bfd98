import type { Solve } from "../models/solve";
import type { NewSolveBatchSaver, SavedBatch } from "./new_solve_batch_saver";

/**
 * Batches of new solves of one session saved one after another, as an import writes them. Only
 * the first looks for solves of the session still waiting on the device, which go first: the
 * ones after it follow it, and a batch kept unsent ends the run. Looking before each batch would
 * also hold every send until the device write of the batch before it is over, since a read of
 * the solves waits for the writes begun before it.
 */
export class NewSolveBatches {
  private _waitingChecked = false;

  constructor(
    private readonly _saver: NewSolveBatchSaver,
    readonly sessionId: number,
  ) {}

  save(solves: readonly Solve[]): Promise<SavedBatch> {
    const waitingChecked = this._waitingChecked;
    this._waitingChecked = true;
    return this._saver.save(this.sessionId, solves, waitingChecked);
  }
}
