import { describe, expect, it, vi } from "vitest";
import { solveOf } from "../../test/support/solve_fixtures";
import { Level, Logger } from "../platform/logging";
import { Solve } from "../solve/models/solve";
import { Adjustment } from "../solve/models/adjustment";
import { SolveChanges } from "../solve/repo/solve_changes";
import { SolveRepo } from "../solve/repo/solve_repo";
import { platformTimers } from "../platform/timers";
import { BackgroundSyncWorker } from "./background_sync_worker";
import {
  setUpBackgroundSyncWorld,
  syncLog,
  world,
  worker,
  sessionWith,
  deviceSolves,
  pageOffsets,
  messages,
  holdPages,
} from "../../test/support/background_sync_world";

setUpBackgroundSyncWorld();

describe("BackgroundSyncWorker loading", () => {
  it("loads a session of 650 solves in three pages and keeps an offline solve for the next batch", async () => {
    const sessionId = sessionWith(650);
    const repo = new SolveRepo(world.api, world.storage, Logger.get("tct.solve_repo"));
    await world.service.stop();
    const offline = await repo.createSolve(solveOf(12, { sessionId, index: 651 }));
    await world.service.resume();
    expect(offline.id).toBeLessThan(0);

    await worker.start();

    expect(pageOffsets(sessionId)).toEqual(["0", "300", "600"]);
    expect(
      world.service
        .requestsTo({ method: "GET", path: `/api/solves/${sessionId}` })[0]
        ?.query.get("limit"),
    ).toBe("300");
    const synced = await deviceSolves(sessionId);
    expect(synced).toHaveLength(651);
    expect(synced.filter((record) => record.solveId! < 0).map((r) => r.id)).toEqual([
      offline.offlineId,
    ]);
    expect(new Set(synced.map((record) => record.index)).size).toBe(651);
    expect(messages()).toEqual([
      "Starting Background Sync",
      `Loaded 300 solves for session ${sessionId}`,
      `Loaded 300 solves for session ${sessionId}`,
      `Loaded 50 solves for session ${sessionId}`,
      `Synced session solves ${sessionId}`,
      "Background Sync Completed",
    ]);
    expect(world.record(syncLog, `Loaded 50 solves for session ${sessionId}`)?.level).toBe(
      Level.FINE,
    );

    await repo.listSolves(0, sessionId);
    await vi.waitFor(() => expect(world.service.solvesOf(sessionId)).toHaveLength(651));
    await vi.waitFor(async () => expect(await world.storage.listOfflineSolves()).toEqual([]));
    const afterBatch = await deviceSolves(sessionId);
    expect(afterBatch).toHaveLength(651);
    expect(afterBatch.find((record) => record.id === offline.offlineId)?.solveId).toBeGreaterThan(
      0,
    );
  });

  it("asks once for a session without solves and logs the empty page", async () => {
    const sessionId = sessionWith(0);

    await worker.start();

    expect(pageOffsets(sessionId)).toEqual(["0"]);
    expect(messages(Level.FINE)).toEqual([`Loaded 0 solves for session ${sessionId}`]);
    expect(worker.completed).toBe(true);
  });

  it("replaces the session's device copy in place and drops solves the service no longer has", async () => {
    const main = sessionWith(3);
    const other = sessionWith(1, "Other");
    await worker.start();
    const first = await deviceSolves(main);
    const removed = world.service.solvesOf(main).find((solve) => solve.index === 2)!;
    const changed = world.service.solvesOf(main).find((solve) => solve.index === 3)!;
    await world.service.deleteSolve(removed.id);
    await world.service.togglePenalty(changed.id, "DNF");
    await world.storage.createSolve(solveOf(30, { sessionId: other, index: 2 }).toLocal());

    worker.reset();
    await worker.start();

    const second = await deviceSolves(main);
    // The service numbers the solves after a deleted one down by one.
    expect(second.map((record) => [record.index, record.solveId, record.finished])).toEqual([
      [2, changed.id, false],
      [1, first[2]?.solveId, true],
    ]);
    expect(second.map((record) => record.id)).toEqual([first[0]?.id, first[2]?.id]);
    expect((await deviceSolves(other)).map((record) => record.index)).toEqual([2, 1]);
  });

  it("keeps the device copy when a deletion on the service between two pages shifts the listing", async () => {
    const sessionId = sessionWith(650);
    await worker.start();
    const held = holdPages(2);
    worker.reset();
    const run = worker.start();
    await held.reached;
    // The solve of index 500 was on the first page: every later solve moves up one place, so the
    // solve of index 350 falls between the first and the second page.
    const gone = world.service.solvesOf(sessionId).find((solve) => solve.index === 500)!;
    await world.service.deleteSolve(gone.id);
    held.release();
    await run;

    const kept = (await deviceSolves(sessionId)).map((record) => record.index);
    expect(kept).toHaveLength(650);
    expect(kept).toContain(350);
    expect(messages(Level.WARNING)).toEqual([
      `Kept unlisted device solves of session ${sessionId}: listed 649 of 650`,
    ]);

    // A listing made without changes in between is complete, and drops what the service lost.
    worker.reset();
    await worker.start();
    const synced = (await deviceSolves(sessionId)).map((record) => record.solveId);
    expect(synced.sort()).toEqual(
      world.service
        .solvesOf(sessionId)
        .map((s) => s.id)
        .sort(),
    );
  });

  it.each([
    ["a deleted solve does not come back", "delete"],
    ["a +2 set on a solve is not undone", "plusTwo"],
  ] as const)("stores no solve changed while its page was on the way: %s", async (_, action) => {
    const sessionId = sessionWith(3);
    const changes = new SolveChanges();
    const repo = new SolveRepo(
      world.api,
      world.storage,
      Logger.get("tct.solve_repo"),
      platformTimers,
      changes,
    );
    const worker = new BackgroundSyncWorker(world.api, world.storage, changes);
    await worker.start();
    const record = (await deviceSolves(sessionId)).find((solve) => solve.index === 2)!;
    // The page is read from the service before the change, and arrives after it.
    let release!: () => void;
    let answered!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (answered = resolve));
    const listSolves = world.api.listSolves.bind(world.api);
    vi.spyOn(world.api, "listSolves").mockImplementationOnce(async (...args) => {
      const page = await listSolves(...args);
      answered();
      await gate;
      return page;
    });
    worker.reset();
    const run = worker.start();
    await reached;

    const solve = Solve.fromLocal(record);
    if (action === "delete") await repo.deleteSolve(solve);
    else await repo.adjustSolve(solve, Adjustment.plusTwo);
    release();
    await run;

    const device = await deviceSolves(sessionId);
    if (action === "delete") {
      expect(device.map((solve) => solve.index)).toEqual([3, 1]);
    } else {
      const adjusted = device.find((solve) => solve.index === 2)!;
      expect(Solve.fromLocal(adjusted).adjustment).toBe(Adjustment.plusTwo);
    }
    expect(messages(Level.WARNING)).toEqual([]);
  });
});

describe("BackgroundSyncWorker conversions", () => {
  it("stores each service solve as the device record of its application solve", async () => {
    const sessionId = world.service.addSession("Main", "2x2x2").id;
    const wire = world.service.addSolve(sessionId, {
      index: 1,
      solveTime: 14_321,
      adjustments: "+2",
      scramble: "R U2 F'",
      scrambleType: "2x2x2",
      ts: "2024-03-04T05:06:07.089Z",
    });

    await worker.start();

    const [record] = await deviceSolves(sessionId);
    const solve = Solve.fromLocal(record!);
    expect([solve.id, solve.index, solve.time, solve.rawTime, solve.adjustment]).toEqual([
      wire.id,
      1,
      14_321_000,
      12_321_000,
      "plusTwo",
    ]);
    expect([
      solve.scramble.scrambleString,
      solve.scramble.type,
      solve.createdAt.toISOString(),
    ]).toEqual(["R U2 F'", "2x2x2", "2024-03-04T05:06:07.089Z"]);
  });
});
