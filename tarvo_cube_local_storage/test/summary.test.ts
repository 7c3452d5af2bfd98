import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { Adjustment } from "../src/models/adjustment";
import type { Solve } from "../src/models/solve";
import type { TarvoCubeLocalStorage } from "../src/tarvo_cube_local_storage";
import { baseMs, openStore, solve } from "./fixtures";

const { dnf, plusTwo } = Adjustment;

/** What a reading of every record gives: the listing's order, ranked with a stable sort. */
async function summaryOfRecords(store: TarvoCubeLocalStorage, sessionId: number, fastest: number) {
  const listed = await firstValueFrom(store.watchSolves(sessionId));
  const finished = listed.filter((record) => record.adjustment !== dnf);
  const ranked = [...finished].sort((a, b) => a.time - b.time);
  const times = listed.map((record) => record.createdAt.getTime());
  return {
    solveCount: listed.length,
    earliestCreatedAt: listed.length === 0 ? undefined : new Date(Math.min(...times)),
    latestCreatedAt: listed.length === 0 ? undefined : new Date(Math.max(...times)),
    finishedCount: finished.length,
    finishedTimeSum: finished.reduce((sum, record) => sum + record.time, 0),
    fastest: ranked.slice(0, fastest).map(identity),
    slowest: ranked.length === 0 ? undefined : identity(ranked.at(-1) as Solve),
    binCounts: [10_000, 11_000, 12_000].map(
      (start) => finished.filter((r) => r.time >= start && r.time < start + 1000).length,
    ),
  };
}

const identity = (record: Solve) => ({ id: record.id, index: record.index, time: record.time });

async function summaryOfIndexes(store: TarvoCubeLocalStorage, sessionId: number, fastest: number) {
  const summary = await store.summarizeSession(sessionId, fastest, () => [
    [10_000, 11_000],
    [11_000, 12_000],
    [12_000, 13_000],
  ]);
  return (
    summary && {
      ...summary,
      fastest: summary.fastest.map(identity),
      slowest: summary.slowest && identity(summary.slowest),
    }
  );
}

describe("summarizeSession", () => {
  it.each([1, 2, 3, 5, 25])(
    "gives what the records give, ties settled by the listing, for the %i fastest",
    async (fastest) => {
      const { store } = await openStore();
      await store.putSolves([
        solve({ index: 1, solveId: 1, time: 10_500 }),
        solve({ index: 2, solveId: 2, time: 10_500, adjustment: plusTwo }),
        solve({ index: 3, solveId: 3, time: 9_000, adjustment: dnf }),
        solve({ index: 4, solveId: 4, time: 10_500 }),
        solve({ index: 4, solveId: 5, time: 10_500 }),
        solve({ sessionId: 2, index: 1, solveId: 101, time: 1_000 }),
        solve({ index: 5, solveId: 6, time: 12_999, createdAt: new Date(baseMs - 60_000) }),
        solve({ index: 6, solveId: 7, time: 12_999, adjustment: plusTwo }),
        solve({ index: 7, solveId: 8, time: 11_000 }),
        solve({ index: 8, solveId: 9, time: 13_000, adjustment: dnf }),
      ]);

      expect(await summaryOfIndexes(store, 1, fastest)).toEqual(
        await summaryOfRecords(store, 1, fastest),
      );
    },
  );

  it("gives nothing but counts for a session without solves, and no bins are asked for", async () => {
    const { store } = await openStore();
    await store.putSolves([solve({ sessionId: 2, solveId: 1 })]);
    let asked = false;
    const summary = await store.summarizeSession(1, 5, () => {
      asked = true;
      return [];
    });
    expect(summary).toEqual({
      solveCount: 0,
      earliestCreatedAt: undefined,
      latestCreatedAt: undefined,
      finishedCount: 0,
      finishedTimeSum: 0,
      fastest: [],
      slowest: undefined,
      binCounts: [],
    });
    expect(asked).toBe(false);
  });

  it("is absent when a damaged record is missing from an index", async () => {
    const { store, database } = await openStore();
    await store.putSolves([solve({ index: 1, solveId: 1 }), solve({ index: 2, solveId: 2 })]);
    const damaged = { ...(await database.Solve.where("solveId").equals(2).first())! };
    delete (damaged as { time?: number }).time;
    await database.Solve.put(damaged);
    expect(await store.summarizeSession(1, 5, () => [])).toBeUndefined();
  });
});
