/*
 * Checks how solves stored only on the device reach the service, in batches or single create
 * calls, and how their device records then take over the service's ids. The usual path is to store
 * offline, list the session so that a refresh sends the batch, then compare the device store with
 * the service's copies. The tests on overlap hold a request at the service, start a second
 * operation while it is in flight, and then release it. What they protect is that a solve ends up
 * once on each side, whatever the order of sends, deletions, penalties and lost answers.
 */
import "fake-indexeddb/auto";
import { firstValueFrom } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { solveOf } from "../../../test/support/solve_fixtures";
import { Level } from "../../platform/logging";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "../models/adjustment";
import { Solve } from "../models/solve";
import { BatchAnswerMismatchError, BatchAnswerWithoutIdError } from "./offline_solve_sender";
import {
  batchRoute,
  listAndRefresh,
  repo,
  repoLog,
  repoMessages,
  sessionId,
  storeOffline,
  setUpSolveRepoWorld,
  world,
} from "../../../test/support/solve_repo_world";

setUpSolveRepoWorld();

describe("sending offline solves", () => {
  it("sends one batch per session and rewrites each record in place with its service id", async () => {
    const other = world.service.addSession("Other", "3x3x3").id;
    // Two solves go to one session and one to another, so the batches must hold 2 and 1 solves.
    // The +2 on the second puts a penalised solve through the batch as well.
    const a = await storeOffline(solveOf(5, { sessionId, index: 1 }));
    const b = await storeOffline(
      solveOf(6, { sessionId, index: 2, adjustment: Adjustment.plusTwo }),
    );
    const c = await storeOffline(solveOf(7, { sessionId: other, index: 1 }));
    await listAndRefresh();

    const batches = world.service.requestsTo(batchRoute);
    // Both sides are sorted because the order in which the sessions are sent is not part of the
    // promise.
    expect(batches.map((r) => r.path).sort()).toEqual(
      [`/api/solves/batch_save/${sessionId}`, `/api/solves/batch_save/${other}`].sort(),
    );
    // The request body carries the list as a JSON string inside `solve_list`, so it takes a parse
    // of its own before the solves can be counted.
    const sent = batches.map(
      (r) => JSON.parse((r.body as { solve_list: string }).solve_list) as unknown[],
    );
    expect(sent.map((list) => list.length).sort()).toEqual([1, 2]);

    expect(await world.storage.listOfflineSolves()).toEqual([]);
    // Looking the record up by the offline id it had before sending is what proves the rewrite was
    // in place: a new record would have another id. Its `solveId` must then lead to the service's
    // copy of the same solve.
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
    // Two solves are sent and the answer names one, so answers can no longer be paired with
    // records. The whole batch must stay offline, not just the solve that was cut out.
    world.service.rewriteNext(batchRoute, (body) => ({
      solves: (body as { solves: unknown[] }).solves.slice(1),
    }));
    await listAndRefresh();

    const mismatch = world.record(repoLog, `ErrorSavingSolvesBatch ${sessionId}`);
    expect(mismatch?.level).toBe(Level.SEVERE);
    expect(mismatch?.error).toBeInstanceOf(BatchAnswerMismatchError);
    expect((await world.storage.listOfflineSolves()).map((r) => r.index).sort()).toEqual([1, 2]);

    // The altered answer applied to one request only, so this refresh gets a full one. The count
    // of two requests shows that the retry was one new batch.
    await listAndRefresh();
    expect(await world.storage.listOfflineSolves()).toEqual([]);
    expect(world.service.requestsTo(batchRoute)).toHaveLength(2);
  });

  it("keeps a solve offline that the answer gives no id, and rewrites the others", async () => {
    const kept = await storeOffline(solveOf(5, { sessionId, index: 1 }));
    const sent = await storeOffline(solveOf(6, { sessionId, index: 2 }));
    // Unlike the mismatch above, the answer has the right length and only the solve with index "1"
    // lacks an id, so the other one can still be rewritten. Indexes are compared as strings
    // because the answer carries them that way.
    world.service.rewriteNext(batchRoute, (body) => {
      const { solves } = body as { solves: { index: string; id: number | null }[] };
      return { solves: solves.map((s) => (s.index === "1" ? { ...s, id: null } : s)) };
    });
    await listAndRefresh();

    const unsaved = world.record(repoLog, `ErrorSavingSolvesBatch ${sessionId}`);
    expect(unsaved?.level).toBe(Level.SEVERE);
    expect(unsaved?.error).toBeInstanceOf(BatchAnswerWithoutIdError);
    const offline = await world.storage.listOfflineSolves();
    // The kept solve must have both its record id and its earlier `solveId`, so that the next
    // batch can pick it up unchanged.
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
    // The whole list of warnings is compared, in order: the batch is tried before the page is
    // fetched, and being offline adds no other warning.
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
    const batch = world.service.holdNext(batchRoute);
    // Not awaited, since the test needs the moment when the batch has arrived at the service but
    // its answer is still held back.
    void repo.listSolves(0, sessionId);
    await batch.reached;

    // The solve passed in is still the offline one, so the action queues behind the held batch.
    // Awaiting it here would hang, as the batch is released only further down.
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
    // When its turn comes, the action reads the record again and finds the service id the batch
    // wrote. That is why it reaches the service too, although it was called with an offline solve.
    if (action === "delete") {
      expect(records).toEqual([]);
      expect(served).toEqual([]);
    } else {
      // 5 seconds with a +2 make 7000 ms, and the device and the service must agree on it.
      expect(records.map((r) => [r.id, r.solveId, r.time])).toEqual([
        [stored.offlineId, served[0]?.id, 7000],
      ]);
      expect(served.map((s) => [s.adjustments, s.solveTime])).toEqual([["+2", 7000]]);
    }
  });

  it("rewrites a record in place under its own index when the answer lacks one, replacing the service's copy the device already holds", async () => {
    const stored = await storeOffline(solveOf(5, { sessionId, index: 4 }));
    const batch = world.service.holdNext(batchRoute);
    // The answer loses its index as well as being held. Index 4 is used because a value guessed
    // from the solve's place in the batch could not match it by chance.
    world.service.rewriteNext(batchRoute, (body) => ({
      solves: (body as { solves: Record<string, unknown>[] }).solves.map(
        ({ index: _index, ...solve }) => solve,
      ),
    }));
    const listing = listAndRefresh();
    await batch.reached;
    // A page of the service, stored meanwhile, brings the service's copy under its service id.
    const [served] = world.service.solvesOf(sessionId);
    // For a while the device holds two records of one solve: the offline one and this one with the
    // service id. The rewrite must leave a single record, under the offline record's own id.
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
    // The listings resolve before their refreshes are done, so the log is watched until both have
    // ended. The second refresh then finds nothing offline and makes no batch request.
    await vi.waitFor(() =>
      expect(repoMessages().filter((m) => m === `Synced Solve List: ${sessionId}`)).toHaveLength(2),
    );
    expect(world.service.solvesOf(sessionId)).toHaveLength(2);
    expect(world.service.requestsTo(batchRoute)).toHaveLength(1);
  });
});

describe("a solve created while offline solves are sent", () => {
  // A function, so that `sessionId` is read when a test runs and not while the suite is being
  // collected.
  const createRoute = () => ({ method: "POST", path: `/api/solves/${sessionId}` });

  // Counts refreshes that ended either way, because some tests make the page request fail. The
  // count covers the messages logged so far, not those since the last call.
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
    // Comparing the record id with `created.offlineId` catches a second record being added where
    // the first should have been rewritten.
    expect(records.filter((r) => r.index === index).map((r) => [r.id, r.solveId])).toEqual([
      [created.offlineId, copies[0]?.id],
    ]);
    expect(await world.storage.listOfflineSolves()).toEqual([]);
  }

  it("a batch asked for while its create call is in flight waits and does not send it again", async () => {
    const create = world.service.holdNext({ method: "POST", path: `/api/solves/${sessionId}` });
    const creating = repo.createSolve(solveOf(9, { sessionId, index: 1 }));
    await create.reached;

    // By the end of the listing's device read, a batch that did not wait has read the device too.
    await repo.listSolves(0, sessionId);
    create.release();
    const created = await creating;
    await refreshesEnded(1);

    await expectOneCopy(created, 1);
    // Once the create call has rewritten the record with its service id, the waiting batch finds
    // nothing offline to send.
    expect(world.service.requestsTo(batchRoute)).toEqual([]);
  });

  it.each([
    ["through the repository", "repo"],
    ["by another tab's store", "store"],
  ] as const)(
    "a solve deleted %s while its create call waits behind a batch is not stored again",
    async (_, by) => {
      await storeOffline(solveOf(5, { sessionId, index: 1 }));
      const batch = world.service.holdNext(batchRoute);
      void repo.listSolves(0, sessionId);
      await batch.reached;

      const creating = repo.createSolve(solveOf(9, { sessionId, index: 2 }));
      // `createSolve` writes the device record before it queues its call, so the record can be
      // seen here while `creating` is still pending behind the batch.
      await vi.waitFor(async () =>
        expect((await world.storage.listOfflineSolves()).map((r) => r.index)).toContain(2),
      );
      const [record] = (await world.storage.listOfflineSolves()).filter((r) => r.index === 2);
      // The repository's deletion takes a turn in the send queue and cannot finish before the
      // release. The store's deletion goes round the queue, so the create call finds its record
      // gone and returns without sending.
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
    const first = world.service.holdNext(batchRoute);
    void repo.listSolves(0, sessionId);
    await first.reached;

    // Queued behind the batch in flight, this batch reads the device only when its turn comes.
    void repo.listSolves(0, sessionId);
    // Set after the first batch has reached the service, so the failure falls on the second one,
    // which is still queued.
    if (batchStatus !== 200) world.service.failNext(batchRoute, batchStatus);
    const creating = repo.createSolve(solveOf(9, { sessionId, index: 2 }));
    // The second batch must find the new record on the device, so the first is not released until
    // that write has been logged.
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
    // After a successful second batch the create call sees a record that is no longer offline and
    // returns it, making 0 calls. After a 503 the record is still offline, so it makes 1 call.
    expect(world.service.requestsTo(createRoute())).toHaveLength(createCalls);
    await expectOneCopy(created, 2);
    expect(world.service.solvesOf(sessionId)).toHaveLength(2);
  });
});

describe("a lost answer", () => {
  it("leaves one copy on the service of a solve whose answer was lost after it was stored", async () => {
    world.service.dropNext({ method: "POST", path: `/api/solves/${sessionId}` });
    // Resolves although no answer came: the lost call is treated as offline, and the record stays
    // on the device for the next batch.
    await repo.createSolve(solveOf(9, { sessionId, index: 1 }));
    await listAndRefresh();

    // Sent twice: the create whose answer never came, then the batch of the offline solve.
    expect(world.service.requests.slice(0, 2).map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST /api/solves/${sessionId}`,
      `POST /api/solves/batch_save/${sessionId}`,
    ]);
    const served = world.service.solvesOf(sessionId);
    // One entry of 9000 ms, although the 9 second solve was sent twice. The device record must end
    // up with the id of that same copy.
    expect(served.map((solve) => solve.solveTime)).toEqual([9000]);
    expect(await world.storage.listOfflineSolves()).toEqual([]);
    const stored = await world.storage.listSolves(sessionId);
    expect(stored.map((record) => record.solveId)).toEqual([served[0]?.id]);
  });
});
