import "fake-indexeddb/auto";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { ServiceWorld } from "./service_world";
import { Logger, type Level } from "../../src/platform/logging";
import { Solve } from "../../src/solve/models/solve";
import { SolveRepo } from "../../src/solve/repo/solve_repo";

export const repoLog = "tct.solve_repo";
export const batchRoute = { method: "POST", path: /^\/api\/solves\/batch_save\// };

/** The world of the running test, made anew before each test of a file that uses it. */
export let world: ServiceWorld;
export let repo: SolveRepo;
/** A session the service has, with no solves yet. */
export let sessionId: number;

/** Gives each test of the calling file a repository over a fresh service world. */
export function setUpSolveRepoWorld(): void {
  beforeEach(async () => {
    world = await ServiceWorld.create();
    repo = new SolveRepo(world.api, world.storage, Logger.get(repoLog));
    sessionId = world.service.addSession("Main", "3x3x3").id;
  });

  afterEach(() => world.dispose());
}

export const repoMessages = (level?: Level) => world.messages(repoLog, level);

/** Lists the session and waits until the background refresh has ended, one way or another. */
export async function listAndRefresh(offset = 0, session = sessionId): Promise<Solve[]> {
  const before = world.records.length;
  const listed = await repo.listSolves(offset, session);
  await vi.waitFor(() => {
    const after = world.records.slice(before).map((r) => r.message);
    expect(after.some((m) => m === `Synced Solve List: ${session}` || m.startsWith("Error"))).toBe(
      true,
    );
  });
  return listed;
}

/** Stores a solve on the device only, as a device write followed by a crash would leave it. */
export async function storeOffline(solve: Solve): Promise<Solve> {
  return Solve.fromLocal(await world.storage.createSolve(solve.toLocal()));
}
