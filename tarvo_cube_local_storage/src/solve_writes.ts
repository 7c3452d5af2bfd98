import { Dexie } from "dexie";
import { planBatchPut } from "./batch_put_plan";
import type { SolveTable } from "./solve_database";
import type { StoredSolve } from "./stored_solve";

/**
 * Puts records as if one after another under the unique "solveId" rule (see `planBatchPut`) and
 * gives, for every input, the record as stored (with its object id), or none when a later record
 * of the batch replaced it. The results are the very values put, so the batch is not read again.
 * Must run inside a write transaction on `table`, so that the replacements and the puts commit or
 * fail together.
 */
export async function putBatch(
  table: SolveTable,
  records: readonly StoredSolve[],
  bySolveId: boolean,
): Promise<(StoredSolve | undefined)[]> {
  const plan = planBatchPut(records, bySolveId, await storedHolders(table, records));
  if (plan.deletions.length > 0) await table.bulkDelete([...plan.deletions]);
  const written = [...plan.writes.values()];
  const ids = await table.bulkPut(written, { allKeys: true });
  const storedOfSlot = new Map(
    [...plan.writes.keys()].map((slot, i) => [slot, { ...written[i]!, id: ids[i]! }]),
  );
  return plan.slots.map((slot) => storedOfSlot.get(slot));
}

/**
 * The object id holding each `solveId` of the batch that is stored. The look-ups go straight to the
 * index of the transaction's object store and are all issued before any answer is awaited (a
 * Dexie query per record costs about twice as much in Chromium), and only for values between the
 * lowest and highest stored `solveId`: a page of solves new to the device needs none.
 */
async function storedHolders(
  table: SolveTable,
  records: readonly StoredSolve[],
): Promise<Map<number, number>> {
  const holders = new Map<number, number>();
  const solveIds = new Set<number>();
  for (const record of records) if (record.solveId !== undefined) solveIds.add(record.solveId);
  if (solveIds.size === 0) return holders;
  const index = Dexie.currentTransaction.idbtrans.objectStore(table.name).index("solveId");
  const [lowest, highest] = await Promise.all([
    request(index.openKeyCursor(null, "next")),
    request(index.openKeyCursor(null, "prev")),
  ]);
  if (lowest === null || highest === null) return holders;
  const stored = IDBKeyRange.bound(lowest.key, highest.key);
  const wanted = [...solveIds].filter((solveId) => stored.includes(solveId));
  if (wanted.length === 0) return holders;
  const span = IDBKeyRange.bound(Math.min(...wanted), Math.max(...wanted));
  if ((await request(index.count(span))) <= 2 * wanted.length) {
    // A dense span, typical of a page of one session's solves, is cheaper read whole.
    for (const record of (await request(index.getAll(span))) as StoredSolve[]) {
      if (record.solveId !== undefined && record.id !== undefined && solveIds.has(record.solveId)) {
        holders.set(record.solveId, record.id);
      }
    }
    return holders;
  }
  await Promise.all(
    wanted.map(async (solveId) => {
      const holder = await request(index.getKey(solveId));
      if (typeof holder === "number") holders.set(solveId, holder);
    }),
  );
  return holders;
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error("IndexedDB request failed"));
  });
}
