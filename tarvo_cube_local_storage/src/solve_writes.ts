import { Dexie } from "dexie";
import { planBatchPut, type Slot } from "./batch_put_plan";
import type { SolveTable } from "./solve_database";
import { isSameStoredSolve, type StoredSolve } from "./stored_solve";

/**
 * Puts records as if one after another under the unique "solveId" rule (see `planBatchPut`) and
 * gives, for every input, the record as stored (with its object id), or none when a later record
 * of the batch replaced it. The results are the very values put, so the batch is not read again,
 * and a record equal to the one it replaces is not written again (a refreshed page of solves is
 * mostly unchanged). Must run inside a write transaction on `table`, so that the replacements and
 * the puts commit or fail together.
 */
export async function putBatch(
  table: SolveTable,
  records: readonly StoredSolve[],
  bySolveId: boolean,
): Promise<(StoredSolve | undefined)[]> {
  const holders = await storedHolders(table, records);
  const plan = planBatchPut(
    records,
    bySolveId,
    new Map([...holders].map(([solveId, holder]) => [solveId, holder.id!])),
  );
  const deletions = new Set(plan.deletions);
  if (deletions.size > 0) await table.bulkDelete([...deletions]);

  const storedById = new Map([...holders.values()].map((holder) => [holder.id, holder]));
  const stored = new Map<Slot, StoredSolve>();
  const pending: [Slot, StoredSolve][] = [];
  for (const [slot, record] of plan.writes) {
    const current = typeof slot === "number" && !deletions.has(slot) && storedById.get(slot);
    if (current && isSameStoredSolve(current, record)) stored.set(slot, record);
    else pending.push([slot, record]);
  }
  const ids = await table.bulkPut(
    pending.map(([, record]) => record),
    { allKeys: true },
  );
  pending.forEach(([slot, record], i) => stored.set(slot, { ...record, id: ids[i]! }));
  return plan.slots.map((slot) => stored.get(slot));
}

/**
 * The stored record holding each `solveId` of the batch. The reads go straight to the index of
 * the transaction's object store and are all issued before any answer is awaited (a Dexie query
 * per record costs about twice as much in Chromium), and only for values between the lowest and
 * highest stored `solveId`: a page of solves new to the device needs none.
 */
async function storedHolders(
  table: SolveTable,
  records: readonly StoredSolve[],
): Promise<Map<number, StoredSolve>> {
  const holders = new Map<number, StoredSolve>();
  const solveIds = new Set<number>();
  for (const record of records) if (record.solveId !== undefined) solveIds.add(record.solveId);
  if (solveIds.size === 0) return holders;
  const index = Dexie.currentTransaction.idbtrans.objectStore(table.name).index("solveId");
  const [lowest, highest] = await Promise.all([
    request(index.openKeyCursor(null, "next")),
    request(index.openKeyCursor(null, "prev")),
  ]);
  if (lowest === null || highest === null) return holders;
  const storedRange = IDBKeyRange.bound(lowest.key, highest.key);
  const wanted = [...solveIds].filter((solveId) => storedRange.includes(solveId));
  if (wanted.length === 0) return holders;
  const keep = (record: StoredSolve | undefined) => {
    if (record?.solveId !== undefined && solveIds.has(record.solveId)) {
      holders.set(record.solveId, record);
    }
  };

  const span = IDBKeyRange.bound(Math.min(...wanted), Math.max(...wanted));
  if ((await request(index.count(span))) <= 2 * wanted.length) {
    // A dense span, typical of a page of one session's solves, is cheaper read whole.
    for (const record of (await request(index.getAll(span))) as StoredSolve[]) keep(record);
  } else {
    await Promise.all(
      wanted.map(async (solveId) => keep((await request(index.get(solveId))) as StoredSolve)),
    );
  }
  return holders;
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error("IndexedDB request failed"));
  });
}
