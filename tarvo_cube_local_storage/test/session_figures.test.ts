import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Adjustment } from "../src/models/adjustment";
import type { Solve } from "../src/models/solve";
import { figuresOf } from "../src/session_figures";
import type { SolveDatabase } from "../src/solve_database";
import type { TarvoCubeLocalStorage } from "../src/tarvo_cube_local_storage";
import { openStore, solve, type SolveSketch } from "./fixtures";
import { differencesFromPlainReading, plainColumnRows, storedColumnRows } from "./plain_reading";

const sessions = [1, 2, 3];

// Small ranges, so that solveIds are replaced, object ids hit stored records, indexes and times
// are shared; and indexes far apart, so that a session spans many blocks of its figures and a
// few of its column blocks.
const sketch: fc.Arbitrary<SolveSketch> = fc.record({
  id: fc.option(fc.integer({ min: 1, max: 40 }), { nil: undefined }),
  sessionId: fc.constantFrom(1, 2),
  index: fc.oneof(fc.integer({ min: 1, max: 4 }), fc.integer({ min: 1, max: 3_000 })),
  solveId: fc.option(fc.integer({ min: -4, max: 30 }), { nil: undefined }),
  // 7 is a damaged penalty byte, which counts as no penalty.
  adjustment: fc.constantFrom(Adjustment.none, Adjustment.plusTwo, Adjustment.dnf, 7 as Adjustment),
  time: fc.oneof(fc.constantFrom(9_000, 11_000), fc.integer({ min: 0, max: 20_000 })),
});

type Write =
  | { kind: "create"; solve: SolveSketch }
  | { kind: "put"; solves: SolveSketch[]; preserveSolveId: boolean }
  | { kind: "failing put"; solves: SolveSketch[]; preserveSolveId: boolean }
  | { kind: "failing create"; solve: SolveSketch }
  | { kind: "delete"; id: number }
  | { kind: "delete session"; sessionId: number };

const write: fc.Arbitrary<Write> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("create"), solve: sketch }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("put"),
      solves: fc.array(sketch, { maxLength: 12 }),
      preserveSolveId: fc.boolean(),
    }),
  },
  fc.record({
    kind: fc.constant("failing put"),
    solves: fc.array(sketch, { maxLength: 4 }),
    preserveSolveId: fc.boolean(),
  }),
  fc.record({ kind: fc.constant("failing create"), solve: sketch }),
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant("delete"), id: fc.integer({ min: 1, max: 40 }) }),
  },
  fc.record({ kind: fc.constant("delete session"), sessionId: fc.constantFrom(...sessions) }),
);

/** A solve that IndexedDB cannot store, so that the write holding it fails as a whole. */
function unstorable(from: SolveSketch): Solve {
  return Object.assign(solve(from), { createdAt: () => 0 });
}

async function apply(store: TarvoCubeLocalStorage, step: Write): Promise<void> {
  switch (step.kind) {
    case "create":
      await store.createSolve(solve(step.solve));
      return;
    case "put":
      await store.putSolves(step.solves.map(solve), step.preserveSolveId);
      return;
    case "failing put": {
      const batch = [...step.solves.map(solve), unstorable(step.solves[0] ?? {})];
      await expect(store.putSolves(batch, step.preserveSolveId)).rejects.toThrow();
      return;
    }
    case "failing create":
      await expect(store.createSolve(unstorable(step.solve))).rejects.toThrow();
      return;
    case "delete":
      // An id that is not stored fails, and must change nothing.
      await store.deleteSolve(step.id).catch(() => undefined);
      return;
    case "delete session":
      await store.deleteSolves(step.sessionId);
  }
}

async function storedFigures(database: SolveDatabase) {
  return {
    records: await database.Solve.toArray(),
    figures: await database.SessionFigures.toArray(),
  };
}

describe("session figures and the paths that read them", () => {
  it("after every kind of write, failed ones included, the figures and column blocks are those of the records, and pages, best and mean are those of a plain reading", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(write, { minLength: 1, maxLength: 12 }), async (writes) => {
        let seed = 7;
        const { store, database } = await openStore(
          () => (seed = (seed * 16_807) % 2_147_483_647) / 2_147_483_647,
        );
        for (const step of writes) {
          const before = await storedFigures(database);
          await apply(store, step);
          const after = await storedFigures(database);
          if (step.kind.startsWith("failing")) expect(after).toEqual(before);
          expect(sortedBySession(after.figures)).toEqual(sortedBySession(figuresOf(after.records)));
          for (const sessionId of sessions) {
            expect(await storedColumnRows(store, sessionId)).toEqual(
              plainColumnRows(after.records, sessionId),
            );
          }
        }
        const records = await database.Solve.toArray();
        for (const sessionId of sessions) {
          expect(await differencesFromPlainReading(store, records, sessionId)).toEqual([]);
        }
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});

function sortedBySession<T extends { sessionId: number }>(figures: T[]): T[] {
  return [...figures].sort((a, b) => a.sessionId - b.sessionId);
}
