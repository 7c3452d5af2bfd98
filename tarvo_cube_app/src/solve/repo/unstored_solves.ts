import { BehaviorSubject, distinctUntilChanged, map, type Observable } from "rxjs";
import type { DeviceStorageFailure } from "../models/device_storage_failure";
import type { Solve } from "../models/solve";

/**
 * Session solves the device refused to store, oldest first, with the failure that kept them out.
 * They are shown with their session's list until a later write stores them.
 */
export class UnstoredSolves {
  private readonly _solves = new BehaviorSubject<readonly Solve[]>([]);
  private readonly _failure = new BehaviorSubject<DeviceStorageFailure | undefined>(undefined);

  get solves(): readonly Solve[] {
    return this._solves.value;
  }

  /** The failure of the latest refused write, until nothing is left unstored. */
  readonly failure: Observable<DeviceStorageFailure | undefined> =
    this._failure.pipe(distinctUntilChanged());

  add(solve: Solve, failure: DeviceStorageFailure): void {
    this._failure.next(failure);
    this._solves.next([...this._solves.value, solve]);
  }

  /** The write was refused again, maybe for another reason. */
  failedAgain(failure: DeviceStorageFailure): void {
    this._failure.next(failure);
  }

  /** The kept solve that `solve` shows (same session, place and creation time), if any. */
  find(solve: Solve): Solve | undefined {
    return this._solves.value.find(
      (kept) =>
        kept.sessionId === solve.sessionId &&
        kept.index === solve.index &&
        kept.createdAt.getTime() === solve.createdAt.getTime(),
    );
  }

  /** Puts `changed` in the place of the kept solve `kept` (a penalty set meanwhile). */
  replace(kept: Solve, changed: Solve): void {
    this._solves.next(this._solves.value.map((solve) => (solve === kept ? changed : solve)));
  }

  remove(solve: Solve): void {
    const rest = this._solves.value.filter((unstored) => unstored !== solve);
    this._solves.next(rest);
    if (rest.length === 0) this._failure.next(undefined);
  }

  /** The session's unstored solves, again whenever they change. */
  of(sessionId: number): Observable<readonly Solve[]> {
    return this._solves.pipe(
      map((solves) => solves.filter((solve) => solve.sessionId === sessionId)),
      distinctUntilChanged((a, b) => a.length === b.length && a.every((s, i) => s === b[i])),
    );
  }
}

/**
 * The device's list (newest first) with the unstored solves in their places by index. A solve
 * whose record has arrived meanwhile (same place and creation time) is not shown twice.
 */
export function withUnstored(stored: readonly Solve[], unstored: readonly Solve[]): Solve[] {
  if (unstored.length === 0) return [...stored];
  const missing = unstored.filter(
    (solve) =>
      !stored.some(
        (record) =>
          record.index === solve.index && record.createdAt.getTime() === solve.createdAt.getTime(),
      ),
  );
  return [...stored, ...missing].sort((a, b) => b.index - a.index);
}
