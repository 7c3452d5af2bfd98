import { describe, expect, it } from "vitest";
import { Adjustment } from "../src/models/adjustment";
import type { SolveDatabase } from "../src/solve_database";
import { toStored } from "../src/stored_solve";
import { indexes, openStore, solve } from "./fixtures";
import { plainColumnRows, storedColumnRows } from "./plain_reading";

const { dnf, plusTwo } = Adjustment;

/** Session 1: indexes 1 to 6 with did-not-finish at 2 and 5; session 2 interleaved with it. */
async function sessionWithDnfs() {
  const opened = await openStore();
  await opened.store.putSolves([
    solve({ index: 3, solveId: 3, time: 9_000 }),
    solve({ index: 1, solveId: 1, time: 12_000 }),
    solve({ sessionId: 2, index: 1, solveId: 101, time: 1_000 }),
    solve({ index: 2, solveId: 2, time: 500, adjustment: dnf }),
    solve({ index: 6, solveId: 6, time: 11_000, adjustment: plusTwo }),
    solve({ sessionId: 2, index: 7, solveId: 107, time: 2_000 }),
    solve({ index: 4, solveId: 4, time: 8_000 }),
    solve({ index: 5, solveId: 5, time: 700, adjustment: dnf }),
  ]);
  return opened;
}

describe("listSolves", () => {
  it.each([
    [undefined, 0, [6, 4, 3, 1]],
    [2, 0, [6, 4]],
    [2, 1, [4, 3]],
    [undefined, 3, [1]],
    [10, 4, []],
    [0, 0, []],
  ])(
    "with limit %s and offset %i lists %j: newest first, no did-not-finish, no other session",
    async (limit, offset, expected) => {
      const { store } = await sessionWithDnfs();

      expect(indexes(await store.listSolves(1, limit, offset))).toEqual(expected);
    },
  );

  it("pages through a long session with many did-not-finish solves and shared indexes", async () => {
    const { store } = await openStore();
    const batch = [];
    for (let i = 1; i <= 400; i++) {
      // Indexes repeat in threes and two solves in three are did-not-finish.
      const index = Math.ceil(i / 3);
      batch.push(solve({ index, solveId: i, adjustment: i % 3 === 0 ? Adjustment.none : dnf }));
    }
    await store.putSolves(batch);
    const finished = batch.filter((s) => s.adjustment !== dnf).map((s) => s.solveId);
    // Each finished solve is the last of its three, so newest first is simply the reverse.
    const newestFirst = finished.reverse();

    const everything = await store.listSolves(1);
    const pages = [];
    for (let offset = 0; offset < 140; offset += 25) {
      pages.push(...(await store.listSolves(1, 25, offset)));
    }

    expect(everything.map((s) => s.solveId)).toEqual(newestFirst);
    expect(pages.map((s) => s.solveId)).toEqual(newestFirst);
  });

  it("orders solves that share an index by object id, newest record first, on every path", async () => {
    const { store } = await openStore();
    const stored = await store.putSolves(
      [1, 2, 3, 4, 5].map((solveId) => solve({ index: solveId <= 3 ? 2 : 1, solveId })),
    );
    const expected = [3, 2, 1, 5, 4];
    expect(stored.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);

    const paged = [await store.listSolves(1, 2), await store.listSolves(1, 2, 2)].flat();
    const windowed = await new Promise<number[]>((resolve) => {
      store
        .watchSolves(1, undefined, new Date(0))
        .subscribe((solves) => resolve(solves.map((s) => s.solveId!)));
    });

    expect((await store.listSolves(1)).map((s) => s.solveId)).toEqual(expected);
    expect(paged.map((s) => s.solveId)).toEqual(expected.slice(0, 4));
    expect(windowed).toEqual(expected);
  });
});

describe("best and mean", () => {
  it("the best solve is the fastest that is not a did-not-finish", async () => {
    const { store } = await sessionWithDnfs();

    expect(indexes(await store.listBestSolves(1))).toEqual([4]);
    expect((await store.getBestSolve(1))?.time).toBe(8_000);
  });

  it("the mean counts every solve but the did-not-finish ones", async () => {
    const { store } = await sessionWithDnfs();

    expect(await store.getMeanSolveTime(1)).toBe((9_000 + 12_000 + 11_000 + 8_000) / 4);
  });

  it.each([
    ["has no solves", []],
    ["has only did-not-finish solves", [solve({ adjustment: dnf, solveId: 1 })]],
  ])("a session that %s has no best solve and no mean", async (_, solves) => {
    const { store } = await openStore();
    await store.putSolves(solves);

    expect(await store.listBestSolves(1)).toEqual([]);
    expect(await store.getBestSolve(1)).toBeUndefined();
    expect(await store.getMeanSolveTime(1)).toBeUndefined();
  });
});

describe("listOfflineSolves", () => {
  it("lists the solves with a negative solveId of every session, from -1 downwards", async () => {
    const { store } = await openStore();
    await store.putSolves([
      solve({ sessionId: 1, index: 1, solveId: -30 }),
      solve({ sessionId: 2, index: 1, solveId: -1 }),
      solve({ sessionId: 1, index: 2, solveId: 0 }),
      solve({ sessionId: 1, index: 3, solveId: 15 }),
      solve({ sessionId: 3, index: 1, solveId: -999_999 }),
    ]);
    await store.putSolves([solve({ sessionId: 1, index: 4, solveId: undefined })], false);

    expect((await store.listOfflineSolves()).map((s) => s.solveId)).toEqual([-1, -30, -999_999]);
  });
});

describe("getSolvesByIds", () => {
  it.each([
    ["a run of stored ids", [3, 4, 5, 6, 7, 8]],
    ["a run with ids missing inside it", [9, 10, 12, 13, 15, 16, 17]],
    ["ids far apart and out of order", [38, 1, 20, 2]],
    ["repeated ids", [5, 5, 6, 5]],
    ["ids never stored, beside and beyond the stored ones", [11, 14, 41, 60, 0]],
    ["no ids", []],
  ])("gives the records of %s in the order asked", async (_, ids) => {
    const { store, database } = await openStore();
    await store.putSolves(
      Array.from({ length: 40 }, (_, i) => i + 1)
        .filter((id) => id !== 11 && id !== 14)
        .map((id) => solve({ id, index: id, solveId: 1_000 + id, time: 5_000 + id })),
    );
    const stored = new Map((await database.Solve.toArray()).map((record) => [record.id, record]));

    const read = await store.getSolvesByIds(ids);

    expect(read.map((record) => record && [record.id, record.solveId, record.time])).toEqual(
      ids.map((id) => {
        const record = stored.get(id);
        return record && [record.id, record.solveId, record.time];
      }),
    );
  });
});

describe("listSessionColumns", () => {
  it.each<[string, (database: SolveDatabase) => Promise<unknown>]>([
    [
      "records added around the store",
      (database) =>
        database.Solve.bulkAdd(
          [3, 1, 1_500, 2].map((index) => toStored(solve({ index, solveId: 100 + index }))),
        ),
    ],
    ["a record deleted around the store", (database) => database.Solve.delete(2)],
  ])("rebuilds the blocks from the records after %s", async (_, aroundTheStore) => {
    const { store, database } = await openStore();
    await store.putSolves([1, 2, 1_030].map((index) => solve({ index, solveId: index })));
    await aroundTheStore(database);

    const records = await database.Solve.toArray();
    expect(await storedColumnRows(store, 1)).toEqual(plainColumnRows(records, 1));
    await store.createSolve(solve({ index: 4 }));
    expect(await storedColumnRows(store, 1)).toEqual(
      plainColumnRows(await database.Solve.toArray(), 1),
    );
  });
});
