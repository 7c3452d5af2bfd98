import { firstValueFrom } from "rxjs";
import type { Solve as LocalSolve } from "tarvo_cube_local_storage";
import { afterEach, beforeEach, vi } from "vitest";
import { BackgroundSyncWorker } from "../../src/background_sync/background_sync_worker";
import type { Level } from "../../src/platform/logging";
import { ServiceWorld } from "./service_world";

export const syncLog = "tct.background_sync";

/** The world of the running test, made anew before each test of a file that uses it. */
export let world: ServiceWorld;
export let worker: BackgroundSyncWorker;

/** Gives each test of the calling file a service world and a sync worker over it. */
export function setUpBackgroundSyncWorld(): void {
  beforeEach(async () => {
    world = await ServiceWorld.create();
    worker = new BackgroundSyncWorker(world.api, world.storage);
  });

  afterEach(() => world.dispose());
}

/** A service session with solves of indexes 1 to `count`, made a second apart. */
export function sessionWith(count: number, name = "Main"): number {
  const id = world.service.addSession(name, "3x3x3").id;
  for (let index = 1; index <= count; index++) {
    world.service.addSolve(id, {
      index,
      ts: new Date(Date.UTC(2024, 0, 1, 0, 0, index)).toISOString(),
    });
  }
  return id;
}

export function deviceSolves(sessionId: number): Promise<LocalSolve[]> {
  return firstValueFrom(world.storage.watchSolves(sessionId));
}

export function pageOffsets(sessionId: number): (string | null)[] {
  return world.service
    .requestsTo({ method: "GET", path: `/api/solves/${sessionId}` })
    .map((request) => request.query.get("offset"));
}

export function messages(level?: Level): string[] {
  return world.messages(syncLog, level);
}

/** Makes the `nth` page request (1 = the first) wait until `release` is called. */
export function holdPages(nth = 1): { release: () => void; reached: Promise<void> } {
  let release!: () => void;
  let reach!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const listSolves = world.api.listSolves.bind(world.api);
  let calls = 0;
  vi.spyOn(world.api, "listSolves").mockImplementation(async (...args) => {
    if (++calls === nth) {
      reach();
      await gate;
    }
    return listSolves(...args);
  });
  return { release, reached };
}
