import { describe, expect, it } from "vitest";
import { IndexWindowException } from "../src/exceptions";
import { Adjustment } from "../src/models/adjustment";
import { baseMs, indexes, openStore, record, solve } from "./fixtures";

const minute = 60_000;
const at = (minutes: number) => new Date(baseMs + minutes * minute);

describe("watchSolves", () => {
  // Session 1, created out of index order: index 1 at minute 10, 2 at 20, 3 at 5, 4 (dnf) at 30,
  // 5 at 40. Another session's solve sits inside every window.
  async function sessionOutOfOrder() {
    const opened = await openStore();
    await opened.store.putSolves([
      solve({ index: 1, solveId: 1, createdAt: at(10) }),
      solve({ index: 2, solveId: 2, createdAt: at(20) }),
      solve({ index: 3, solveId: 3, createdAt: at(5) }),
      solve({ index: 4, solveId: 4, createdAt: at(30), adjustment: Adjustment.dnf }),
      solve({ index: 5, solveId: 5, createdAt: at(40) }),
      solve({ sessionId: 2, index: 9, solveId: 9, createdAt: at(20) }),
    ]);
    return opened;
  }

  it.each([
    ["no bounds", undefined, undefined, undefined, [5, 4, 3, 2, 1]],
    ["a limit, applied newest first", 2, undefined, undefined, [5, 4]],
    [
      "a start equal to a creation time, which excludes it",
      undefined,
      at(10),
      undefined,
      [5, 4, 2],
    ],
    ["an end equal to a creation time, which includes it", undefined, undefined, at(20), [3, 2, 1]],
    ["both bounds", undefined, at(5), at(30), [4, 2, 1]],
    ["both bounds and a limit", 2, at(5), at(30), [4, 2]],
    ["an end before the start", undefined, at(30), at(5), []],
  ])("with %s emits the window newest first", async (_, limit, start, end, expected) => {
    const { store } = await sessionOutOfOrder();
    const watch = record(store.watchSolves(1, limit, start, end));

    expect(indexes(await watch.reached(1))).toEqual(expected);
    watch.stop();
  });

  it("emits the current result at once and again after each write", async () => {
    const { store } = await openStore();
    const watch = record(store.watchSolves(1, 2));
    expect(await watch.reached(1)).toEqual([]);

    await store.createSolve(solve({ index: 1 }));
    expect(indexes(await watch.reached(2))).toEqual([1]);

    await store.createSolve(solve({ index: 2 }));
    expect(indexes(await watch.reached(3))).toEqual([2, 1]);
    watch.stop();
  });
});

describe("session figures", () => {
  it("the solve count includes did-not-finish solves and follows writes", async () => {
    const { store } = await openStore();
    await store.putSolves([solve({ index: 1, solveId: 1, adjustment: Adjustment.dnf })]);
    const count = record(store.watchSessionSolveCount(1));
    expect(await count.reached(1)).toBe(1);

    await store.putSolves([solve({ index: 2, solveId: 2 }), solve({ sessionId: 2, solveId: 3 })]);

    expect(await count.reached(2)).toBe(2);
    count.stop();
  });

  it("the earliest creation time is none for an empty session and follows writes", async () => {
    const { store } = await openStore();
    const earliest = record(store.watchSessionMinCreatedAt(1));
    expect(await earliest.reached(1)).toBeUndefined();

    await store.putSolves([
      solve({ index: 1, solveId: 1, createdAt: at(10) }),
      solve({ index: 2, solveId: 2, createdAt: at(3) }),
      solve({ sessionId: 2, solveId: 3, createdAt: at(1) }),
    ]);

    expect(await earliest.reached(2)).toEqual(at(3));
    earliest.stop();
  });
});

describe("watchSolvesByIndex", () => {
  it.each([
    [5, 5],
    [6, 5],
  ])("fails at once for start %i and end %i", async (start, end) => {
    const { store } = await openStore();

    expect(() => store.watchSolvesByIndex(1, start, end)).toThrow(IndexWindowException);
    expect(() => store.watchSolvesByIndex(1, start, end)).toThrow(
      "Start index must be less than end index",
    );
  });

  it("emits the session's records from start to end, both included, lowest first", async () => {
    const { store } = await openStore();
    await store.putSolves([7, 3, 1, 5, 2, 6, 4].map((index) => solve({ index, solveId: index })));
    await store.putSolves([solve({ sessionId: 2, index: 3, solveId: 30 })]);
    const watch = record(store.watchSolvesByIndex(1, 1, 5));

    expect(indexes(await watch.reached(1))).toEqual([1, 2, 3, 4, 5]);
    expect((await watch.reached(1)).every((s) => s.sessionId === 1)).toBe(true);
    watch.stop();
  });
});

describe("watchSolve", () => {
  it("emits the record with that solveId, its changes, and none once it is deleted", async () => {
    const { store } = await openStore();
    const stored = await store.createSolve(solve({ solveId: 8, time: 9_000 }));
    const watch = record(store.watchSolve(8));
    expect(await watch.reached(1)).toEqual(stored);

    await store.putSolves([solve({ solveId: 8, time: 7_000 })]);
    expect((await watch.reached(2))?.time).toBe(7_000);

    await store.deleteSolve(stored.id!);
    expect(await watch.reached(3)).toBeUndefined();
    watch.stop();
  });
});
