import "fake-indexeddb/auto";
import { firstValueFrom, skipWhile } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceWorld } from "../../../test/support/service_world";
import { solveOf } from "../../../test/support/solve_fixtures";
import { Logger } from "../../platform/logging";
import { Adjustment } from "../models/adjustment";
import type { Timers } from "../../platform/timers";
import { SolveRepo } from "./solve_repo";

/** Periodic timers that fire only when the test says so. */
class ManualTimers implements Timers {
  private readonly _periodic = new Set<() => void>();
  oneShot(): () => void {
    throw new Error("not used");
  }
  periodic(_ms: number, callback: () => void): () => void {
    this._periodic.add(callback);
    return () => this._periodic.delete(callback);
  }
  get pending(): number {
    return this._periodic.size;
  }
  tick(): void {
    for (const callback of [...this._periodic]) callback();
  }
}

let world: ServiceWorld;
let timers: ManualTimers;
let repo: SolveRepo;
let sessionId: number;

beforeEach(async () => {
  world = await ServiceWorld.create();
  timers = new ManualTimers();
  repo = new SolveRepo(world.api, world.storage, Logger.get("tct.solve_repo"), timers);
  sessionId = world.service.addSession("Main", "3x3x3").id;
});

afterEach(() => world.dispose());

const quotaError = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

/** The session's list as the solve container sees it, once it holds `n` solves. */
const listOf = (n: number) =>
  firstValueFrom(repo.watchSolves(sessionId, 300).pipe(skipWhile((list) => list.length !== n)));

const failureNow = () => firstValueFrom(repo.deviceStorageFailure);

describe("solves the device refuses", () => {
  it("stay in the session's list, are stored and sent once the device takes writes again", async () => {
    const write = vi.spyOn(world.storage, "createSolve");
    write.mockRejectedValueOnce(quotaError()).mockRejectedValueOnce(quotaError());
    const first = solveOf(9, { sessionId, index: 1 });
    const second = solveOf(11, { sessionId, index: 2 });
    await expect(repo.createSolve(first)).rejects.toThrow("quota");
    await expect(repo.createSolve(second)).rejects.toThrow("quota");

    expect((await listOf(2)).map((s) => s.index)).toEqual([2, 1]);
    expect(await failureNow()).toBe("full");
    expect(world.service.solvesOf(sessionId)).toHaveLength(0);

    // One refusal more on the first retry: the round ends and nothing is lost or reordered.
    write.mockRejectedValueOnce(quotaError());
    timers.tick();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(3));
    expect(await failureNow()).toBe("full");

    timers.tick();
    await vi.waitFor(() => expect(world.service.solvesOf(sessionId)).toHaveLength(2));
    await vi.waitFor(async () => {
      const records = await firstValueFrom(world.storage.watchSolves(sessionId));
      expect(records.map((r) => [r.index, (r.solveId ?? -1) > 0])).toEqual([
        [2, true],
        [1, true],
      ]);
    });
    expect((await listOf(2)).map((s) => s.index)).toEqual([2, 1]);
    expect(await failureNow()).toBeUndefined();
    expect(timers.pending).toBe(0);
  });

  it("keep a penalty or a deletion made before the device took them", async () => {
    vi.spyOn(world.storage, "createSolve")
      .mockRejectedValueOnce(quotaError())
      .mockRejectedValueOnce(quotaError());
    await expect(repo.createSolve(solveOf(9, { sessionId, index: 1 }))).rejects.toThrow();
    await expect(repo.createSolve(solveOf(10, { sessionId, index: 2 }))).rejects.toThrow();
    const [second, first] = await listOf(2);
    await repo.adjustSolve(first!, Adjustment.plusTwo);
    await repo.deleteSolve(second!);

    timers.tick();
    await vi.waitFor(() => expect(world.service.solvesOf(sessionId)).toHaveLength(1));
    expect((await listOf(1)).map((s) => [s.index, s.adjustment])).toEqual([
      [1, Adjustment.plusTwo],
    ]);
    expect(await failureNow()).toBeUndefined();
  });

  it("are stored at once by the next write the device takes", async () => {
    vi.spyOn(world.storage, "createSolve").mockRejectedValueOnce(quotaError());
    await expect(repo.createSolve(solveOf(9, { sessionId, index: 1 }))).rejects.toThrow();
    await repo.createSolve(solveOf(10, { sessionId, index: 2 }));
    await vi.waitFor(() => expect(world.service.solvesOf(sessionId)).toHaveLength(2));
    expect(await failureNow()).toBeUndefined();
  });
});
