import { expect, it } from "vitest";
import { Adjustment } from "../src/models/adjustment";
import { figuresOf } from "../src/session_figures";
import { SolveDatabase } from "../src/solve_database";
import { toStored, type StoredSolve } from "../src/stored_solve";
import { TarvoCubeLocalStorage } from "../src/tarvo_cube_local_storage";
import { solve } from "./fixtures";
import { FirstVersionDatabase } from "./first_version_database";
import { differencesFromPlainReading, plainColumnRows, storedColumnRows } from "./plain_reading";

// More records than the upgrade reads at once, across many blocks of indexes, with shared
// indexes, equal times, every penalty, a damaged penalty byte and solves without a solveId.
function firstVersionRecords(): StoredSolve[] {
  const records: StoredSolve[] = [];
  for (let i = 1; i <= 5_050; i++) {
    const adjustment = [Adjustment.none, Adjustment.plusTwo, Adjustment.dnf, 7][(i % 7) % 4]!;
    records.push(
      toStored(
        solve({
          sessionId: i % 10 === 0 ? 2 : 1,
          index: Math.ceil(i / 2),
          solveId: i % 13 === 0 ? undefined : i,
          adjustment: adjustment as Adjustment,
          time: 5_000 + ((i * 7_919) % 3_001),
        }),
      ),
    );
  }
  return records;
}

it("opening a database of the first version keeps every record and answers every query as before", async () => {
  const name = `upgrade-${Date.now()}`;
  const first = new FirstVersionDatabase(name);
  await first.Solve.bulkAdd(firstVersionRecords());
  const before = await first.Solve.toArray();
  first.close();

  const store = new TarvoCubeLocalStorage();
  await store.init(name);
  const database = new SolveDatabase(name);
  await database.open();

  const after = await database.Solve.toArray();
  expect(after).toEqual(before);
  expect(await database.SessionFigures.toArray()).toEqual(figuresOf(before));
  for (const sessionId of [1, 2]) {
    expect(await differencesFromPlainReading(store, before, sessionId)).toEqual([]);
    expect(await storedColumnRows(store, sessionId)).toEqual(plainColumnRows(before, sessionId));
  }

  await store.createSolve(solve({ sessionId: 2, index: 9_999, time: 1 }));
  expect((await store.getBestSolve(2))?.index).toBe(9_999);
  expect(await database.SessionFigures.toArray()).toEqual(
    figuresOf(await database.Solve.toArray()),
  );
}, 60_000);
