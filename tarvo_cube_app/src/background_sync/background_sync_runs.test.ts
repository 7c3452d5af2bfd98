/*
 * These tests follow the background sync worker through starts, resets, cancelled runs and
 * failures. They judge it by its log messages, the page requests the service saw and the solves
 * left on the device. The world and the worker are shared helpers, prepared by
 * setUpBackgroundSyncWorld. To hit an exact moment, a test holds a page with holdPages, waits for
 * reached, acts, and then calls release.
 */
import { ResponseException } from "tarvo_cube_api";
import { describe, expect, it } from "vitest";
import { solveOf } from "../../test/support/solve_fixtures";
import { Level, Logger } from "../platform/logging";
import { SolveRepo } from "../solve/repo/solve_repo";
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

describe("BackgroundSyncWorker runs and failures", () => {
  it("keeps every solve through a second sync cut by a reset while a solve is made", async () => {
    // Solves are fetched in pages of 300, so 301 is the smallest count that needs a second page,
    // at offset 300.
    const sessionId = sessionWith(301);
    const repo = new SolveRepo(world.api, world.storage, Logger.get("tct.solve_repo"));
    await worker.start();
    const first = await deviceSolves(sessionId);

    const held = holdPages(2);
    // The first run completed, and a completed worker ignores start until it is reset.
    worker.reset();
    const run = worker.start();
    await held.reached;
    // The solve is made while the second page is held, so the page the run is waiting for and the
    // device's list change around each other.
    const made = await repo.createSolve(solveOf(12, { sessionId, index: 302 }));
    worker.reset();
    held.release();
    await run;

    const afterCut = await deviceSolves(sessionId);
    // The new solve comes first and the earlier records follow in their old order, with none lost
    // or doubled by the cut run.
    expect(afterCut.map((record) => record.id)).toEqual([
      made.offlineId,
      ...first.map((r) => r.id),
    ]);
    expect(afterCut[0]?.solveId).toBe(made.id);

    await worker.start();
    const synced = await deviceSolves(sessionId);
    // A full sync afterwards must keep the device's own record ids. The service ids are compared
    // sorted, so there just the set of solves matters.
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

    // Both calls are made before either is awaited, so the second meets a run in progress and must
    // not ask for the sessions again.
    await Promise.all([worker.start(), worker.start()]);
    expect(sessionLists()).toHaveLength(1);
    await worker.start();
    expect(sessionLists()).toHaveLength(1);

    worker.reset();
    expect([worker.started, worker.completed]).toEqual([false, false]);
    await worker.start();
    expect(sessionLists()).toHaveLength(2);
    // Three messages for five calls to the worker: the overlapping start and the start after
    // completion log nothing of their own.
    expect(messages(Level.INFO).filter((m) => m.startsWith("Background Sync"))).toEqual([
      "Background Sync Completed",
      "Background Sync Reset",
      "Background Sync Completed",
    ]);
  });

  // The counts are solves per session. With 301 the reset falls between two pages, so the session
  // and the run both warn. With [1, 1] the first session is done and the run stops before the
  // second. With [1] the check after the last session stops it. The id is unknown when the table
  // is built, hence {first}.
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
    // The held page at offset 0 was the last one asked for, and later sessions were not begun.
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

    // The old run is still waiting when the new one starts, so starting again must not undo its
    // cancellation.
    worker.reset();
    const next = worker.start();
    await next;
    held.release();
    await cancelled;

    // The new run finishes first with offsets 0 and 300. The held page of the cancelled run
    // reaches the service after its release, which gives the last 0, and no 300 follows it.
    expect(pageOffsets(first)).toEqual(["0", "300", "0"]);
    expect(pageOffsets(second)).toEqual(["0"]);
    expect(messages().filter((m) => m === "Background Sync Completed")).toHaveLength(1);
    expect(messages(Level.WARNING)).toEqual([
      `Syncing session ${first} Cancelled`,
      "Background Sync Cancelled",
    ]);
    // The late page of the cancelled run neither removes nor doubles a record.
    expect(await deviceSolves(first)).toHaveLength(301);
  });

  it("fails quietly while offline and stays failed until a reset", async () => {
    sessionWith(1);
    await world.service.stop();

    // Being offline must not reject the promise, since attachAppListeners calls start without
    // handling a result.
    await expect(worker.start()).resolves.toBeUndefined();
    expect(messages(Level.WARNING)).toEqual(["Background Sync Failed: Offline Mode"]);
    await world.service.resume();
    await worker.start();
    // The service is back, yet this start sends nothing: started is still true from the failed
    // run, and reset is what clears it.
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

    // The failed run leaves the records as the first sync stored them.
    expect(await deviceSolves(sessionId)).toEqual(before);
    expect(messages(Level.SEVERE)).toEqual([
      `Error syncing session ${sessionId}`,
      "Background Sync Failed",
    ]);
    // The log record carries the original exception, so the status code can still be read from it.
    const failure = world.record(syncLog, "Background Sync Failed")?.error;
    expect(failure).toBeInstanceOf(ResponseException);
    expect((failure as ResponseException).statusCode).toBe(500);
  });

  it("logs a lost connection in the middle of a session as an offline failure", async () => {
    const sessionId = sessionWith(301);
    const held = holdPages(2);
    const run = worker.start();
    await held.reached;
    // The service stops while the second page is held, so the release lets that request run into a
    // lost connection.
    await world.service.stop();
    held.release();

    await run;

    expect(messages(Level.WARNING)).toEqual([
      `Failed to sync session ${sessionId}: Offline Mode`,
      "Background Sync Failed: Offline Mode",
    ]);
    // The first page was already stored and stays: 300 of the 301 solves. Unlike the 500 answer,
    // this failure is logged as a warning.
    expect(await deviceSolves(sessionId)).toHaveLength(300);
  });
});
