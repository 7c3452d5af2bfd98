import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { firstValueFrom } from "rxjs";
import { Solve } from "../models/solve";

/**
 * Finds the device record of a solve as it is now. The device writes of new solves still in
 * progress are tracked here, because a solve shown before its write has completed has no device
 * identity yet and its record can only be looked for once they are done.
 */
export class DeviceRecords {
  private readonly _writes = new Set<Promise<unknown>>();

  constructor(private readonly _storage: TarvoCubeLocalStorage) {}

  /** Tracks `write` until it settles, and gives it back. */
  track<T>(write: Promise<T>): Promise<T> {
    this._writes.add(write);
    const forget = () => this._writes.delete(write);
    write.then(forget, forget);
    return write;
  }

  /**
   * The device record of `solve` as it is now; none once it has been deleted. A solve without a
   * device identity is found, once the writes in progress are done, by its place and creation
   * time.
   */
  async current(sessionId: number, solve: Solve): Promise<Solve | undefined> {
    if (solve.offlineId === undefined) {
      await Promise.allSettled([...this._writes]);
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
}
