import type { SolveTable } from "./solve_database";
import type { StoredSolve } from "./stored_solve";

/**
 * The records with object ids `ids`, in that order; absent where there is none. Ids close
 * together are read as one key range (the solves of an average are mostly records stored one
 * after another), so a few hundred of them cost a few requests instead of one each: Chromium
 * pays for every request. A range is read only while at most half of it is unwanted.
 */
export async function recordsByIds(
  table: SolveTable,
  ids: readonly number[],
): Promise<(StoredSolve | undefined)[]> {
  const spans: { low: number; high: number; count: number }[] = [];
  for (const id of [...new Set(ids)].sort((a, b) => a - b)) {
    const span = spans.at(-1);
    if (span !== undefined && id - span.low + 1 <= 2 * (span.count + 1)) {
      span.high = id;
      span.count++;
    } else {
      spans.push({ low: id, high: id, count: 1 });
    }
  }
  const singles = spans.filter((span) => span.count === 1).map((span) => span.low);
  const ranges = spans.filter((span) => span.count > 1);
  const [single, ...ranged] = await Promise.all([
    table.bulkGet(singles),
    ...ranges.map(({ low, high }) => table.where(":id").between(low, high, true, true).toArray()),
  ]);
  const byId = new Map<number, StoredSolve>();
  for (const record of [...single, ...ranged.flat()]) {
    if (record !== undefined) byId.set(record.id!, record);
  }
  return ids.map((id) => byId.get(id));
}
