import "fake-indexeddb/auto";
import { firstValueFrom, take, toArray } from "rxjs";
import { OfflineException, ResponseException } from "tarvo_cube_api";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceWorld } from "../../../test/support/service_world";
import { dnfOf, solveOf } from "../../../test/support/solve_fixtures";
import { Level, Logger } from "../../platform/logging";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "../models/adjustment";
import { ao5Definition } from "../models/average_definition";
import { AverageName } from "../models/average_name";
import { Solve } from "../models/solve";
import { BatchAnswerMismatchError, BatchAnswerWithoutIdError } from "./offline_solve_sender";
import { SolveRepo } from "./solve_repo";

const repoLog = "tct.solve_repo";
const seconds = (value: number) => Duration.fromSeconds(value);
const batchRoute = { method: "POST", path: /^\/api\/solves\/batch_save\// };

let world: ServiceWorld;
let repo: SolveRepo;
let sessionId: number;

beforeEach(async () => {
  world = await ServiceWorld.create();
  repo = new SolveRepo(world.api, world.storage, Logger.get(repoLog));
  sessionId = world.service.addSession("Main", "3x3x3").id;
});

afterEach(() => world.dispose());

const repoMessages = (level?: Level) => world.messages(repoLog, level);

/** Lists the session and waits until the background refresh has ended, one way or another. */
async function listAndRefresh(offset = 0, session = sessionId): Promise<Solve[]> {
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
async function storeOffline(solve: Solve): Promise<Solve> {
  return Solve.fromLocal(await world.storage.createSolve(solve.toLocal()));
}

/** A stand-in for one client call: the request goes out as usual, its answer waits for `release`. */
function holdAnswer<A extends unknown[], R>(real: (...args: A) => Promise<R>) {
  let release!: () => void;
  let answered!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (answered = resolve));
  const call = async (...args: A): Promise<R> => {
    const answer = await real(...args);
    answered();
    await gate;
    return answer;
  };
  return { call, reached, release };
}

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
    world.service.addSolve(sessionId, { index: 7, solveTime: 7000 });
    const listed = await listAndRefresh();
    // The device listing leaves out did-not-finish solves.
    expect(listed.map((s) => s.index)).toEqual([1]);
    const stored = await world.storage.listSolves(sessionId);
    // The service numbers a sent solve on from its own highest index.
    expect(stored.map((r) => [r.index, r.time, r.solveId !== undefined && r.solveId > 0])).toEqual([
      [8, 4000, true],
      [7, 7000, true],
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
    const page = holdAnswer(world.api.listSolves.bind(world.api));
    vi.spyOn(world.api, "listSolves").mockImplementationOnce(page.call);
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

describe("sending offline solves", () => {
  it("sends one batch per session and rewrites each record in place with its service id", async () => {
    const other = world.service.addSession("Other", "3x3x3").id;
    const a = await storeOffline(solveOf(5, { sessionId, index: 1 }));
    const b = await storeOffline(
      solveOf(6, { sessionId, index: 2, adjustment: Adjustment.plusTwo }),
    );
    const c = await storeOffline(solveOf(7, { sessionId: other, index: 1 }));
    await listAndRefresh();

    const batches = world.service.requestsTo(batchRoute);
    expect(batches.map((r) => r.path).sort()).toEqual(
      [`/api/solves/batch_save/${sessionId}`, `/api/solves/batch_save/${other}`].sort(),
    );
    const sent = batches.map(
      (r) => JSON.parse((r.body as { solve_list: string }).solve_list) as unknown[],
    );
    expect(sent.map((list) => list.length).sort()).toEqual([1, 2]);

    expect(await world.storage.listOfflineSolves()).toEqual([]);
    for (const solve of [a, b, c]) {
      const record = (await world.storage.listSolves(solve.sessionId as number)).find(
        (r) => r.id === solve.offlineId,
      );
      const onService = world.service.solves.find((s) => s.id === record?.solveId);
      expect(onService).toMatchObject({ index: solve.index, solveTime: Duration.toMs(solve.time) });
    }
    expect(world.service.solves).toHaveLength(3);
  });

  it("keeps the solves offline when the answer does not match the batch, and sends them again", async () => {
    await storeOffline(solveOf(5, { sessionId, index: 1 }));
    await storeOffline(solveOf(6, { sessionId, index: 2 }));
    world.service.rewriteNext(batchRoute, (body) => ({
      solves: (body as { solves: unknown[] }).solves.slice(1),
    }));
    await listAndRefresh();

    const mismatch = world.record(repoLog, `ErrorSavingSolvesBatch ${sessionId}`);
    expect(mismatch?.level).toBe(Level.SEVERE);
    expect(mismatch?.error).toBeInstanceOf(BatchAnswerMismatchError);
    expect((await world.storage.listOfflineSolves()).map((r) => r.index).sort()).toEqual([1, 2]);

    await listAndRefresh();
    expect(await world.storage.listOfflineSolves()).toEqual([]);
    expect(world.service.requestsTo(batchRoute)).toHaveLength(2);
  });

  it("keeps a solve offline that the answer gives no id, and rewrites the others", async () => {
    const kept = await storeOffline(solveOf(5, { sessionId, index: 1 }));
    const sent = await storeOffline(solveOf(6, { sessionId, index: 2 }));
    world.service.rewriteNext(batchRoute, (body) => {
      const { solves } = body as { solves: { index: string; id: number | null }[] };
      return { solves: solves.map((s) => (s.index === "1" ? { ...s, id: null } : s)) };
    });
    await listAndRefresh();

    const unsaved = world.record(repoLog, `ErrorSavingSolvesBatch ${sessionId}`);
    expect(unsaved?.level).toBe(Level.SEVERE);
    expect(unsaved?.error).toBeInstanceOf(BatchAnswerWithoutIdError);
    const offline = await world.storage.listOfflineSolves();
    expect(offline.map((r) => [r.id, r.solveId])).toEqual([[kept.offlineId, kept.id]]);
    const rewritten = (await world.storage.listSolves(sessionId)).find(
      (r) => r.id === sent.offlineId,
    );
    expect(rewritten?.solveId).toBeGreaterThan(0);
  });

  it("leaves the solves offline with a warning while the service is down", async () => {
    await storeOffline(solveOf(5, { sessionId, index: 1 }));
    await world.service.stop();
    await listAndRefresh();
    expect(repoMessages(Level.WARNING)).toEqual([
      "Cannot Sync Offline Solves: Offline Mode",
      "Solves Unavailable: Offline Mode",
    ]);
    expect(await world.storage.listOfflineSolves()).toHaveLength(1);
  });

  it.each([
    ["a +2 set on it sticks on the device and reaches the service", "plusTwo"],
    ["deleting it deletes it on the device and the service", "delete"],
  ] as const)("an offline solve in a batch in flight: %s", async (_, action) => {
    const stored = await storeOffline(solveOf(5, { sessionId, index: 1 }));
    const batch = holdAnswer(world.api.batchSaveSolves.bind(world.api));
    vi.spyOn(world.api, "batchSaveSolves").mockImplementationOnce(batch.call);
    void repo.listSolves(0, sessionId);
    await batch.reached;

    const acting =
      action === "delete" ? repo.deleteSolve(stored) : repo.adjustSolve(stored, Adjustment.plusTwo);
    // By the end of a device read of the test's own, an action that did not wait has read the
    // record: its write then lands after the batch's rewrite, from what it read before.
    await world.storage.listOfflineSolves();
    // Only the batch and the action write the record; the refresh's page is not stored.
    world.service.failNext({ method: "GET", path: `/api/solves/${sessionId}` }, 500);
    batch.release();
    await acting;

    const records = await firstValueFrom(world.storage.watchSolves(sessionId));
    const served = world.service.solvesOf(sessionId);
    if (action === "delete") {
      expect(records).toEqual([]);
      expect(served).toEqual([]);
    } else {
      expect(records.map((r) => [r.id, r.solveId, r.time])).toEqual([
        [stored.offlineId, served[0]?.id, 7000],
      ]);
      expect(served.map((s) => [s.adjustments, s.solveTime])).toEqual([["+2", 7000]]);
    }
  });

  it("rewrites a record in place under its own index when the answer lacks one, replacing the service's copy the device already holds", async () => {
    const stored = await storeOffline(solveOf(5, { sessionId, index: 4 }));
    const batch = holdAnswer(world.api.batchSaveSolves.bind(world.api));
    vi.spyOn(world.api, "batchSaveSolves").mockImplementationOnce(batch.call);
    world.service.rewriteNext(batchRoute, (body) => ({
      solves: (body as { solves: Record<string, unknown>[] }).solves.map(
        ({ index: _index, ...solve }) => solve,
      ),
    }));
    const listing = listAndRefresh();
    await batch.reached;
    // A page of the service, stored meanwhile, brings the service's copy under its service id.
    const [served] = world.service.solvesOf(sessionId);
    await world.storage.putSolves([
      solveOf(5, { sessionId, index: 4, id: served?.id, createdAt: stored.createdAt }).toLocal(),
    ]);
    // The refresh's own page would rewrite the record again; only the batch's rewrite is seen.
    world.service.failNext({ method: "GET", path: `/api/solves/${sessionId}` }, 500);
    batch.release();
    await listing;

    const records = await firstValueFrom(world.storage.watchSolves(sessionId));
    expect(records.map((r) => [r.id, r.solveId, r.index])).toEqual([
      [stored.offlineId, served?.id, 4],
    ]);
  });

  it("never sends the same solves twice from overlapping refreshes", async () => {
    await storeOffline(solveOf(5, { sessionId, index: 1 }));
    await storeOffline(solveOf(6, { sessionId, index: 2 }));
    await Promise.all([repo.listSolves(0, sessionId), repo.listSolves(0, sessionId)]);
    await vi.waitFor(() =>
      expect(repoMessages().filter((m) => m === `Synced Solve List: ${sessionId}`)).toHaveLength(2),
    );
    expect(world.service.solvesOf(sessionId)).toHaveLength(2);
    expect(world.service.requestsTo(batchRoute)).toHaveLength(1);
  });
});

describe("a solve created while offline solves are sent", () => {
  const createRoute = () => ({ method: "POST", path: `/api/solves/${sessionId}` });

  async function refreshesEnded(count: number): Promise<void> {
    await vi.waitFor(() => {
      const ended = repoMessages().filter(
        (m) =>
          m === `Synced Solve List: ${sessionId}` || m === `ErrorSyncingSolveList: ${sessionId}`,
      );
      expect(ended).toHaveLength(count);
    });
  }

  /** The service holds the solve of `index` once, and the device one record with its id. */
  async function expectOneCopy(created: Solve, index: number): Promise<void> {
    const copies = world.service.solvesOf(sessionId).filter((s) => s.index === index);
    expect(copies).toHaveLength(1);
    expect(created.id).toBe(copies[0]?.id);
    const records = await firstValueFrom(world.storage.watchSolves(sessionId));
    expect(records.filter((r) => r.index === index).map((r) => [r.id, r.solveId])).toEqual([
      [created.offlineId, copies[0]?.id],
    ]);
    expect(await world.storage.listOfflineSolves()).toEqual([]);
  }

  it("a batch asked for while its create call is in flight waits and does not send it again", async () => {
    const create = holdAnswer(world.api.createSolve.bind(world.api));
    vi.spyOn(world.api, "createSolve").mockImplementationOnce(create.call);
    const creating = repo.createSolve(solveOf(9, { sessionId, index: 1 }));
    await create.reached;

    // By the end of the listing's device read, a batch that did not wait has read the device too.
    await repo.listSolves(0, sessionId);
    create.release();
    const created = await creating;
    await refreshesEnded(1);

    await expectOneCopy(created, 1);
    expect(world.service.requestsTo(batchRoute)).toEqual([]);
  });

  it.each([
    ["through the repository", "repo"],
    ["by another tab's store", "store"],
  ] as const)(
    "a solve deleted %s while its create call waits behind a batch is not stored again",
    async (_, by) => {
      await storeOffline(solveOf(5, { sessionId, index: 1 }));
      const batch = holdAnswer(world.api.batchSaveSolves.bind(world.api));
      vi.spyOn(world.api, "batchSaveSolves").mockImplementationOnce(batch.call);
      void repo.listSolves(0, sessionId);
      await batch.reached;

      const creating = repo.createSolve(solveOf(9, { sessionId, index: 2 }));
      await vi.waitFor(async () =>
        expect((await world.storage.listOfflineSolves()).map((r) => r.index)).toContain(2),
      );
      const [record] = (await world.storage.listOfflineSolves()).filter((r) => r.index === 2);
      const deleting =
        by === "repo"
          ? repo.deleteSolve(Solve.fromLocal(record!))
          : world.storage.deleteSolve(record!.id!);
      // By the end of a device read of the test's own, the other tab's deletion is done.
      await world.storage.listOfflineSolves();
      // Only the batch, the create call and the deletion write; the refresh's page is not stored.
      world.service.failNext({ method: "GET", path: `/api/solves/${sessionId}` }, 500);
      batch.release();
      await Promise.all([creating, deleting]);
      await refreshesEnded(1);

      expect(world.service.solvesOf(sessionId).map((s) => s.index)).toEqual([1]);
      const records = await firstValueFrom(world.storage.watchSolves(sessionId));
      expect(records.map((r) => r.index)).toEqual([1]);
    },
  );

  it.each([
    ["sends it, the create call is left out", 200, 0],
    ["fails, the create call sends it", 503, 1],
  ])("when a batch that read the new solve first %s", async (_, batchStatus, createCalls) => {
    await storeOffline(solveOf(5, { sessionId, index: 1 }));
    const first = holdAnswer(world.api.batchSaveSolves.bind(world.api));
    vi.spyOn(world.api, "batchSaveSolves").mockImplementationOnce(first.call);
    void repo.listSolves(0, sessionId);
    await first.reached;

    // Queued behind the batch in flight, this batch reads the device only when its turn comes.
    void repo.listSolves(0, sessionId);
    if (batchStatus !== 200) world.service.failNext(batchRoute, batchStatus);
    const creating = repo.createSolve(solveOf(9, { sessionId, index: 2 }));
    await vi.waitFor(() =>
      expect(repoMessages(Level.FINE).some((m) => m.startsWith("Created Solve Offline"))).toBe(
        true,
      ),
    );
    first.release();
    const created = await creating;
    await refreshesEnded(2);

    const batches = world.service.requestsTo(batchRoute);
    expect(batches).toHaveLength(2);
    const second = JSON.parse((batches[1]?.body as { solve_list: string }).solve_list) as {
      index: number;
    }[];
    expect(second.map((solve) => solve.index)).toEqual([2]);
    expect(world.service.requestsTo(createRoute())).toHaveLength(createCalls);
    await expectOneCopy(created, 2);
    expect(world.service.solvesOf(sessionId)).toHaveLength(2);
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

  it("changes nothing anywhere when the service is down", async () => {
    const served = world.service.addSolve(sessionId, { index: 1 });
    const stored = Solve.fromLocal(
      await world.storage.createSolve(
        solveOf(10, { sessionId, index: 1, id: served.id }).toLocal(),
      ),
    );
    await world.service.stop();
    expect(await repo.adjustSolve(stored, Adjustment.plusTwo)).toBe(stored);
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

  it("deletes nothing while the service is down", async () => {
    const served = world.service.addSolve(sessionId, { index: 1 });
    const stored = Solve.fromLocal(
      await world.storage.createSolve(
        solveOf(10, { sessionId, index: 1, id: served.id }).toLocal(),
      ),
    );
    await world.service.stop();
    await repo.deleteSolve(stored);
    expect(world.service.solves).toHaveLength(1);
    expect(await world.storage.getSolve(served.id)).toBeDefined();
    expect(repoMessages(Level.WARNING)).toEqual(["Solve not Deleted: Offline Mode"]);
  });
});

describe("summary figures", () => {
  /** The service knows 20 s and 30 s; the device holds a 5 s solve of the session. */
  async function serviceAndDeviceDiffer(deviceOffline: boolean): Promise<void> {
    world.service.addSolve(sessionId, { index: 1, solveTime: 20000 });
    world.service.addSolve(sessionId, { index: 2, solveTime: 30000 });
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
    expect(repoMessages(Level.WARNING)).toEqual([
      "Best Solve Unavailable: Offline Mode",
      "Mean Unavailable: Offline Mode",
      "Best Averages Unavailable: Offline Mode",
    ]);
  });

  it("pass on other failures of the service", async () => {
    world.service.failNext(
      { method: "GET", path: `/api/sessions/personal_bests/${sessionId}` },
      502,
    );
    await expect(repo.getBestSolve(sessionId)).rejects.toBeInstanceOf(ResponseException);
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
    expect(bests.get("Mo3")?.time).toBe(Duration.fromMicros(10_666_667));
    expect(bests.get("Ao5")).toMatchObject({ name: "ao5", outliers: 1 });
    expect(bests.get("Ao5")?.time).toBe(Duration.fromMicros(10_666_667));
    expect(
      world.service
        .requestsTo({ method: "GET", path: `/api/sessions/ao5_bests/${sessionId}` })[0]
        ?.query.toString(),
    ).toBe("limit=1&include_solves=true");
  });

  it("give no best averages while any session has offline solves", async () => {
    const other = world.service.addSession("Other", "3x3x3").id;
    for (let i = 0; i < 5; i++) world.service.addSolve(sessionId);
    await storeOffline(solveOf(5, { sessionId: other, index: 1 }));
    expect(await repo.getBestAveragesMap([AverageName.mo3, AverageName.ao5], sessionId)).toEqual(
      new Map(),
    );
    expect(world.service.requests).toEqual([]);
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
