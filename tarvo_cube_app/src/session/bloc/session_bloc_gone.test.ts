/*
 * Runs SessionBloc and SolveRepo together through the case where a session is deleted elsewhere
 * while this device holds unsent solves of it. The setup selects the session, stores five solves
 * locally, deletes the session on the service and tries to send, which leaves one notice in the
 * state. The tests inspect that notice, rescue its solves or put it away. The fake IndexedDB comes
 * first so that its globals exist before other modules load.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tallyWorld, soundOutcome } from "../../../test/support/reliability_tally";
import { ServiceWorld } from "../../../test/support/service_world";
import { solveOf } from "../../../test/support/solve_fixtures";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { Logger } from "../../platform/logging";
import { MemoryPersistedStateStore } from "../../platform/persisted_state_store";
import { Solve } from "../../solve/models/solve";
import { SolveRepo } from "../../solve/repo/solve_repo";
import { Session } from "../models/session";
import { SessionRepo } from "../repo/session_repo";
import { SessionBloc } from "./session_bloc";
import { SessionGone, SessionGoneDismiss, SessionRescue, SessionSelect } from "./session_event";
import type { SessionsLoaded } from "./session_state";

let world: ServiceWorld;
let solveRepo: SolveRepo;
let bloc: SessionBloc;
let main: Session;
let stuck: Solve[];

beforeEach(async () => {
  HydratedBloc.storage = new MemoryPersistedStateStore();
  world = await ServiceWorld.create();
  solveRepo = new SolveRepo(world.api, world.storage, Logger.get("tct.solve_repo"));
  bloc = new SessionBloc(new SessionRepo(world.api), solveRepo);
  // Wired as the app wires them.
  solveRepo.goneSessions.subscribe((gone) =>
    bloc.add(new SessionGone(gone.sessionId, gone.unsent, gone.scrambleType)),
  );
  const stored = world.service.addSession("One-handed", "2x2x2");
  main = new Session({ id: stored.id, name: "One-handed", scrambleType: "2x2x2" });
  // The list is never loaded, so this selection is the one place where the SessionGone handler can
  // find the name "One-handed".
  bloc.add(new SessionSelect(main));
  stuck = [];
  for (const index of [1, 2, 3, 4, 5]) {
    const createdAt = new Date(Date.UTC(2024, 4, 1, 10, 0, index));
    const record = solveOf(10 + index, { sessionId: stored.id, index, createdAt }).toLocal();
    stuck.push(Solve.fromLocal(await world.storage.createSolve(record)));
  }
  // Another device deletes the session while this one timed offline in it.
  await world.service.deleteSession(stored.id);
  // The failed send makes the repo report the session on `goneSessions`, which the subscription
  // above turns into SessionGone.
  await solveRepo.sendOfflineSolves();
  await vi.waitFor(() => expect(loaded().stranded).toHaveLength(1));
});

afterEach(async () => {
  bloc.close();
  HydratedBloc.storage = undefined;
  await world.dispose();
});

/**
 * The cast is not checked: on a SessionsEmpty state `stranded` is undefined, so a length check
 * inside `waitFor` fails and is tried again.
 */
const loaded = () => bloc.state as SessionsLoaded;

describe("a session the service says is gone, with solves it never received", () => {
  it("is dropped from the selection and kept as a notice with its unsent solves", () => {
    expect(loaded().currentSession).toBeUndefined();
    expect(loaded().sessions).toEqual([]);
    expect(loaded().stranded).toEqual([{ session: main, unsent: 5 }]);
  });

  it("has its solves moved into a new session of the same name and puzzle, selected, and sent", async () => {
    bloc.add(new SessionRescue(main.id as number));
    // The notice goes away in the same state that selects the new session, after the solves were
    // moved, so `currentSession` can be read right after this.
    await vi.waitFor(() => expect(loaded().stranded).toEqual([]));

    const rescue = loaded().currentSession;
    expect([rescue?.name, rescue?.scrambleType]).toEqual(["One-handed", "2x2x2"]);
    expect(rescue?.id).not.toBe(main.id);
    const outcome = await tallyWorld(
      "session deleted on another device, solves moved to a new one",
      world,
      rescue?.id as number,
      { kept: stuck },
    );
    expect(outcome).toMatchObject(soundOutcome(5));
  });

  it("known only by id, as after a restart, is shown unnamed and rescued into a session named after its puzzle", async () => {
    bloc.add(new SessionGoneDismiss(main.id as number));
    // With the list empty and the selection gone, the handler finds no session for this id and
    // builds one with an empty name.
    bloc.add(new SessionGone(main.id as number, 5, "2x2x2"));
    await vi.waitFor(() => expect(loaded().stranded).toHaveLength(1));
    expect(loaded().stranded[0]?.session).toMatchObject({ name: "", scrambleType: "2x2x2" });

    bloc.add(new SessionRescue(main.id as number));
    await vi.waitFor(() => expect(loaded().stranded).toEqual([]));
    expect(loaded().currentSession).toMatchObject({ name: "2x2x2", scrambleType: "2x2x2" });
    expect(await world.storage.listOfflineSolves()).toEqual([]);
  });

  it("keeps its solves on the device when the notice is put away", async () => {
    bloc.add(new SessionGoneDismiss(main.id as number));
    await vi.waitFor(() => expect(loaded().stranded).toEqual([]));
    // Dismissing changes only the bloc's state, so all five local solves are still there.
    expect(await world.storage.listOfflineSolves()).toHaveLength(5);
  });
});
