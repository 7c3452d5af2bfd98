// The session queries answered the plain way, from every stored record, to hold the store's own
// paths against. No vitest here: the browser harness imports it too.
import { Adjustment } from "../src/models/adjustment";
import { fromStored, type StoredSolve } from "../src/stored_solve";
import type { TarvoCubeLocalStorage } from "../src/tarvo_cube_local_storage";

/** The session's records as a listing gives them: highest `index` first, then highest object id. */
export function inSessionOrder(records: readonly StoredSolve[], sessionId: number): StoredSolve[] {
  return records
    .filter((record) => record.sessionId === sessionId)
    .sort((a, b) => b.index - a.index || b.id! - a.id!);
}

function finished(records: readonly StoredSolve[], sessionId: number): StoredSolve[] {
  return inSessionOrder(records, sessionId).filter(
    (record) => record.adjustment !== Adjustment.dnf,
  );
}

export function plainPage(
  records: readonly StoredSolve[],
  sessionId: number,
  limit: number | undefined,
  offset: number,
): StoredSolve[] {
  return finished(records, sessionId).slice(
    offset,
    limit === undefined ? undefined : offset + limit,
  );
}

/** The first of the fastest finished solves in listing order. */
export function plainBest(
  records: readonly StoredSolve[],
  sessionId: number,
): StoredSolve | undefined {
  let best: StoredSolve | undefined;
  for (const record of finished(records, sessionId)) {
    if (best === undefined || record.time < best.time) best = record;
  }
  return best;
}

export function plainMean(records: readonly StoredSolve[], sessionId: number): number | undefined {
  const times = finished(records, sessionId).map((record) => record.time);
  return times.length === 0 ? undefined : times.reduce((a, b) => a + b, 0) / times.length;
}

/**
 * Every answer of the session's listing, best and mean paths that differs from the plain reading
 * of `records` (all records stored), described; pages are asked at the edges and inside.
 */
export async function differencesFromPlainReading(
  store: TarvoCubeLocalStorage,
  records: readonly StoredSolve[],
  sessionId: number,
): Promise<string[]> {
  const differences: string[] = [];
  const compare = (what: string, actual: unknown, expected: unknown) => {
    const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
    if (a !== e) differences.push(`${what}: got ${a}, expected ${e}`);
  };
  const count = finished(records, sessionId).length;
  const offsets = new Set([
    0,
    1,
    2,
    5,
    count >> 2,
    count >> 1,
    count - 2,
    count - 1,
    count,
    count + 1,
  ]);
  for (const offset of [...offsets].filter((offset) => offset >= 0)) {
    for (const limit of [1, 2, 7, 300, undefined]) {
      compare(
        `listSolves(${sessionId}, ${limit}, ${offset})`,
        await store.listSolves(sessionId, limit, offset),
        plainPage(records, sessionId, limit, offset).map(fromStored),
      );
    }
  }
  const best = plainBest(records, sessionId);
  compare(
    `getBestSolve(${sessionId})`,
    await store.getBestSolve(sessionId),
    best && fromStored(best),
  );
  compare(
    `listBestSolves(${sessionId})`,
    await store.listBestSolves(sessionId),
    best === undefined ? [] : [fromStored(best)],
  );
  compare(
    `getMeanSolveTime(${sessionId})`,
    await store.getMeanSolveTime(sessionId),
    plainMean(records, sessionId),
  );
  return differences;
}

type ColumnRow = [
  id: number,
  index: number,
  time: number,
  adjustment: number,
  createdAt: number,
  type: string,
];

/** The rows the session's column blocks hold, block after block. */
export async function storedColumnRows(
  store: TarvoCubeLocalStorage,
  sessionId: number,
): Promise<ColumnRow[]> {
  const blocks = await store.listSessionColumns(sessionId);
  return blocks.flatMap((block) =>
    Array.from(block.ids, (id, row): ColumnRow => [
      id,
      block.indexes[row]!,
      block.times[row]!,
      block.adjustments[row]!,
      block.createdAt[row]!,
      block.scrambleTypes[block.scrambleTypeCodes[row]!]!,
    ]),
  );
}

/** The rows of the session's column blocks, from every stored record: oldest first. */
export function plainColumnRows(records: readonly StoredSolve[], sessionId: number): ColumnRow[] {
  return inSessionOrder(records, sessionId)
    .reverse()
    .map((record) => {
      const solve = fromStored(record);
      return [
        solve.id!,
        solve.index,
        solve.time,
        solve.adjustment,
        solve.createdAt.getTime(),
        solve.scramble.type,
      ];
    });
}
