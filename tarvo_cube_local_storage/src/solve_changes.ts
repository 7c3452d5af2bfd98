import { cmp, Dexie, RangeSet, type IntervalTree, type ObservabilitySet } from "dexie";
import { concatMap, from, Observable, of } from "rxjs";
import type { Solve } from "./models/solve";
import { fromStored } from "./stored_solve";
import type { SolveTable } from "./solve_database";

/**
 * What one committed write did to the solves: the records it wrote, as they are stored now, and
 * the object ids it removed; or, when the database cannot say which records a write touched (a
 * deletion by range, a batch of many records), that any record may have changed.
 */
export type SolveChange =
  | {
      readonly kind: "records";
      readonly written: readonly Solve[];
      readonly removedIds: readonly number[];
    }
  | { readonly kind: "any" };

const anyRecord: SolveChange = { kind: "any" };

/**
 * The object ids a write touched, from the parts of the database it reports as changed; `"any"`
 * for a range of ids; absent when it left the solves alone.
 */
export function touchedSolveIds(
  parts: ObservabilitySet,
  databaseName: string,
): number[] | "any" | undefined {
  const tree: IntervalTree | undefined = parts[`idb://${databaseName}/Solve/`];
  if (tree === undefined) return undefined;
  const ids: number[] = [];
  // Another tab's report arrives as a plain tree, which the range set walks as it is.
  for (const { from, to } of RangeSet(tree)) {
    if (typeof from !== "number" || cmp(from, to) !== 0) return "any";
    ids.push(from);
  }
  return ids.length === 0 ? undefined : ids;
}

/**
 * Every committed write to the solves, from this tab or another, as the records it touched read
 * back after it; in the order the writes were reported.
 */
export function solveChanges(table: SolveTable, databaseName: string): Observable<SolveChange> {
  const touched = new Observable<number[] | "any">((subscriber) => {
    const listener = (parts: ObservabilitySet) => {
      const ids = touchedSolveIds(parts, databaseName);
      if (ids !== undefined) subscriber.next(ids);
    };
    Dexie.on("storagemutated", listener);
    return () => Dexie.on.storagemutated.unsubscribe(listener);
  });
  return touched.pipe(
    concatMap((ids) => (ids === "any" ? of(anyRecord) : from(readBack(table, ids)))),
  );
}

async function readBack(table: SolveTable, ids: number[]): Promise<SolveChange> {
  const records = await table.bulkGet(ids);
  const written: Solve[] = [];
  const removedIds: number[] = [];
  records.forEach((record, i) => {
    if (record === undefined) removedIds.push(ids[i]!);
    else written.push(fromStored(record));
  });
  return { kind: "records", written, removedIds };
}
