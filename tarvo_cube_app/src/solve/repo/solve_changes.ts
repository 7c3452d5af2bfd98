/**
 * The penalty changes and deletions of solves the service has, counted as they complete. A page
 * of service solves asked for before one of them holds the solve as it was: storing that copy
 * would undo the change or bring the solve back, so whoever stores the page skips it. Shared by
 * the solve repository, which notes the changes, and the background sync, which stores pages too.
 */
export class SolveChanges {
  private _count = 0;
  /** Per service id, the count once its latest change had completed. */
  private readonly _changedAt = new Map<number, number>();

  /** The point to compare later changes with; taken as a page is asked for. */
  mark(): number {
    return this._count;
  }

  /** A change of the solve with service id `id` has completed; offline ids are never paged. */
  note(id: number | undefined): void {
    if (id === undefined || id < 0) return;
    this._changedAt.set(id, ++this._count);
  }

  /** Whether the solve with service id `id` changed after `mark` was taken. */
  changedSince(id: number | undefined, mark: number): boolean {
    const changedAt = id === undefined ? undefined : this._changedAt.get(id);
    return changedAt !== undefined && changedAt > mark;
  }
}
