import type { SolveTable } from "./solve_database";
import type { StoredSolve } from "./stored_solve";

// IndexedDB rejects a second record with a stored unique key, while the store's rule is that the
// newer record replaces the older one. These helpers apply the rule and must run inside a write
// transaction, so that the replacement and the put commit or fail together.

/**
 * Puts a record under its own object id (a new one when it has none). A different record that holds
 * the same `solveId` is deleted first.
 */
export async function putById(table: SolveTable, record: StoredSolve): Promise<number> {
  const holderId = await solveIdHolder(table, record);
  if (holderId !== undefined && holderId !== record.id) await table.delete(holderId);
  return table.put(record);
}

/**
 * Puts a record in place of the record that holds its `solveId`, under that record's object id;
 * a record whose `solveId` is not stored is put under its own object id.
 */
export async function putBySolveId(table: SolveTable, record: StoredSolve): Promise<number> {
  const holderId = await solveIdHolder(table, record);
  return table.put(holderId === undefined ? record : { ...record, id: holderId });
}

async function solveIdHolder(table: SolveTable, record: StoredSolve): Promise<number | undefined> {
  if (record.solveId === undefined) return undefined;
  const [holderId] = await table.where("solveId").equals(record.solveId).primaryKeys();
  return holderId;
}
