import "fake-indexeddb/auto";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { ServiceWorld } from "./service_world";
import { solveOf } from "./solve_fixtures";
import { HydratedBloc } from "../../src/bloc/hydrated_bloc";
import { Logger } from "../../src/platform/logging";
import { MemoryScrambleWorker } from "../../src/platform/memory_scramble_worker";
import { MemoryPersistedStateStore } from "../../src/platform/persisted_state_store";
import { ScrambleWorkerClient } from "../../src/platform/scramble_worker";
import type { Solve } from "../../src/solve/models/solve";
import { SolveRepo } from "../../src/solve/repo/solve_repo";
import { SolveBloc } from "../../src/solve/bloc/solve_bloc";
import { SolvesUpdate } from "../../src/solve/bloc/solve_event";
import type { SolvesReady } from "../../src/solve/bloc/solve_state";

export const blocLog = "tct.solve_bloc";

/** The world of the running test, made anew before each test of a file that uses it. */
export let store: MemoryPersistedStateStore;
export let world: ServiceWorld;
/** The container the test made last with `newBloc`. */
export let bloc: SolveBloc;
export let scrambleWorker: MemoryScrambleWorker;

/** Gives each test of the calling file a persisted state store, a service world and a worker. */
export function setUpSolveBlocWorld(): void {
  beforeEach(async () => {
    store = new MemoryPersistedStateStore();
    HydratedBloc.storage = store;
    world = await ServiceWorld.create();
    scrambleWorker = new MemoryScrambleWorker();
  });

  afterEach(async () => {
    bloc.close();
    await world.dispose();
  });
}

export function newBloc(): SolveBloc {
  bloc = new SolveBloc(
    new SolveRepo(world.api, world.storage, Logger.get("tct.solve_repo")),
    new ScrambleWorkerClient(scrambleWorker.start),
  );
  return bloc;
}

/** Puts freestyle solves of these times on the list, newest first, each with an id of its own. */
export function seedFreestyle(times: number[]): Solve[] {
  const solves = times.map((time, i) =>
    solveOf(time, { index: times.length - i, id: 500 + i, scramble: bloc.state.scramble }),
  );
  bloc.add(new SolvesUpdate({ solves }));
  return solves;
}

/** Waits until the container's state passes `check`. */
export const stateWhere = (check: (state: SolvesReady) => boolean) =>
  vi.waitFor(() => expect(check(bloc.state)).toBe(true), { timeout: 3000 });
