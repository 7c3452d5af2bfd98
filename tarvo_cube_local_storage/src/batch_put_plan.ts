import type { StoredSolve } from "./stored_solve";

/** A record that goes in without an object id; IndexedDB assigns one when it is put. */
export class NewRecord {}

/** Where a record is put: a known object id, or a new record. */
export type Slot = number | NewRecord;

export interface BatchPutPlan {
  /** Stored records to delete before any put. */
  readonly deletions: readonly number[];
  /** The final record of every slot written; the puts may run in any order. */
  readonly writes: ReadonlyMap<Slot, StoredSolve>;
  /** For every input record, the slot it went to; a slot missing from `writes` was replaced. */
  readonly slots: readonly Slot[];
}

/**
 * Works out, without touching the database, what putting `records` one after another would do
 * under the unique "solveId" rule (a record whose `solveId` is held by another record replaces
 * it), so that a whole batch costs a few parallel requests instead of two round trips a record.
 *
 * `storedHolders` maps each `solveId` of the batch that is stored to the object id holding it.
 * With `bySolveId`, a record whose `solveId` is held goes in place of the holder; otherwise every
 * record goes under its own object id and the holder is deleted.
 */
export function planBatchPut(
  records: readonly StoredSolve[],
  bySolveId: boolean,
  storedHolders: ReadonlyMap<number, number>,
): BatchPutPlan {
  const holderOf = new Map<number, Slot>(storedHolders);
  const heldBy = new Map<Slot, number>();
  for (const [solveId, id] of storedHolders) heldBy.set(id, solveId);
  const writes = new Map<Slot, StoredSolve>();
  const deletions = new Set<number>();
  const slots: Slot[] = [];

  for (const record of records) {
    const { solveId } = record;
    const holder = solveId === undefined ? undefined : holderOf.get(solveId);
    const slot = bySolveId && holder !== undefined ? holder : (record.id ?? new NewRecord());
    if (holder !== undefined && holder !== slot) {
      writes.delete(holder);
      heldBy.delete(holder);
      if (typeof holder === "number") deletions.add(holder);
    }
    const released = heldBy.get(slot);
    if (released !== undefined) holderOf.delete(released);
    if (solveId === undefined) {
      heldBy.delete(slot);
    } else {
      holderOf.set(solveId, slot);
      heldBy.set(slot, solveId);
    }
    writes.set(slot, withSlot(record, slot));
    slots.push(slot);
  }

  // A stored record rewritten with another solveId keeps holding its old one until its own put
  // runs, which would make an earlier put of that solveId fail; deleting it first frees the order.
  for (const [solveId, id] of storedHolders) {
    const written = writes.get(id);
    if (written !== undefined && written.solveId !== solveId) deletions.add(id);
  }
  return { deletions: [...deletions], writes, slots };
}

function withSlot(record: StoredSolve, slot: Slot): StoredSolve {
  if (typeof slot === "number") return { ...record, id: slot };
  const { id: _unassigned, ...rest } = record;
  return rest;
}
