import { firstValueFrom } from "rxjs";
import { ResponseException } from "tarvo_cube_api";
import type { Solve as LocalSolve } from "tarvo_cube_local_storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceWorld } from "../../test/support/service_world";
import { solveOf } from "../../test/support/solve_fixtures";
import { Level, Logger } from "../platform/logging";
import { Solve } from "../solve/models/solve";
import { Adjustment } from "../solve/models/adjustment";
import { SolveChanges } from "../solve/repo/solve_changes";
import { SolveRepo } from "../solve/repo/solve_repo";
import { platformTimers } from "../platform/timers";
import { BackgroundSyncWorker } from "./background_sync_worker";

const syncLog = "tct.background_sync";

let world: ServiceWorld;
let worker: BackgroundSyncWorker;

beforeEach(async () => {
  world = await ServiceWorld.create();
  worker = new BackgroundSyncWorker(world.api, world.storage);
});

afterEach(() => world.dispose());

/** A service session with solves of indexes 1 to `count`, made a second apart. */
function sessionWith(count: number, name = "Main"): number {
  const id = world.service.addSession(name, "3x3x3").id;
  for (let index = 1; index <= count; index++) {
    world.service.addSolve(id, {
      index,
      ts: new Date(Date.UTC(2024, 0, 1, 0, 0, index)).toISOString(),
    });
  }
  return id;
}

function deviceSolves(sessionId: number): Promise<LocalSolve[]> {
  return firstValueFrom(world.storage.watchSolves(sessionId));
}

function pageOffsets(sessionId: number): (string | null)[] {
  return world.service
    .requestsTo({ method: "GET", path: `/api/solves/${sessionId}` })
    .map((request) => request.query.get("offset"));
}

function messages(level?: Level): string[] {
  return world.messages(syncLog, level);
}

/** Makes the `nth` page request (1 = the first) wait until `release` is called. */
function holdPages(nth = 1): { release: () => void; reached: Promise<void> } {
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

describe("BackgroundSyncWorker", () => {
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
    worker = new BackgroundSyncWorker(world.api, world.storage, changes);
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

  it("keeps every solve through a second sync cut by a reset while a solve is made", async () => {
    const sessionId = sessionWith(301);
    const repo = new SolveRepo(world.api, world.storage, Logger.get("tct.solve_repo"));
    await worker.start();
    const first = await deviceSolves(sessionId);

    const held = holdPages(2);
    worker.reset();
    const run = worker.start();
    await held.reached;
    const made = await repo.createSolve(solveOf(12, { sessionId, index: 302 }));
    worker.reset();
    held.release();
    await run;

    const afterCut = await deviceSolves(sessionId);
    expect(afterCut.map((record) => record.id)).toEqual([
      made.offlineId,
      ...first.map((r) => r.id),
    ]);
    expect(afterCut[0]?.solveId).toBe(made.id);

    await worker.start();
    const synced = await deviceSolves(sessionId);
    expect(synced.map((record) => record.id)).toEqual(afterCut.map((record) => record.id));
    expect(synced.map((record) => record.solveId).sort()).toEqual(
      world.service
        .solvesOf(sessionId)
        .map((solve) => solve.id)
        .sort(),
    );
  });

  it("runs once while a run is in progress, not again after it completed, and again after a reset", async () => {
    sessionWith(2);
    const sessionLists = () => world.service.requestsTo({ method: "GET", path: "/api/sessions" });

    await Promise.all([worker.start(), worker.start()]);
    expect(sessionLists()).toHaveLength(1);
    await worker.start();
    expect(sessionLists()).toHaveLength(1);

    worker.reset();
    expect([worker.started, worker.completed]).toEqual([false, false]);
    await worker.start();
    expect(sessionLists()).toHaveLength(2);
    expect(messages(Level.INFO).filter((m) => m.startsWith("Background Sync"))).toEqual([
      "Background Sync Completed",
      "Background Sync Reset",
      "Background Sync Completed",
    ]);
  });

  it.each([
    ["page", [301, 1], ["Syncing session {first} Cancelled", "Background Sync Cancelled"]],
    ["session", [1, 1], ["Background Sync Cancelled"]],
    ["check, which follows the last session", [1], ["Background Sync Cancelled"]],
  ])("after a reset, stops at the next %s", async (_label, counts, warnings) => {
    const [first, ...others] = counts.map((count, i) => sessionWith(count, `Session ${i}`));
    const held = holdPages();
    const run = worker.start();
    await held.reached;

    worker.reset();
    held.release();
    await run;

    expect(messages(Level.WARNING)).toEqual(
      warnings.map((w) => w.replace("{first}", String(first))),
    );
    expect(messages()).not.toContain("Background Sync Completed");
    expect(pageOffsets(first!)).toEqual(["0"]);
    for (const other of others) expect(pageOffsets(other)).toEqual([]);
    expect(worker.completed).toBe(false);
  });

  it("stops a cancelled run even when a new run has started before its next check", async () => {
    const first = sessionWith(301, "First");
    const second = sessionWith(1, "Second");
    const held = holdPages();
    const cancelled = worker.start();
    await held.reached;

    worker.reset();
    const next = worker.start();
    await next;
    held.release();
    await cancelled;

    expect(pageOffsets(first)).toEqual(["0", "300", "0"]);
    expect(pageOffsets(second)).toEqual(["0"]);
    expect(messages().filter((m) => m === "Background Sync Completed")).toHaveLength(1);
    expect(messages(Level.WARNING)).toEqual([
      `Syncing session ${first} Cancelled`,
      "Background Sync Cancelled",
    ]);
    expect(await deviceSolves(first)).toHaveLength(301);
  });

  it("fails quietly while offline and stays failed until a reset", async () => {
    sessionWith(1);
    await world.service.stop();

    await expect(worker.start()).resolves.toBeUndefined();
    expect(messages(Level.WARNING)).toEqual(["Background Sync Failed: Offline Mode"]);
    await world.service.resume();
    await worker.start();
    expect(world.service.requests).toEqual([]);
    expect([worker.started, worker.completed]).toEqual([true, false]);

    worker.reset();
    await worker.start();
    expect(worker.completed).toBe(true);
  });

  it("keeps a session's device copy when its sync fails part way", async () => {
    const sessionId = sessionWith(301);
    await worker.start();
    const before = await deviceSolves(sessionId);
    world.service.failNext({ method: "GET", path: `/api/solves/${sessionId}` }, 500, {
      message: "down",
    });

    worker.reset();
    await worker.start();

    expect(await deviceSolves(sessionId)).toEqual(before);
    expect(messages(Level.SEVERE)).toEqual([
      `Error syncing session ${sessionId}`,
      "Background Sync Failed",
    ]);
    const failure = world.record(syncLog, "Background Sync Failed")?.error;
    expect(failure).toBeInstanceOf(ResponseException);
    expect((failure as ResponseException).statusCode).toBe(500);
  });

  it("logs a lost connection in the middle of a session as an offline failure", async () => {
    const sessionId = sessionWith(301);
    const held = holdPages(2);
    const run = worker.start();
    await held.reached;
    await world.service.stop();
    held.release();

    await run;

    expect(messages(Level.WARNING)).toEqual([
      `Failed to sync session ${sessionId}: Offline Mode`,
      "Background Sync Failed: Offline Mode",
    ]);
    expect(await deviceSolves(sessionId)).toHaveLength(300);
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
