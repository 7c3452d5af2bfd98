import { Dexie } from "dexie";
import { planBatchPut, type Slot } from "./batch_put_plan";
import { ColumnsChange } from "./session_columns";
import { FiguresChange } from "./session_figures";
import type { SolveTable, SolveTables } from "./solve_database";
import { isSameStoredSolve, type StoredSolve } from "./stored_solve";

/**
 * Puts records as if one after another under the unique "solveId" rule (see `planBatchPut`) and
 * gives, for every input, the record as stored (with its object id), or none when a later record
 * of the batch replaced it. The results are the very values put, so the batch is not read again,
 * and a record equal to the one it replaces is not written again (a refreshed page of solves is
 * mostly unchanged). Must run inside a write transaction on the three tables, so that the
 * replacements, the puts, the session figures and the column blocks commit or fail together.
 */
export async function putBatch(
  { solves: table, figures, columns }: SolveTables,
  records: readonly StoredSolve[],
  bySolveId: boolean,
): Promise<(StoredSolve | undefined)[]> {
  const solveIds = new Set<number>();
  for (const record of records) if (record.solveId !== undefined) solveIds.add(record.solveId);
  // Inside a transaction only requests are awaited: awaiting a promise that waits on none would
  // let the transaction commit early.
  const holders =
    solveIds.size === 0
      ? new Map<number, StoredSolve>()
      : await storedHolders(table, records, solveIds);
  const plan = planBatchPut(
    records,
    bySolveId,
    new Map([...holders].map(([solveId, holder]) => [solveId, holder.id!])),
  );
  const deletions = new Set(plan.deletions);
  const [storedById, unread] = replacedRecords(plan.writes.keys(), deletions, holders);
  if (unread.length > 0) {
    for (const record of await table.bulkGet(unread)) {
      if (record !== undefined) storedById.set(record.id!, record);
    }
  }
  const change = new FiguresChange();
  for (const replaced of storedById.values()) change.remove(replaced);
  for (const record of plan.writes.values()) change.add(record);
  if (deletions.size > 0) await table.bulkDelete([...deletions]);

  const stored = new Map<Slot, StoredSolve>();
  const pending: [Slot, StoredSolve][] = [];
  // A record written again unchanged leaves its block as it is.
  const columnsChange = new ColumnsChange();
  for (const id of deletions) {
    const deleted = storedById.get(id);
    if (deleted !== undefined) columnsChange.remove(deleted);
  }
  for (const [slot, record] of plan.writes) {
    const current = typeof slot === "number" && !deletions.has(slot) && storedById.get(slot);
    if (current && isSameStoredSolve(current, record)) {
      stored.set(slot, record);
    } else {
      if (current) columnsChange.remove(current);
      pending.push([slot, record]);
    }
  }
  // Records with an object id go first: each moves the key generator past its id, so a record
  // that gets its id from the database can never land on, and be overwritten by, another of them.
  pending.sort(([a], [b]) => Number(typeof a !== "number") - Number(typeof b !== "number"));
  // The blocks take the new records' object ids, so they are written once the puts give them.
  const putAndTake = table
    .bulkPut(
      pending.map(([, record]) => record),
      { allKeys: true },
    )
    .then((ids) => {
      pending.forEach(([slot, record], i) => {
        const put = { ...record, id: ids[i]! };
        stored.set(slot, put);
        columnsChange.add(put);
      });
      return columnsChange.applyTo(columns);
    });
  await Promise.all([putAndTake, change.applyTo(figures)]);
  return plan.slots.map((slot) => stored.get(slot));
}

/**
 * The stored records that the batch overwrites or deletes, by object id, as far as the holders
 * already read give them, and the object ids of the others, still to be read.
 */
function replacedRecords(
  slots: Iterable<Slot>,
  deletions: ReadonlySet<number>,
  holders: ReadonlyMap<number, StoredSolve>,
): [Map<number, StoredSolve>, number[]] {
  const holderById = new Map([...holders.values()].map((holder) => [holder.id!, holder]));
  const replaced = new Map<number, StoredSolve>();
  const unread: number[] = [];
  for (const id of new Set([...slots, ...deletions])) {
    if (typeof id !== "number") continue;
    const holder = holderById.get(id);
    if (holder === undefined) unread.push(id);
    else replaced.set(id, holder);
  }
  return [replaced, unread];
}

/**
 * Deletes the record with object id `id` and takes it out of its session's figures and column
 * block; false when there is none. Must run inside a write transaction on the three tables.
 */
export async function deleteOne(
  { solves, figures, columns }: SolveTables,
  id: number,
): Promise<boolean> {
  const stored = await solves.get(id);
  if (stored === undefined) return false;
  const change = new FiguresChange();
  change.remove(stored);
  const columnsChange = new ColumnsChange();
  columnsChange.remove(stored);
  await Promise.all([solves.delete(id), change.applyTo(figures), columnsChange.applyTo(columns)]);
  return true;
}

/**
 * The stored record holding each `solveId` of the batch. The reads go straight to the indexes of
 * the transaction's object store, and every read that does not wait on another's answer is issued
 * at once, with one handler for the lot: in Chromium a promise per request makes 300 scattered
 * reads about 40% slower, and a Dexie query per record twice as slow. A span of stored records at
 * most twice the batch is read whole, since one read of many records costs far less than a read
 * per record: the batch's (sessionId, index) span first, as a page of one session's solves is
 * consecutive there even where other sessions' solves interleave its solveIds, then the span of
 * the solveIds not found, within the lowest and highest stored `solveId` (a page new to the device
 * needs no read).
 */
async function storedHolders(
  table: SolveTable,
  records: readonly StoredSolve[],
  solveIds: ReadonlySet<number>,
): Promise<Map<number, StoredSolve>> {
  const holders = new Map<number, StoredSolve>();
  const keep = (record: StoredSolve | undefined) => {
    if (record?.solveId !== undefined && solveIds.has(record.solveId)) {
      holders.set(record.solveId, record);
    }
  };
  const store = Dexie.currentTransaction.idbtrans.objectStore(table.name);
  const index = store.index("solveId");
  const bySession = store.index("[sessionId+index]");
  const sessionSpan = sessionSpanOf(records);
  const [lowest, highest, sessionCount] = await requestAll([
    index.openKeyCursor(null, "next"),
    index.openKeyCursor(null, "prev"),
    sessionSpan && bySession.count(sessionSpan),
  ]);
  if (lowest === null || highest === null) return holders;
  // An empty span (a page new to the device) needs no read.
  const sessionSize = sessionCount ?? 0;
  if (sessionSpan !== undefined && sessionSize > 0 && sessionSize <= 2 * records.length) {
    for (const record of (await request(bySession.getAll(sessionSpan))) as StoredSolve[]) {
      keep(record);
    }
  }
  const storedRange = IDBKeyRange.bound(lowest.key, highest.key);
  const wanted = [...solveIds].filter(
    (solveId) => !holders.has(solveId) && storedRange.includes(solveId),
  );
  if (wanted.length === 0) return holders;
  const span = IDBKeyRange.bound(Math.min(...wanted), Math.max(...wanted));
  if ((await request(index.count(span))) <= 2 * wanted.length) {
    for (const record of (await request(index.getAll(span))) as StoredSolve[]) keep(record);
  } else {
    const found = await requestAll(wanted.map((solveId) => index.get(solveId)));
    for (const record of found as (StoredSolve | undefined)[]) keep(record);
  }
  return holders;
}

/** The (sessionId, index) span of a batch of one session, or none. */
function sessionSpanOf(records: readonly StoredSolve[]): IDBKeyRange | undefined {
  const sessionId = records[0]?.sessionId;
  let lowest = Infinity;
  let highest = -Infinity;
  for (const record of records) {
    if (record.sessionId !== sessionId || !Number.isFinite(record.index)) return undefined;
    lowest = Math.min(lowest, record.index);
    highest = Math.max(highest, record.index);
  }
  if (!Number.isFinite(sessionId)) return undefined;
  return IDBKeyRange.bound([sessionId, lowest], [sessionId, highest]);
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error("IndexedDB request failed"));
  });
}

type Answer<Q> = Q extends IDBRequest<infer T> ? T : undefined;
type Answers<R extends readonly (IDBRequest | undefined)[]> = { [K in keyof R]: Answer<R[K]> };

/**
 * The answers of requests issued together. A transaction answers its requests in the order they
 * were made, so the last one's success means that every answer is in.
 */
function requestAll<const R extends readonly (IDBRequest | undefined)[]>(
  pending: R,
): Promise<Answers<R>> {
  return new Promise((resolve, reject) => {
    const answers = () => pending.map((one): unknown => one?.result) as Answers<R>;
    const last = pending.findLast((one) => one !== undefined);
    if (last === undefined) return resolve(answers());
    const fail = (event: Event) =>
      reject((event.target as IDBRequest).error ?? new Error("IndexedDB request failed"));
    for (const one of pending) if (one !== undefined) one.onerror = fail;
    last.onsuccess = () => resolve(answers());
  });
}
