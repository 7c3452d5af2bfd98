import { describe, expect, it, vi } from "vitest";
import { SolveDeleteException, StoreNotInitializedException } from "../src/exceptions";
import { Adjustment } from "../src/models/adjustment";
import { Scramble } from "../src/models/solve";
import { SolveDatabase } from "../src/solve_database";
import { TarvoCubeLocalStorage } from "../src/tarvo_cube_local_storage";
import { openStore, record, solve } from "./fixtures";

describe("createSolve", () => {
  it("gives a record without solveId a temporary id from -999,999 to -1 and lists it offline", async () => {
    const { store } = await openStore();
    const given = solve();

    const stored = await store.createSolve(given);

    expect(stored.solveId).toBeGreaterThanOrEqual(-999_999);
    expect(stored.solveId).toBeLessThanOrEqual(-1);
    expect(Number.isInteger(stored.solveId)).toBe(true);
    expect(stored.id).toEqual(expect.any(Number));
    expect(given.solveId).toBeUndefined();
    expect(given.id).toBeUndefined();
    expect(await store.listOfflineSolves()).toEqual([stored]);
  });

  it.each([
    [0, -1],
    [0.999_999_999, -999_999],
  ])("maps a draw of %d to the temporary id %d", async (draw, expected) => {
    const { store } = await openStore(() => draw);

    expect((await store.createSolve(solve())).solveId).toBe(expected);
  });

  it("draws again when the temporary id is taken, leaving the stored record alone", async () => {
    const draws = [0.5, 0.5, 0.25];
    const { store } = await openStore(() => draws.shift()!);
    const first = await store.createSolve(solve({ index: 1 }));

    const second = await store.createSolve(solve({ index: 2 }));

    expect(first.solveId).toBe(-500_000);
    expect(second.solveId).toBe(-250_000);
    expect(await store.getSolve(-500_000)).toEqual(first);
    expect(await store.listSolves(1)).toHaveLength(2);
  });

  it.each([
    ["an index already held", { index: 2 }, 4],
    ["an index past the newest", { index: 9 }, 9],
    ["another session's solve", { index: 1, sessionId: 2 }, 1],
    ["a record with a service id", { index: 2, solveId: 55 }, 2],
  ])("numbers a new offline solve after the session's newest: %s", async (_, sketch, expected) => {
    const { store } = await openStore();
    for (const index of [1, 2, 3]) await store.createSolve(solve({ index }));

    expect((await store.createSolve(solve(sketch))).index).toBe(expected);
  });

  it("keeps the index of a record it rewrites", async () => {
    const { store } = await openStore();
    const first = await store.createSolve(solve({ index: 1 }));
    await store.createSolve(solve({ index: 2 }));

    const rewritten = await store.createSolve(
      solve({ id: first.id, solveId: first.solveId, index: 1 }),
    );

    expect(rewritten.index).toBe(1);
  });

  it("keeps a positive solveId, and that record is never listed offline", async () => {
    const { store } = await openStore();

    const stored = await store.createSolve(solve({ solveId: 1234 }));

    expect(stored.solveId).toBe(1234);
    expect(await store.listOfflineSolves()).toEqual([]);
  });

  it("rewrites the record with the given object id in place", async () => {
    const { store, database } = await openStore();
    const offline = await store.createSolve(solve());

    const synced = await store.createSolve(solve({ id: offline.id, solveId: 77 }));

    expect(synced).toMatchObject({ id: offline.id, solveId: 77 });
    expect(await database.Solve.count()).toBe(1);
    expect(await store.listOfflineSolves()).toEqual([]);
  });

  it("takes a server id that a refreshed page already stored, replacing that copy", async () => {
    const { store, database } = await openStore();
    const offline = await store.createSolve(solve({ index: 4 }));
    await store.putSolves([solve({ solveId: 77, index: 4 })]);

    const synced = await store.createSolve(solve({ id: offline.id, solveId: 77, index: 4 }));

    expect(await database.Solve.toArray()).toEqual([expect.objectContaining({ id: synced.id })]);
    expect(synced.id).toBe(offline.id);
  });

  it("stores nothing when the record cannot be written", async () => {
    const { store, database } = await openStore();
    const unstorable = solve();
    Object.assign(unstorable, { scramble: new Scramble((() => "") as unknown as string, "3x3x3") });

    await expect(store.createSolve(unstorable)).rejects.toThrow();

    expect(await database.Solve.count()).toBe(0);
  });
});

describe("putSolves", () => {
  // Stored before each case: object id 1 holding solveId 10 (time 1), object id 2 holding 20 (time 2).
  // Each row: the batch, whether it is put by solveId, the records afterwards as [object id, or
  // "new" for one the database assigned, solveId, time], and the times of the records returned.
  type Row = [
    string,
    { id?: number; solveId: number; time: number }[],
    boolean,
    [number | "new", number, number][],
    number[],
  ];
  const rows: Row[] = [
    [
      "a stored solveId is updated in place",
      [{ solveId: 10, time: 11 }],
      true,
      [
        [1, 10, 11],
        [2, 20, 2],
      ],
      [11],
    ],
    [
      "an unchanged record is kept as it is",
      [{ id: 1, solveId: 10, time: 1 }],
      true,
      [
        [1, 10, 1],
        [2, 20, 2],
      ],
      [1],
    ],
    [
      "a stored solveId is replaced by a new record",
      [{ solveId: 10, time: 11 }],
      false,
      [
        [2, 20, 2],
        ["new", 10, 11],
      ],
      [11],
    ],
    [
      "a record whose object id is stored takes the solveId of another, which goes",
      [{ id: 2, solveId: 10, time: 12 }],
      false,
      [[2, 10, 12]],
      [12],
    ],
    [
      "a stored solveId wins over the record's own object id",
      [{ id: 2, solveId: 10, time: 12 }],
      true,
      [
        [1, 10, 12],
        [2, 20, 2],
      ],
      [12],
    ],
    [
      "the later of two records sharing a solveId replaces the earlier, which is left out",
      [
        { solveId: 30, time: 31 },
        { solveId: 30, time: 32 },
      ],
      false,
      [
        [1, 10, 1],
        [2, 20, 2],
        ["new", 30, 32],
      ],
      [32],
    ],
    [
      "two records sharing a solveId end as one record, returned for both",
      [
        { solveId: 30, time: 31 },
        { solveId: 30, time: 32 },
      ],
      true,
      [
        [1, 10, 1],
        [2, 20, 2],
        ["new", 30, 32],
      ],
      [32, 32],
    ],
    [
      "a solveId freed earlier in the batch can be taken by a later record",
      [
        { id: 7, solveId: 40, time: 41 },
        { id: 2, solveId: 50, time: 42 },
        { id: 7, solveId: 20, time: 43 },
      ],
      false,
      [
        [1, 10, 1],
        [2, 50, 42],
        [7, 20, 43],
      ],
      [43, 42, 43],
    ],
    [
      "a solveId freed earlier in the batch is no longer matched",
      [
        { id: 1, solveId: 60, time: 61 },
        { solveId: 10, time: 62 },
      ],
      true,
      [
        [1, 60, 61],
        [2, 20, 2],
        ["new", 10, 62],
      ],
      [61, 62],
    ],
  ];

  it.each(rows)("%s", async (_, batch, preserveSolveId, after, returned) => {
    const { store, database } = await openStore();
    await store.putSolves([
      solve({ id: 1, solveId: 10, time: 1 }),
      solve({ id: 2, solveId: 20, time: 2 }),
    ]);

    const result = await store.putSolves(batch.map(solve), preserveSolveId);

    const givenIds = new Set([1, 2, ...batch.map((r) => r.id)]);
    const stored = await database.Solve.toArray();
    expect(
      stored
        .map((r) => [givenIds.has(r.id) ? r.id : "new", r.solveId, r.time])
        .sort((a, b) => Number(a[1]) - Number(b[1])),
    ).toEqual([...after].sort((a, b) => a[1] - b[1]));
    expect(result.map((s) => s.time)).toEqual(returned);
    for (const solveRecord of result) {
      expect(stored).toContainEqual(
        expect.objectContaining({ id: solveRecord.id, time: solveRecord.time }),
      );
    }
  });

  it("rewrites a batch by object id with the server's ids, adding no records", async () => {
    const { store, database } = await openStore();
    const offline = [
      await store.createSolve(solve({ index: 1 })),
      await store.createSolve(solve({ index: 2 })),
    ];

    const synced = await store.putSolves(
      offline.map((s, i) => solve({ id: s.id, index: s.index, solveId: 500 + i })),
      false,
    );

    expect(synced.map((s) => [s.id, s.solveId])).toEqual(offline.map((s, i) => [s.id, 500 + i]));
    expect(await database.Solve.count()).toBe(2);
    expect(await store.listOfflineSolves()).toEqual([]);
  });

  it("keeps a new record that the database numbers beside one put under an unused object id", async () => {
    const { store, database } = await openStore();

    const stored = await store.putSolves(
      [solve({ index: 1, solveId: 1 }), solve({ id: 1, index: 2, solveId: 2 })],
      false,
    );

    expect(await database.Solve.count()).toBe(2);
    expect(new Set(stored.map((s) => s.id)).size).toBe(2);
    expect((await store.listSolves(1)).map((s) => s.solveId)).toEqual([2, 1]);
  });

  it("rewrites a damaged record that reads back like the new one", async () => {
    const { store, database } = await openStore();
    const [stored] = await store.putSolves([solve({ solveId: 10 })]);
    await database.Solve.update(stored!.id!, { adjustment: 7 });

    await store.putSolves([solve({ solveId: 10 })]);

    expect(await database.Solve.get(stored!.id!)).toMatchObject({ adjustment: 0 });
  });

  it("stores none of a batch when one record cannot be written", async () => {
    const { store, database } = await openStore();
    await store.putSolves([solve({ solveId: 10, time: 1 })]);
    const unstorable = solve({ solveId: 11 });
    Object.assign(unstorable, { createdAt: () => 0 });

    await expect(
      store.putSolves([solve({ solveId: 10, time: 5 }), solve({ solveId: 12 }), unstorable], false),
    ).rejects.toThrow();

    expect(await database.Solve.toArray()).toEqual([
      expect.objectContaining({ solveId: 10, time: 1 }),
    ]);
  });
  // The batch's stored solveIds lie scattered among many others, in several sessions, so they are
  // looked up one by one; a batch of one record is read as a span. Both must end alike.
  it.each([true, false])(
    "a batch over scattered stored solveIds ends as putting its records one at a time (preserveSolveId %s)",
    async (preserveSolveId) => {
      const batch = [
        solve({ index: 5, solveId: 5, time: 1 }),
        solve({ index: 30, solveId: 30, time: 2 }),
        solve({ sessionId: 2, index: 45, solveId: 45, time: 3, adjustment: Adjustment.dnf }),
        solve({ sessionId: 2, index: 1, solveId: -3, time: 4 }),
        solve({ index: 61, solveId: 61, time: 5 }),
        solve({ index: 70, solveId: 200, time: 6 }),
        solve({ index: 30, solveId: 30, time: 7 }),
      ];
      const opened = [await openStore(), await openStore()];
      for (const { store } of opened) {
        await store.putSolves(
          Array.from({ length: 60 }, (_, i) => solve({ index: i + 1, solveId: i + 1 })),
        );
        await store.putSolves([solve({ sessionId: 2, solveId: -3 })]);
        await store.putSolves([solve({ sessionId: 3, solveId: 61 })]);
      }
      const [whole, oneByOne] = opened as [(typeof opened)[0], (typeof opened)[0]];

      const returned = await whole.store.putSolves(batch, preserveSolveId);
      for (const one of batch) await oneByOne.store.putSolves([one], preserveSolveId);

      expect(returned.map((s) => s.time)).toEqual(
        preserveSolveId ? [1, 7, 3, 4, 5, 6, 7] : [1, 3, 4, 5, 6, 7],
      );
      for (const { database } of [whole, oneByOne]) {
        expect(await database.Solve.count()).toBe(63);
      }
      // New records may be numbered apart: the batch never writes one that a later one replaces.
      const stored = async ({ database }: (typeof opened)[0]) =>
        (await database.Solve.toArray())
          .map((r) => ({ ...r, id: r.id! <= 62 ? r.id : "new" }))
          .sort((a, b) => a.solveId! - b.solveId!);
      expect(await stored(whole)).toEqual(await stored(oneByOne));
      expect(await whole.database.SessionFigures.toArray()).toEqual(
        await oneByOne.database.SessionFigures.toArray(),
      );
    },
  );
});

describe("deleting", () => {
  it("deleteSolve removes the record with that object id", async () => {
    const { store } = await openStore();
    const kept = await store.createSolve(solve({ index: 1 }));
    const gone = await store.createSolve(solve({ index: 2 }));

    await store.deleteSolve(gone.id!);

    expect(await store.listSolves(1)).toEqual([kept]);
  });

  it("deleteSolve of an id that is not stored fails, naming the id", async () => {
    const { store } = await openStore();

    const deletion = store.deleteSolve(42);

    await expect(deletion).rejects.toThrow(SolveDeleteException);
    await expect(deletion).rejects.toThrow("Failed to Delete Solve from LocalStorage with id 42");
  });

  it("deleteSolves empties the session's watches and leaves other sessions alone", async () => {
    const { store } = await openStore();
    await store.putSolves([
      solve({ sessionId: 1, index: 1, solveId: 1 }),
      solve({ sessionId: 1, index: 2, solveId: 2 }),
      solve({ sessionId: 2, index: 1, solveId: 3 }),
    ]);
    const session = record(store.watchSolves(1));
    const count = record(store.watchSessionSolveCount(1));
    await session.reached(1);
    await count.reached(1);

    await store.deleteSolves(1);

    expect(await session.reached(2)).toEqual([]);
    expect(await count.reached(2)).toBe(0);
    expect((await store.listSolves(2)).map((s) => s.solveId)).toEqual([3]);
    session.stop();
    count.stop();
  });
});

describe("before init", () => {
  const store = new TarvoCubeLocalStorage();

  it.each([
    ["createSolve", () => store.createSolve(solve())],
    ["putSolves", () => store.putSolves([solve()])],
    ["listSolves", () => store.listSolves(1)],
    ["getSolve", () => store.getSolve(1)],
  ])("%s fails as a programming error", async (_, call) => {
    await expect(call()).rejects.toThrow(StoreNotInitializedException);
  });

  it("a watch fails at once", () => {
    expect(() => store.watchSolves(1)).toThrow(StoreNotInitializedException);
  });
});

interface Signal {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function newSignal(): Signal {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((fulfil, fail) => {
    resolve = fulfil;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("while init runs", () => {
  it("calls made before the database is open wait for it, in the order they were made", async () => {
    const store = new TarvoCubeLocalStorage();
    const opened = store.init("opening-while-called");
    const solveCount = record(store.watchSessionSolveCount(1));
    const created = store.createSolve(solve({ index: 1, solveId: 5 }));
    const put = store.putSolves([solve({ index: 2, solveId: 6 })]);
    const listed = store.listSolves(1);

    await opened;

    expect((await created).solveId).toBe(5);
    expect((await put).map((s) => s.solveId)).toEqual([6]);
    expect((await listed).map((s) => s.solveId)).toEqual([6, 5]);
    await vi.waitFor(() => expect(solveCount.values.at(-1)).toBe(2));
    solveCount.stop();
  });

  it.each([
    ["fulfilled", (signal: Signal) => signal.resolve()],
    ["rejected", (signal: Signal) => signal.reject(new Error("not drawn"))],
  ])(
    "opens only once what it waits for is %s, the calls made meanwhile waiting for it",
    async (_, settle) => {
      const open = vi.spyOn(SolveDatabase.prototype, "open");
      const signal = newSignal();
      const store = new TarvoCubeLocalStorage();
      const opened = store.init("opening-after-a-signal", signal.promise);
      const created = store.createSolve(solve({ index: 1, solveId: 7 }));
      // Long enough for the database code to load and an opening to begin, were it not held.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(open).not.toHaveBeenCalled();

      settle(signal);
      await opened;

      expect((await created).solveId).toBe(7);
      expect((await store.listSolves(1)).map((s) => s.solveId)).toEqual([7]);
      expect(open).toHaveBeenCalledOnce();
      open.mockRestore();
    },
  );

  it("a failed opening fails the calls that waited for it and leaves the store unopened", async () => {
    const failure = new Error("the database is blocked");
    const open = vi.spyOn(SolveDatabase.prototype, "open").mockRejectedValueOnce(failure);
    const store = new TarvoCubeLocalStorage();
    const opened = store.init("failing-to-open");
    const created = store.createSolve(solve());
    const watchFailure = new Promise((resolve) => {
      store.watchSolves(1).subscribe({ error: resolve });
    });

    await expect(opened).rejects.toBe(failure);
    await expect(created).rejects.toBe(failure);
    await expect(store.listSolves(1)).rejects.toThrow(StoreNotInitializedException);
    expect(await watchFailure).toBe(failure);
    open.mockRestore();
  });
});
