import { firstValueFrom, take, toArray } from "rxjs";
import { describe, expect, it } from "vitest";
import type { Solve } from "../src/models/solve";
import type { TarvoCubeLocalStorage } from "../src/tarvo_cube_local_storage";
import { openStore, record, solve } from "./fixtures";

const many = (count: number, sessionId = 1) =>
  Array.from({ length: count }, (_, i) => solve({ index: i + 1, sessionId }));

describe("watchSolveChanges", () => {
  it.each<[string, (store: TarvoCubeLocalStorage, stored: Solve[]) => Promise<unknown>, unknown]>([
    [
      "a new solve is given as stored",
      (store) => store.createSolve(solve({ index: 3, solveId: 30 })),
      { kind: "records", removedIds: [], written: [{ index: 3, solveId: 30 }] },
    ],
    [
      "a replaced solve is given with its new values",
      (store, [first]) => store.putSolves([{ ...first!, solveId: 10 }]),
      { kind: "records", removedIds: [], written: [{ index: 1, solveId: 10 }] },
    ],
    [
      "a deleted solve is given by its id",
      (store, [, second]) => store.deleteSolve(second!.id!),
      { kind: "records", removedIds: [2], written: [] },
    ],
    [
      "a session's deletion is given by the ids it removed",
      (store) => store.deleteSolves(1),
      { kind: "records", removedIds: [1, 2], written: [] },
    ],
    [
      "a batch too large to be told record by record may have changed any record",
      (store) => store.putSolves(many(60, 2)),
      { kind: "any" },
    ],
  ])("%s", async (_, write, expected) => {
    const { store } = await openStore();
    const stored = await store.putSolves(many(2));
    const changes = record(store.watchSolveChanges());
    await new Promise((resolve) => setTimeout(resolve, 10));

    await write(store, stored);
    const change = await changes.reached(1);
    changes.stop();

    expect(change).toMatchObject(expected as object);
  });

  it("reports the writes in the order they were made, one change each", async () => {
    const { store } = await openStore();
    const changes = firstValueFrom(store.watchSolveChanges().pipe(take(3), toArray()));
    await new Promise((resolve) => setTimeout(resolve, 10));
    const first = await store.createSolve(solve({ index: 1 }));
    await store.createSolve(solve({ index: 2 }));
    await store.deleteSolve(first.id!);

    const kinds = (await changes).map((change) =>
      change.kind === "records"
        ? [change.written.map((s) => s.index), change.removedIds]
        : change.kind,
    );
    expect(kinds).toEqual([
      [[1], []],
      [[2], []],
      [[], [first.id]],
    ]);
  });
});

describe("listSessionChunk", () => {
  it.each([1, 2, 3, 7])("walks the session in chunks of %i in its order", async (count) => {
    const { store } = await openStore();
    // Indexes shared by several records, out of insertion order, and another session between.
    await store.putSolves(
      [3, 1, 2, 2, 5, 2, 4].map((index, i) => solve({ index, time: 1000 * (i + 1) })),
    );
    await store.putSolves(many(3, 2));
    const walked: Solve[] = [];
    for (;;) {
      const last = walked.at(-1);
      const chunk = await store.listSessionChunk(
        1,
        count,
        last === undefined ? undefined : { index: last.index, id: last.id! },
      );
      walked.push(...chunk);
      if (chunk.length < count) break;
    }

    expect(walked.map((s) => [s.index, s.time])).toEqual([
      [1, 2000],
      [2, 3000],
      [2, 4000],
      [2, 6000],
      [3, 1000],
      [4, 7000],
      [5, 5000],
    ]);
  });
});
