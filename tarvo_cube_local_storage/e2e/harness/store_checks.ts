// Checks that run inside the page against real IndexedDB: the store's answers and figures held
// against a plain reading of every record, over writes of every kind.
import { Adjustment } from "../../src/models/adjustment";
import { Scramble, Solve } from "../../src/models/solve";
import { figuresOf } from "../../src/session_figures";
import { SolveDatabase } from "../../src/solve_database";
import type { TarvoCubeLocalStorage } from "../../src/tarvo_cube_local_storage";
import {
  differencesFromPlainReading,
  plainColumnRows,
  storedColumnRows,
} from "../../test/plain_reading";

/** Every record and the figures of the named database, read raw. */
export async function storedTables(databaseName: string) {
  const database = new SolveDatabase(databaseName);
  await database.open();
  try {
    return {
      records: await database.Solve.toArray(),
      figures: await database.SessionFigures.toArray(),
    };
  } finally {
    database.close();
  }
}

/** What the store answers differently from a plain reading, and figures and columns that drifted. */
export async function differences(
  store: TarvoCubeLocalStorage,
  databaseName: string,
  sessionIds: readonly number[],
): Promise<string[]> {
  const { records, figures } = await storedTables(databaseName);
  const found: string[] = [];
  for (const sessionId of sessionIds) {
    found.push(...(await differencesFromPlainReading(store, records, sessionId)));
    const [columns, plain] = [
      await storedColumnRows(store, sessionId),
      plainColumnRows(records, sessionId),
    ].map((rows) => JSON.stringify(rows));
    if (columns !== plain) found.push(`columns of ${sessionId}: stored ${columns}, read ${plain}`);
  }
  const bySession = (a: { sessionId: number }, b: { sessionId: number }) =>
    a.sessionId - b.sessionId;
  const [stored, counted] = [figures.sort(bySession), figuresOf(records).sort(bySession)].map(
    (list) =>
      JSON.stringify(list, (_, value: unknown) => (value instanceof Map ? byKey(value) : value)),
  );
  if (stored !== counted) found.push(`figures: stored ${stored}, counted ${counted}`);
  return found;
}

function byKey(map: ReadonlyMap<number, number>): [number, number][] {
  return [...map].sort(([a], [b]) => a - b);
}

/** A seeded draw in [0, 1), so that a failure can be run again. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16_807) % 2_147_483_647) / 2_147_483_647;
}

/**
 * A session of `size` solves in one batch, then `steps` writes of every kind drawn at random:
 * batches by solveId and by object id, creations, deletions of one solve or of a whole session,
 * and batches that fail. Indexes and times repeat, and did-not-finish and +2 solves are mixed in.
 */
export async function mixedWrites(
  store: TarvoCubeLocalStorage,
  seed: number,
  size: number,
  steps: number,
): Promise<void> {
  const random = seeded(seed);
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)]!;
  const draw = (index = 1 + Math.floor(random() * size)): Solve => {
    const adjustment = pick([Adjustment.none, Adjustment.none, Adjustment.plusTwo, Adjustment.dnf]);
    return new Solve({
      id: random() < 0.1 ? 1 + Math.floor(random() * size) : undefined,
      adjustment,
      createdAt: new Date(Date.UTC(2025, 0, 1) + index * 60_000),
      finished: adjustment !== Adjustment.dnf,
      index,
      scramble: new Scramble("R U R' U'", "3x3x3"),
      sessionId: random() < 0.8 ? 1 : 2,
      solveId: random() < 0.1 ? undefined : Math.floor(random() * size * 1.2) - 20,
      // The fastest time is shared by many solves of every penalty, did-not-finish ones too.
      time: random() < 0.3 ? pick([4_000, 11_000]) : 5_000 + Math.floor(random() * 10_000),
    });
  };
  await store.putSolves(Array.from({ length: size }, (_, i) => draw(i + 1)));
  for (let step = 0; step < steps; step++) {
    const kind = random();
    const batch = Array.from({ length: 1 + Math.floor(random() * 300) }, () => draw());
    if (kind < 0.45) {
      await store.putSolves(batch, random() < 0.7);
    } else if (kind < 0.65) {
      await store.createSolve(draw());
    } else if (kind < 0.8) {
      await store.deleteSolve(1 + Math.floor(random() * size)).catch(() => undefined);
    } else if (kind < 0.85) {
      await store.deleteSolves(2);
    } else {
      const unstorable = Object.assign(draw(), { createdAt: () => 0 });
      await store.putSolves([...batch, unstorable]).then(
        () => Promise.reject(new Error("a batch with an unstorable solve was stored")),
        () => undefined,
      );
    }
  }
}
