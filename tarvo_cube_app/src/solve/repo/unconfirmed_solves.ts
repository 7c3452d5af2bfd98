import type { Solve as LocalSolve } from "tarvo_cube_local_storage";

/**
 * Offline solves whose create may have reached the service: a call was sent and its answer never
 * came (a time-out, a cut connection). The service may hold such a solve under an id the device
 * never learnt, so deleting it on the device alone would leave it there, to come back with the
 * next page. Deleted ones are kept here until the service has been told. Known by device id.
 */
export class UnconfirmedSolves {
  private readonly _ids = new Set<number>();
  private _deleted: readonly LocalSolve[] = [];

  /** The device records deleted on the device whose service copy, if any, is not deleted yet. */
  get deleted(): readonly LocalSolve[] {
    return this._deleted;
  }

  /** A create or batch carrying the record with device id `id` went unanswered. */
  mark(id: number | undefined): void {
    if (id !== undefined) this._ids.add(id);
  }

  /** The service has answered for the record: it now has the service's id. */
  confirm(id: number | undefined): void {
    if (id !== undefined) this._ids.delete(id);
  }

  has(id: number | undefined): boolean {
    return id !== undefined && this._ids.has(id);
  }

  /** The record was deleted on the device; the service is still to be told. */
  addDeleted(record: LocalSolve): void {
    this._ids.delete(record.id as number);
    this._deleted = [...this._deleted, record];
  }

  /** The service no longer holds these. */
  forgetDeleted(records: readonly LocalSolve[]): void {
    this._deleted = this._deleted.filter((record) => !records.includes(record));
  }
}
