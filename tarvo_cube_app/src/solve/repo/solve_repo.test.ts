import "fake-indexeddb/auto";
import { firstValueFrom, take, toArray } from "rxjs";
import { OfflineException, ResponseException } from "tarvo_cube_api";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { describe, expect, it, vi } from "vitest";
import { dnfOf, solveOf } from "../../../test/support/solve_fixtures";
import { Level, Logger } from "../../platform/logging";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "../models/adjustment";
import { ao5Definition } from "../models/average_definition";
import { AverageName } from "../models/average_name";
import { Solve } from "../models/solve";
import { SolveChangeOfflineError } from "../models/unapplied_change";
import { SolveRepo } from "./solve_repo";
import {
  listAndRefresh,
  repo,
  repoLog,
  repoMessages,
  sessionId,
  storeOffline,
  setUpSolveRepoWorld,
  world,
} from "../../../test/support/solve_repo_world";

const seconds = (value: number) => Duration.fromSeconds(value);

setUpSolveRepoWorld();

describe("createSolve", () => {
  it("returns a freestyle solve as it is and touches neither store", async () => {
    const solve = solveOf(9);
    expect(await repo.createSolve(solve)).toBe(solve);
    expect(world.service.requests).toEqual([]);
    expect(await world.storage.listOfflineSolves()).toEqual([]);
  });

  it("stores the solve on the device under the id the service gives it", async () => {
    const created = await repo.createSolve(solveOf(9, { sessionId, index: 1 }));
    const [onService] = world.service.solvesOf(sessionId);
    expect(onService).toMatchObject({ solveTime: 9000, index: 1, adjustments: "NONE" });
    expect(created.id).toBe(onService?.id);
    expect(created.offlineId).toBeDefined();
    expect((await world.storage.getSolve(created.id as number))?.id).toBe(created.offlineId);
    expect(await world.storage.listOfflineSolves()).toEqual([]);
    expect(repoMessages(Level.INFO)).toEqual([`Created Solve: ${created.id}`]);
  });

  it("keeps the solve offline on the device when the service is down", async () => {
    await world.service.stop();
    const created = await repo.createSolve(solveOf(9, { sessionId, index: 1 }));
    expect(created.id).toBeLessThan(0);
    expect(created.isOffline).toBe(true);
    const offline = await world.storage.listOfflineSolves();
    expect(offline.map((r) => r.solveId)).toEqual([created.id]);
    expect(repoMessages(Level.WARNING)).toEqual(["No Solve Created: Offline Mode"]);
    expect(repoMessages(Level.SEVERE)).toEqual([]);
  });

  it("numbers a solve made before the list was read after the solves the device holds", async () => {
    await world.service.stop();
    await repo.createSolve(solveOf(9, { sessionId, index: 1 }));
    await repo.createSolve(solveOf(8, { sessionId, index: 2 }));
    // As after a restart, before the session's solves reached the screen.
    const early = await repo.createSolve(solveOf(7, { sessionId, index: 1 }));
    expect(early.index).toBe(3);
    const offline = await world.storage.listOfflineSolves();
    expect(offline.map((r) => r.index).sort()).toEqual([1, 2, 3]);
  });

  it("keeps the device record when the service fails, and the next batch sends it", async () => {
    world.service.failNext({ method: "POST", path: `/api/solves/${sessionId}` }, 503);
    const failure = repo.createSolve(solveOf(9, { sessionId, index: 1 }));
    await expect(failure).rejects.toBeInstanceOf(ResponseException);
    expect(repoMessages(Level.SEVERE)).toEqual([
      "ErrorCreatingSolveOnline",
      "Error creating solve",
    ]);
    expect(await world.storage.listOfflineSolves()).toHaveLength(1);

    await listAndRefresh();
    expect(world.service.solvesOf(sessionId)).toHaveLength(1);
    expect(await world.storage.listOfflineSolves()).toEqual([]);
  });
});

describe("listSolves", () => {
  it("answers from the device and caches the service's page there", async () => {
    await storeOffline(solveOf(4, { sessionId, index: 1 }));
    await storeOffline(dnfOf(3, { sessionId, index: 2, id: 500 }));
    world.service.addSolve(sessionId, { solveTime: 7000 });
    const listed = await listAndRefresh();
    // The device listing leaves out did-not-finish solves.
    expect(listed.map((s) => s.index)).toEqual([1]);
    const stored = await world.storage.listSolves(sessionId);
    // The service numbers a sent solve after the solves it already holds.
    expect(stored.map((r) => [r.index, r.time, r.solveId !== undefined && r.solveId > 0])).toEqual([
      [2, 4000, true],
      [1, 7000, true],
    ]);
    expect(
      world.service
        .requestsTo({ method: "GET", path: `/api/solves/${sessionId}` })[0]
        ?.query.toString(),
    ).toBe("offset=0&limit=300");
    expect(repoMessages()).toEqual(
      expect.arrayContaining([
        `Listed Offline Solves: ${sessionId}`,
        `Retrieved Solve List: ${sessionId}`,
        "Batch Saved Solves: " + sessionId,
        "Saved Offline Solves",
        "Cached Solve List",
        `Synced Solve List: ${sessionId}`,
      ]),
    );
  });

  it.each([
    ["the service is down", "stop", Level.WARNING, "Solves Unavailable: Offline Mode"],
    ["the service fails", "fail", Level.SEVERE, "ErrorListingSolvesOnline: {s}"],
  ] as const)("still lists the device's solves when %s", async (_, fault, level, message) => {
    const stored = await storeOffline(solveOf(4, { sessionId, index: 1, id: 900 }));
    if (fault === "stop") await world.service.stop();
    else world.service.failNext({ method: "GET", path: `/api/solves/${sessionId}` }, 500);
    const listed = await listAndRefresh();
    expect(listed.map((s) => s.equals(stored))).toEqual([true]);
    expect(repoMessages(level)).toEqual([message.replace("{s}", String(sessionId))]);
    expect(repoMessages(Level.INFO)).toContain(`Synced Solve List: ${sessionId}`);
  });

  it.each([
    ["a deleted solve does not come back", "delete"],
    ["a +2 set on a solve is not undone", "plusTwo"],
  ] as const)("stores a page fetched before a change without it: %s", async (_, action) => {
    const served = world.service.addSolve(sessionId, { index: 1 });
    const stored = await storeOffline(solveOf(10, { sessionId, index: 1, id: served.id }));
    const page = world.service.holdNext({ method: "GET", path: `/api/solves/${sessionId}` });
    const listing = listAndRefresh();
    await page.reached;

    if (action === "delete") await repo.deleteSolve(stored);
    else await repo.adjustSolve(stored, Adjustment.plusTwo);
    page.release();
    await listing;

    const records = await firstValueFrom(world.storage.watchSolves(sessionId));
    expect(records.map((r) => [r.solveId, r.time])).toEqual(
      action === "delete" ? [] : [[served.id, 12000]],
    );
  });

  it("gives an empty list when the device cannot be read", async () => {
    const broken = new SolveRepo(world.api, new TarvoCubeLocalStorage(), Logger.get(repoLog));
    expect(await broken.listSolves(0, sessionId)).toEqual([]);
    await vi.waitFor(() =>
      expect(repoMessages(Level.SEVERE)).toContain(`ErrorSyncingSolveList: ${sessionId}`),
    );
    expect(repoMessages(Level.SEVERE)).toEqual(
      expect.arrayContaining([
        `ErrorListingSolvesOffline: ${sessionId}`,
        `ErrorListingSolves: ${sessionId}`,
      ]),
    );
  });
});

describe("adjustSolve", () => {
  it.each([
    [
      "takes a +2 off through the +2 call",
      Adjustment.plusTwo,
      Adjustment.none,
      "plus2",
      seconds(10),
    ],
    ["sets a did-not-finish through its call", Adjustment.none, Adjustment.dnf, "dnf", seconds(10)],
    ["sets a +2 through its call", Adjustment.none, Adjustment.plusTwo, "plus2", seconds(12)],
  ])("%s, then rewrites the device record", async (_, from, to, call, time) => {
    const served = world.service.addSolve(sessionId, {
      index: 1,
      adjustments: from === Adjustment.plusTwo ? "+2" : "NONE",
      solveTime: from === Adjustment.plusTwo ? 12000 : 10000,
    });
    const stored = Solve.fromLocal(
      await world.storage.createSolve(
        solveOf(10, { sessionId, index: 1, id: served.id, adjustment: from }).toLocal(),
      ),
    );
    const adjusted = await repo.adjustSolve(stored, to);
    expect([adjusted.adjustment, adjusted.time]).toEqual([to, time]);
    expect(
      world.service.requestsTo({ method: "PUT", path: `/api/solves/${call}/${served.id}` }),
    ).toHaveLength(1);
    expect(world.service.solves[0]?.solveTime).toBe(Duration.toMs(time));
    const record = await world.storage.getSolve(served.id);
    expect([record?.id, record?.time]).toEqual([stored.offlineId, Duration.toMs(time)]);
    expect(repoMessages(Level.INFO)).toEqual([
      `Adjusting Solve ${stored.offlineId}`,
      `Adjusted Solve ${served.id} Adjustment.${to}`,
    ]);
  });

  it("changes an offline solve on the device only", async () => {
    const stored = await storeOffline(solveOf(10, { sessionId, index: 1 }));
    const adjusted = await repo.adjustSolve(stored, Adjustment.dnf);
    expect(adjusted.finished).toBe(false);
    expect(world.service.requests).toEqual([]);
    const [record] = await world.storage.listOfflineSolves();
    expect([record?.id, record?.solveId, record?.finished]).toEqual([
      stored.offlineId,
      stored.id,
      false,
    ]);
  });

  it("changes nothing anywhere when the service is down, and says the change did not apply", async () => {
    const served = world.service.addSolve(sessionId, { index: 1 });
    const stored = Solve.fromLocal(
      await world.storage.createSolve(
        solveOf(10, { sessionId, index: 1, id: served.id }).toLocal(),
      ),
    );
    await world.service.stop();
    await expect(repo.adjustSolve(stored, Adjustment.plusTwo)).rejects.toEqual(
      new SolveChangeOfflineError({ kind: "penalty", solveId: served.id }),
    );
    expect((await world.storage.getSolve(served.id))?.time).toBe(10000);
    expect(repoMessages(Level.WARNING)).toEqual(["ErrorAdjustingSolve: offline mode"]);
  });

  it("passes on a failure of the service and leaves the device alone", async () => {
    const served = world.service.addSolve(sessionId, { index: 1 });
    const stored = Solve.fromLocal(
      await world.storage.createSolve(
        solveOf(10, { sessionId, index: 1, id: served.id }).toLocal(),
      ),
    );
    world.service.failNext({ method: "PUT", path: `/api/solves/dnf/${served.id}` }, 500);
    await expect(repo.adjustSolve(stored, Adjustment.dnf)).rejects.toBeInstanceOf(
      ResponseException,
    );
    expect(repoMessages(Level.SEVERE)).toEqual([
      `ErrorAdjustingSolveOnline: ${served.id} Adjustment.dnf`,
      `Error Adjusting Solve: ${served.id} Adjustment.dnf`,
    ]);
    expect((await world.storage.getSolve(served.id))?.finished).toBe(true);
  });
});

describe("deleteSolve", () => {
  it("deletes an offline solve on the device only", async () => {
    const stored = await storeOffline(solveOf(10, { sessionId, index: 1 }));
    await repo.deleteSolve(stored);
    expect(world.service.requests).toEqual([]);
    expect(await world.storage.listSolves(sessionId)).toEqual([]);
  });

  it("deletes a solve the service has there first, then on the device", async () => {
    const served = world.service.addSolve(sessionId, { index: 1 });
    const stored = Solve.fromLocal(
      await world.storage.createSolve(
        solveOf(10, { sessionId, index: 1, id: served.id }).toLocal(),
      ),
    );
    await repo.deleteSolve(stored);
    expect(world.service.solves).toEqual([]);
    expect(await world.storage.getSolve(served.id)).toBeUndefined();
    expect(repoMessages()).toEqual([
      `Deleted Solve Online: ${served.id}`,
      `Deleted Solve Offline: ${served.id}`,
      `Deleted Solve: ${served.id}`,
    ]);
  });

  it("deletes nothing while the service is down, and says the deletion did not apply", async () => {
    const served = world.service.addSolve(sessionId, { index: 1 });
    const stored = Solve.fromLocal(
      await world.storage.createSolve(
        solveOf(10, { sessionId, index: 1, id: served.id }).toLocal(),
      ),
    );
    await world.service.stop();
    await expect(repo.deleteSolve(stored)).rejects.toEqual(
      new SolveChangeOfflineError({ kind: "deletion", solveId: served.id }),
    );
    expect(world.service.solves).toHaveLength(1);
    expect(await world.storage.getSolve(served.id)).toBeDefined();
    expect(repoMessages(Level.WARNING)).toEqual(["Solve not Deleted: Offline Mode"]);
  });
});

describe("watchAverage", () => {
  async function storeSession(times: number[]): Promise<Solve[]> {
    const stored: Solve[] = [];
    for (const [i, time] of times.entries()) {
      stored.push(await storeOffline(solveOf(time, { sessionId, index: i + 1, id: 100 + i })));
    }
    return stored;
  }

  it("emits the Ao5 that ends at the fifth solve, oldest first, and again when one changes", async () => {
    const stored = await storeSession([1, 2, 3, 4, 5, 6]);
    const emissions = firstValueFrom(
      repo.watchAverage(ao5Definition, sessionId, 104).pipe(take(2), toArray()),
    );
    await vi.waitFor(() => expect(repoMessages()).toContain(`WatchingAverage: ${sessionId}`));
    await world.storage.createSolve(
      (stored[0] as Solve).copyWith({ adjustment: Adjustment.dnf }).toLocal(),
    );
    const [first, second] = await emissions;
    expect(first?.solves.map((s) => s.index)).toEqual([1, 2, 3, 4, 5]);
    expect(first?.time).toBe(seconds(3));
    expect(second?.time).toBe(seconds(4));
  });

  it("emits null for a solve with fewer than five solves up to it", async () => {
    await storeSession([1, 2, 3, 4]);
    expect(await firstValueFrom(repo.watchAverage(ao5Definition, sessionId, 103))).toBeNull();
  });

  it("stays silent for a solve the device does not have", async () => {
    const read = vi.spyOn(world.storage, "getSolve");
    const next = vi.fn();
    const subscription = repo.watchAverage(ao5Definition, sessionId, 999).subscribe(next);
    // The watch heard the device's answer before this test does: it would have spoken by now.
    await read.mock.results[0]?.value;
    subscription.unsubscribe();
    expect(read).toHaveBeenCalledWith(999);
    expect(next).not.toHaveBeenCalled();
  });
});

describe("log lines", () => {
  it.each([
    [
      "a solve made while the service is down",
      async () => {
        await world.service.stop();
        await repo.createSolve(solveOf(9, { sessionId, index: 1 }));
      },
      Level.INFO,
      ["Created Solve: null"],
    ],
    [
      "deleting a solve the device has not stored yet",
      () => repo.deleteSolve(solveOf(9, { sessionId, index: 1 })),
      Level.FINE,
      ["No Offline Solve to Delete: null"],
    ],
  ])("write the word null for the absent id of %s", async (_, act, level, expected) => {
    await act();
    expect(repoMessages(level)).toEqual(expected);
  });
});

describe("offline is never an error", () => {
  it("no operation lets OfflineException through", async () => {
    const served = world.service.addSolve(sessionId, { index: 1 });
    const stored = Solve.fromLocal(
      await world.storage.createSolve(
        solveOf(10, { sessionId, index: 1, id: served.id }).toLocal(),
      ),
    );
    await world.service.stop();
    const calls = [
      repo.createSolve(solveOf(1, { sessionId, index: 2 })),
      repo.adjustSolve(stored, Adjustment.dnf),
      repo.deleteSolve(stored),
      repo.getBestSolve(sessionId),
      repo.getMeanSolveTime(sessionId),
      repo.getBestAveragesMap([AverageName.ao5], sessionId),
      listAndRefresh(),
    ];
    for (const result of await Promise.allSettled(calls)) {
      expect(result.status === "rejected" && result.reason instanceof OfflineException).toBe(false);
    }
  });
});
