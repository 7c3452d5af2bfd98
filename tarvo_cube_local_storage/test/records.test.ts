import { describe, expect, it } from "vitest";
import { Adjustment } from "../src/models/adjustment";
import { Scramble, Solve } from "../src/models/solve";
import type { StoredSolve } from "../src/stored_solve";
import { openStore, solve } from "./fixtures";

describe("stored solve records", () => {
  it("a record reads back with every field it was stored with", async () => {
    const { store } = await openStore();
    const createdAt = new Date("2025-03-01T08:30:15.123Z");
    const given = new Solve({
      adjustment: Adjustment.plusTwo,
      createdAt,
      finished: true,
      index: 7,
      scramble: new Scramble("R2 U' F", "2x2x2"),
      sessionId: 3,
      solveId: 812,
      time: 14_345,
    });

    const stored = await store.createSolve(given);

    expect(stored).toBeInstanceOf(Solve);
    expect(stored).toEqual({ ...given, id: stored.id });
    expect(stored.id).toEqual(expect.any(Number));
    expect(stored.createdAt.getTime()).toBe(createdAt.getTime());
    expect(stored.scramble).toBeInstanceOf(Scramble);
  });

  it("a record stored without solveId reads back without one, not as 0", async () => {
    const { store } = await openStore();

    const [stored] = await store.putSolves([solve({ solveId: undefined })], false);

    expect(stored?.solveId).toBeUndefined();
    expect(await store.listSolves(1)).toEqual([stored]);
  });

  it.each([
    ["createSolve", (s: Solve) => (store: Store) => store.createSolve(s)],
    ["putSolves keyed by solveId", (s: Solve) => (store: Store) => store.putSolves([s])],
    ["putSolves keyed by object id", (s: Solve) => (store: Store) => store.putSolves([s], false)],
  ])(
    "%s of a second record with a stored solveId leaves one record, with the second's values",
    async (_, write) => {
      const { store, database } = await openStore();
      await store.createSolve(solve({ solveId: 40, index: 1, time: 9_000 }));

      await write(solve({ solveId: 40, index: 2, time: 8_000 }))(store);

      expect(await database.Solve.count()).toBe(1);
      expect(await store.getSolve(40)).toMatchObject({ index: 2, time: 8_000 });
    },
  );

  it.each([
    ["an unknown adjustment byte", { adjustment: 7 }, { adjustment: Adjustment.none }],
    ["a missing adjustment byte", { adjustment: undefined }, { adjustment: Adjustment.none }],
    ["a dnf byte", { adjustment: 2 }, { adjustment: Adjustment.dnf }],
    ["a scramble without texts", { scramble: {} }, { scramble: new Scramble("", "") }],
    [
      "a scramble with a missing type",
      { scramble: { scrambleString: "R U" } },
      { scramble: new Scramble("R U", "") },
    ],
    ["no scramble at all", { scramble: undefined }, { scramble: new Scramble("", "") }],
  ])("a stored record with %s reads back safely", async (_, damage: object, expected) => {
    const { store, database } = await openStore();
    const intact = await store.createSolve(solve({ solveId: 5 }));
    const raw = await database.Solve.get(intact.id!);
    await database.Solve.put({ ...raw, ...damage } as StoredSolve);

    const read = await store.getSolve(5);

    expect(read).toMatchObject(expected);
    expect(read?.time).toBe(intact.time);
  });
});

type Store = Awaited<ReturnType<typeof openStore>>["store"];
