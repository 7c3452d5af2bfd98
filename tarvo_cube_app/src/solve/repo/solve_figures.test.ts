/*
 * Checks where a session's best solve, mean and best averages are read from, and what the caller
 * gets when reading fails. The tests fill a service double and the device store with solves whose
 * figures differ, so the value returned tells which of the two was read. Some also look at the
 * requests the service received or at the logged messages, since a right value alone would not
 * show that the service was left alone or that a failure was reported.
 */
import "fake-indexeddb/auto";
import { ResponseException } from "tarvo_cube_api";
import { describe, expect, it } from "vitest";
import { solveOf } from "../../../test/support/solve_fixtures";
import { Level } from "../../platform/logging";
import { Duration } from "../../utilities/duration";
import { AverageName } from "../models/average_name";
import {
  repo,
  repoMessages,
  sessionId,
  storeOffline,
  setUpSolveRepoWorld,
  world,
} from "../../../test/support/solve_repo_world";

const seconds = (value: number) => Duration.fromSeconds(value);

setUpSolveRepoWorld();

describe("summary figures", () => {
  /** The service knows 20 s and 30 s; the device holds a 5 s solve of the session. */
  async function serviceAndDeviceDiffer(deviceOffline: boolean): Promise<void> {
    world.service.addSolve(sessionId, { index: 1, solveTime: 20000 });
    world.service.addSolve(sessionId, { index: 2, solveTime: 30000 });
    // Without an id the record counts as offline; with id 777 it passes for one the service
    // already has. Its 5 s is neither the service's best (20 s) nor its mean (25 s), so no figure
    // can match by chance.
    await storeOffline(solveOf(5, { sessionId, index: 3, ...(deviceOffline ? {} : { id: 777 }) }));
  }

  it("come from the service while the device holds no offline solves", async () => {
    await serviceAndDeviceDiffer(false);
    expect((await repo.getBestSolve(sessionId))?.time).toBe(seconds(20));
    expect(await repo.getMeanSolveTime(sessionId)).toBe(seconds(25));
  });

  it("come from the device while it holds offline solves", async () => {
    await serviceAndDeviceDiffer(true);
    expect((await repo.getBestSolve(sessionId))?.time).toBe(seconds(5));
    expect(await repo.getMeanSolveTime(sessionId)).toBe(seconds(5));
    // The values alone would pass even if the service had been asked and its answer dropped.
    expect(world.service.requests).toEqual([]);
  });

  it("round the device's mean to whole milliseconds", async () => {
    await storeOffline(solveOf(1, { sessionId, index: 1 }));
    await storeOffline(solveOf(1.001, { sessionId, index: 2 }));
    // 1000.5 ms rounds away from zero.
    expect(await repo.getMeanSolveTime(sessionId)).toBe(Duration.fromMs(1001));
  });

  it("fall back to none with warnings while the service is down", async () => {
    await world.service.stop();
    expect(await repo.getBestSolve(sessionId)).toBeUndefined();
    expect(await repo.getMeanSolveTime(sessionId)).toBeUndefined();
    expect(await repo.getBestAveragesMap([AverageName.mo3, AverageName.ao5], sessionId)).toEqual(
      new Map(),
    );
    // Two kinds of average were asked for, yet one warning is logged: both requests are awaited
    // together and their failure is caught once for the whole map.
    expect(repoMessages(Level.WARNING)).toEqual([
      "Best Solve Unavailable: Offline Mode",
      "Mean Unavailable: Offline Mode",
      "Best Averages Unavailable: Offline Mode",
    ]);
  });

  it("pass on other failures of the service", async () => {
    // A 502 is an answer, so it is no lost connection and must reach the caller instead of turning
    // into "no figure".
    world.service.failNext(
      { method: "GET", path: `/api/sessions/personal_bests/${sessionId}` },
      502,
    );
    await expect(repo.getBestSolve(sessionId)).rejects.toBeInstanceOf(ResponseException);
    // Two lines for one failure: the inner catch names the source that failed, the outer one the
    // figure.
    expect(repoMessages(Level.SEVERE)).toEqual([
      `ErrorGettingBestSolveOnline: ${sessionId}`,
      `ErrorGettingBestSolve: ${sessionId}`,
    ]);
  });

  it("give the service's best averages under the average map's names, timed from their solves", async () => {
    for (const time of [10000, 11000, 12000, 9000, 30000, 8000])
      world.service.addSolve(sessionId, { solveTime: time });
    const bests = await repo.getBestAveragesMap([AverageName.mo3, AverageName.ao5], sessionId);
    expect([...bests.keys()].sort()).toEqual(["Ao5", "Mo3"]);
    // Mo3 windows: 11, 10.667, 17, 15.667; Ao5 windows: 11 and 10.667 (9, 11, 12 kept).
    expect(bests.get("Mo3")).toMatchObject({ name: "mo3", outliers: 0 });
    // Both kinds come to 32 s / 3: Mo3 from 11, 12 and 9, Ao5 from the same three once 8 and 30
    // are dropped.
    expect(bests.get("Mo3")?.time).toBe(Duration.fromMicros(10_666_667));
    expect(bests.get("Ao5")).toMatchObject({ name: "ao5", outliers: 1 });
    expect(bests.get("Ao5")?.time).toBe(Duration.fromMicros(10_666_667));
    // The solves must be asked for along with the average, as its time is worked out from them.
    expect(
      world.service
        .requestsTo({ method: "GET", path: `/api/sessions/ao5_bests/${sessionId}` })[0]
        ?.query.toString(),
    ).toBe("limit=1&include_solves=true");
  });

  it("give no best averages while the session itself has offline solves", async () => {
    // Five solves are enough for both kinds, so the empty map below can only come from the offline
    // solve.
    for (let i = 0; i < 5; i++) world.service.addSolve(sessionId);
    await storeOffline(solveOf(5, { sessionId, index: 6 }));
    expect(await repo.getBestAveragesMap([AverageName.mo3, AverageName.ao5], sessionId)).toEqual(
      new Map(),
    );
    expect(world.service.requests).toEqual([]);
  });

  it("come from the service while only another session has offline solves", async () => {
    const other = world.service.addSession("Other", "3x3x3").id;
    for (let i = 0; i < 5; i++) world.service.addSolve(sessionId);
    await storeOffline(solveOf(5, { sessionId: other, index: 1 }));
    const averages = await repo.getBestAveragesMap([AverageName.mo3, AverageName.ao5], sessionId);
    expect([...averages.keys()].sort()).toEqual(["Ao5", "Mo3"]);
  });
});
