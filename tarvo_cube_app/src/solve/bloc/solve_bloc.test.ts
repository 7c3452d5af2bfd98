import "fake-indexeddb/auto";
import { firstValueFrom } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Scramble } from "tarvo_scrambler";
import { solveOf } from "../../../test/support/solve_fixtures";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { Level } from "../../platform/logging";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "../models/adjustment";
import { Solve } from "../models/solve";
import {
  blocLog,
  bloc,
  newBloc,
  scrambleWorker,
  seedFreestyle,
  setUpSolveBlocWorld,
  stateWhere,
  store,
  world,
} from "../../../test/support/solve_bloc_world";
import {
  SolveAdjust,
  SolveCreate,
  SolveDelete,
  SolveSessionChange,
  SolveUpdateScramble,
  SolvesLoad,
  SolvesUpdate,
  type SolveSession,
} from "./solve_event";
import { SolvesReady } from "./solve_state";

const seconds = (value: number) => Duration.fromSeconds(value);

setUpSolveBlocWorld();

describe("persisted state", () => {
  const stored = (value: unknown) => store.write("SolveBloc", { value });
  const savedScramble = new Scramble("U2 F", "3x3x3");

  it("restores a state without solves and writes every change back", async () => {
    await stored({ ...new SolvesReady({ scramble: savedScramble }).toJson(), loadingDeletes: [7] });
    newBloc();
    expect(bloc.state.scramble.equals(savedScramble)).toBe(true);
    expect([...bloc.state.loadingDeletes]).toEqual([7]);
    bloc.add(new SolveCreate(seconds(9)));
    const written = store.read("SolveBloc") as { value: { solves: unknown[]; bestSolve: unknown } };
    expect(written.value.solves).toHaveLength(1);
  });

  it("writes a freestyle solve at once while a new scramble waits, as nothing else holds it", async () => {
    const waiting: (() => void)[] = [];
    HydratedBloc.writeTiming = (write) => waiting.push(write);
    try {
      newBloc();
      await scrambleWorker.settled();
      const written = () =>
        (store.read("SolveBloc") as { value: { solves: unknown[]; scramble: unknown } }).value;
      const scramble = written().scramble;
      bloc.add(new SolveUpdateScramble());
      await scrambleWorker.settled();
      expect(written().scramble).toEqual(scramble);
      expect(waiting).toHaveLength(1);
      bloc.add(new SolveCreate(seconds(9)));
      expect(written().solves).toHaveLength(1);
      bloc.add(new SolveDelete(bloc.state.solves[0] as Solve));
      expect(written().solves).toHaveLength(0);
      for (const write of waiting.splice(0)) write();
      expect(written().solves).toHaveLength(0);
      expect(written().scramble).toEqual(bloc.state.scramble.toJson());
    } finally {
      HydratedBloc.writeTiming = (write) => write();
    }
  });

  it.each([
    ["damaged JSON text", () => Promise.resolve(store.putRawText("SolveBloc", '{"value":'))],
    ["no value", () => stored(undefined)],
    [
      "a best solve",
      () =>
        stored({ ...new SolvesReady({ scramble: savedScramble, solves: [solveOf(1)] }).toJson() }),
    ],
    [
      "a penalty text of its own",
      () =>
        stored({
          ...new SolvesReady({ scramble: savedScramble }).toJson(),
          loadingAdjustments: { "1": "+3" },
        }),
    ],
    ["a scramble of the wrong kind", () => stored({ scramble: "U2 F" })],
  ])("keeps the initial state for an entry with %s and overwrites it", async (_, damage) => {
    await damage();
    newBloc();
    expect(bloc.state.scramble.equals(savedScramble)).toBe(false);
    expect(bloc.state.solves).toEqual([]);
    const rewritten = (store.read("SolveBloc") as { value: { scramble: unknown } }).value.scramble;
    expect(rewritten).toEqual(bloc.state.scramble.toJson());
  });
});

describe("freestyle", () => {
  beforeEach(() => {
    newBloc();
  });

  it("numbers new solves from 1, gives them a random id and works out the figures", () => {
    bloc.add(new SolveCreate(seconds(12)));
    bloc.add(new SolveCreate(seconds(9), undefined, Adjustment.plusTwo));
    const [second, first] = bloc.state.solves;
    expect([first?.index, second?.index]).toEqual([1, 2]);
    for (const solve of [first, second]) {
      expect(solve?.sessionId).toBeUndefined();
      expect(solve?.id).toBeGreaterThanOrEqual(0);
      expect(solve?.id).toBeLessThan(1_000_000);
    }
    expect(bloc.state.bestSolve).toBe(second);
    expect(bloc.state.meanSolveTime).toBe(seconds(11.5));
    expect(world.messages(blocLog, Level.INFO)).toContain("Created Freestyle Solve");
    expect(world.service.requests).toEqual([]);
  });

  it("shows progress on the +2 control while taking a +2 off, then drops 2 s", () => {
    bloc.add(new SolveCreate(seconds(10), undefined, Adjustment.plusTwo));
    const solve = bloc.state.solves[0] as Solve;
    const pending: (Adjustment | undefined)[] = [];
    const subscription = bloc.stream.subscribe((s) =>
      pending.push(s.loadingAdjustments.get(solve.id as number)),
    );
    bloc.add(new SolveAdjust(solve, Adjustment.none));
    subscription.unsubscribe();
    expect(pending[0]).toBe(Adjustment.plusTwo);
    expect(bloc.state.solves[0]?.time).toBe(seconds(10));
    expect(bloc.state.loadingAdjustments.size).toBe(0);
    expect(bloc.state.bestSolve?.time).toBe(seconds(10));
  });

  it("renumbers the newer solves in memory when one is deleted", () => {
    const solves = seedFreestyle([5, 4, 3, 2, 1]);
    bloc.add(new SolveDelete(solves[2] as Solve));
    expect(bloc.state.solves.map((s) => s.index)).toEqual([4, 3, 2, 1]);
    expect(bloc.state.solves.map((s) => s.time)).toEqual([5, 4, 2, 1].map(seconds));
  });

  it.each([
    ["another type empties the list", "4x4x4", 0, "4x4x4"],
    ["no type keeps the list", undefined, 2, "3x3x3"],
    ["an unknown type selects nothing", "12x12x12", 0, "3x3x3"],
  ])("a new scramble of %s", async (_, type, left, scrambleType) => {
    await scrambleWorker.settled();
    seedFreestyle([1, 2]);
    const before = bloc.state.scramble;
    bloc.add(new SolveUpdateScramble(type));
    expect(bloc.state.solves).toHaveLength(left);
    await scrambleWorker.settled();
    expect(bloc.state.scramble.type).toBe(scrambleType);
    expect(bloc.state.scramble.scrambleString).not.toBe("");
    expect(bloc.state.scramble.equals(before)).toBe(false);
  });
});

describe("a session", () => {
  let session: SolveSession & { id: number };

  beforeEach(() => {
    session = world.service.addSession("Main", "3x3x3");
    newBloc();
  });

  it("shows the device's solves and the service's figures after a session change", async () => {
    for (const time of [9000, 12000, 15000])
      world.service.addSolve(session.id, { solveTime: time });
    bloc.add(new SolveSessionChange(session));
    await stateWhere((s) => s.solves.length === 3 && !s.loading);
    await vi.waitFor(() => expect(world.messages(blocLog)).toContain("Handled SolveStatsLoad"));
    await stateWhere((s) => s.solves.length === 3);
    expect(bloc.state.solves.map((s) => s.index)).toEqual([3, 2, 1]);
    expect(bloc.state.meanSolveTime).toBe(seconds(12));
    expect(bloc.state.bestSolve?.time).toBe(seconds(9));
  });

  it("keeps the watch's did-not-finish solves when the page comes after them", async () => {
    for (const adjustments of ["NONE", "DNF"] as const) {
      const served = world.service.addSolve(session.id, { solveTime: 5000, adjustments });
      const solve = solveOf(5, {
        sessionId: session.id,
        index: served.index,
        id: served.id,
        createdAt: new Date(served.ts),
        adjustment: adjustments === "DNF" ? Adjustment.dnf : Adjustment.none,
      });
      await world.storage.createSolve(solve.toLocal());
    }
    bloc.add(new SolveSessionChange(session));
    // The device already holds the service's page, so the refresh writes nothing and the watch
    // does not fire again after the page.
    await vi.waitFor(() => {
      expect(world.messages(blocLog)).toContain("Handled SolvesLoad");
      expect(world.messages("tct.solve_repo")).toContain(`Synced Solve List: ${session.id}`);
    });
    await stateWhere((s) => s.solves.length === 2);
    expect(bloc.state.solves.map((s) => s.adjustment)).toEqual([Adjustment.dnf, Adjustment.none]);
  });

  it("switches the scramble to a session of another puzzle", async () => {
    const cubes = world.service.addSession("Big cube", "4x4x4");
    bloc.add(new SolveSessionChange(cubes));
    expect(bloc.state.scramble.type).toBe("4x4x4");
    await stateWhere((s) => !s.loading);
    expect(world.messages(blocLog, Level.INFO)).toContain("Update Scramble Type: 4x4x4");
  });

  it("stores nothing when the new solve cannot join the list's averages", async () => {
    bloc.add(new SolveSessionChange(session));
    await stateWhere((s) => !s.loading);
    const bigCube = new Scramble("Rw U", "4x4x4");
    bloc.add(
      new SolvesUpdate({
        solves: [
          solveOf(1, { index: 2, scramble: bigCube }),
          solveOf(1, { index: 1, scramble: bigCube }),
        ],
      }),
    );
    bloc.add(new SolveCreate(seconds(11), session));
    expect(bloc.state.solves).toHaveLength(2);
    expect(await world.storage.listSolves(session.id)).toEqual([]);
    expect(world.messages(blocLog, Level.SEVERE)).toEqual(["Error in SolveBloc"]);
  });

  it("lists a new solve once the device has stored it, and sends it", async () => {
    bloc.add(new SolveSessionChange(session));
    await stateWhere((s) => !s.loading);
    bloc.add(new SolveCreate(seconds(11), session));
    // Until its device write has committed, a killed browser would lose it: not listed yet.
    expect(bloc.state.loading).toBe(true);
    expect(bloc.state.solves).toEqual([]);
    await stateWhere((s) => s.solves[0]?.offlineId !== undefined);
    await stateWhere(
      (s) => !s.loading && s.solves[0]?.offlineId !== undefined && (s.solves[0]?.id ?? -1) > 0,
    );
    expect(world.service.solvesOf(session.id)).toMatchObject([{ solveTime: 11000, index: 1 }]);
  });

  it.each([
    ["a +2 is stored on its one record", "plusTwo"],
    ["a deletion leaves no record", "delete"],
  ] as const)(
    "on a new solve as soon as it is listed, its create call in flight, %s",
    async (_, action) => {
      bloc.add(new SolveSessionChange(session));
      await stateWhere((s) => !s.loading);
      const createCall = world.service.holdNext({
        method: "POST",
        path: `/api/solves/${session.id}`,
      });
      bloc.add(new SolveCreate(seconds(11), session));
      await stateWhere((s) => s.solves.length === 1);
      await createCall.reached;
      const shown = bloc.state.solves[0] as Solve;
      bloc.add(
        action === "delete" ? new SolveDelete(shown) : new SolveAdjust(shown, Adjustment.plusTwo),
      );
      createCall.release();
      const handled = action === "delete" ? "Handled SolveDelete" : "Handled SolveAdjust";
      await vi.waitFor(() => {
        expect(world.messages(blocLog)).toContain(handled);
        // The create call has ended: its record rewritten, or left out as deleted.
        const created = world
          .messages("tct.solve_repo")
          .filter((m) => m.startsWith("Cached Solve:") || m.startsWith("Deleted Before Sending:"));
        expect(created).toHaveLength(1);
      });
      await stateWhere((s) => !s.loading);

      const records = await firstValueFrom(world.storage.watchSolves(session.id));
      const served = world.service.solvesOf(session.id);
      if (action === "delete") {
        expect(records).toEqual([]);
        expect(served).toEqual([]);
      } else {
        expect(records.map((r) => [r.solveId, r.time])).toEqual([[served[0]?.id, 13000]]);
        expect(served.map((s) => s.adjustments)).toEqual(["+2"]);
      }
    },
  );

  it("loads more from the end of an unbroken run and watches that many more", async () => {
    const records = Array.from({ length: 300 }, (_, i) =>
      solveOf(10, { sessionId: session.id, index: 900 - i, id: 5000 + i }).toLocal(),
    );
    await world.storage.putSolves(records);
    bloc.add(new SolveSessionChange(session));
    await stateWhere((s) => s.solves.length === 300 && !s.loading);
    const older = Array.from({ length: 10 }, (_, i) =>
      solveOf(10, { sessionId: session.id, index: 600 - i, id: 7000 + i }).toLocal(),
    );
    await world.storage.putSolves(older);
    bloc.add(new SolvesLoad(session, true));
    await vi.waitFor(() =>
      expect(world.messages(blocLog).filter((m) => m === "Handled SolvesLoad")).toHaveLength(2),
    );
    await stateWhere((s) => s.solves.length === 310);
    // The watch may deliver the longer list before the page: the page never doubles it.
    expect(new Set(bloc.state.solves.map((s) => s.index)).size).toBe(310);
    expect(
      world.service
        .requestsTo({ method: "GET", path: `/api/solves/${session.id}` })
        .map((r) => r.query.get("offset")),
    ).toEqual(["0", "300"]);
  });

  it("logs a failed deletion and keeps the pending entry", async () => {
    const served = world.service.addSolve(session.id, { index: 1 });
    const solve = Solve.fromLocal(
      await world.storage.createSolve(
        solveOf(10, { sessionId: session.id, index: 1, id: served.id }).toLocal(),
      ),
    );
    world.service.failNext({ method: "DELETE", path: `/api/solves/${served.id}` }, 500);
    bloc.add(new SolveDelete(solve));
    await vi.waitFor(() =>
      expect(world.messages(blocLog, Level.SEVERE)).toEqual(["Error deleting solve"]),
    );
    expect([...bloc.state.loadingDeletes]).toEqual([served.id]);
    expect(await world.storage.getSolve(served.id)).toBeDefined();
  });
});

describe("solves made while the service is down", () => {
  it("bring the best single and the mean up to date on the device after each one", async () => {
    const session = world.service.addSession("Main", "3x3x3");
    world.service.addSolve(session.id, { solveTime: 13_000 });
    newBloc();
    bloc.add(new SolveSessionChange(session));
    await stateWhere((s) => s.bestSolve?.time === seconds(13) && !s.loading);
    await world.service.stop();

    const times = [14, 12, 9, 11];
    for (const [i, time] of times.entries()) {
      bloc.add(new SolveCreate(seconds(time), session));
      bloc.add(new SolveUpdateScramble());
      const made = [13, ...times.slice(0, i + 1)];
      await stateWhere(
        (s) =>
          s.bestSolve?.time === seconds(Math.min(...made)) &&
          s.meanSolveTime === seconds(made.reduce((a, b) => a + b) / made.length),
      );
    }
    expect(world.messages(blocLog, Level.FINE)).toContain("Solve Created, Reloading Stats");
  });

  it("reach the service exactly once when it is back and the session is listed", async () => {
    const session = world.service.addSession("Main", "3x3x3");
    newBloc();
    await world.service.stop();
    bloc.add(new SolveSessionChange(session));
    await vi.waitFor(() => expect(bloc.state.loading).toBe(false));

    const times = [10, 11, 12, 13, 14];
    for (const [i, time] of times.entries()) {
      bloc.add(new SolveCreate(seconds(time), session));
      bloc.add(new SolveUpdateScramble());
      await vi.waitFor(() =>
        expect(bloc.state.solves.filter((s) => s.offlineId !== undefined)).toHaveLength(i + 1),
      );
      await vi.waitFor(() => expect(bloc.state.loading).toBe(false));
    }
    expect(bloc.state.solves.every((s) => s.isOffline)).toBe(true);
    expect(world.service.solves).toEqual([]);

    await world.service.resume();
    bloc.add(new SolvesLoad(session, false));
    await vi.waitFor(
      () => {
        expect(bloc.state.solves).toHaveLength(5);
        expect(bloc.state.solves.every((s) => !s.isOffline)).toBe(true);
      },
      { timeout: 3000 },
    );

    const onService = world.service.solvesOf(session.id);
    expect(
      onService
        .map((s) => [s.index, s.solveTime])
        .sort((a, b) => (a[0] as number) - (b[0] as number)),
    ).toEqual(times.map((time, i) => [i + 1, time * 1000]));
    const device = await world.storage.listSolves(session.id);
    expect(device.map((r) => r.solveId).sort()).toEqual(onService.map((s) => s.id).sort());
    expect(await world.storage.listOfflineSolves()).toEqual([]);
    expect(bloc.state.solves.map((s) => s.index)).toEqual([5, 4, 3, 2, 1]);
    // Ao5 of 10 ... 14 drops 10 and 14.
    expect(bloc.state.averages.get("Ao5")?.time).toBe(seconds(12));
  });
});
