import { Dexie, type Table, type Transaction } from "dexie";
import { ColumnsChange, type ColumnsTable, type SessionColumnBlock } from "./session_columns";
import { FiguresChange, type FiguresTable, type SessionFigures } from "./session_figures";
import type { StoredSolve } from "./stored_solve";

export type SolveTable = Table<StoredSolve, number>;

/** The tables a write changes together. */
export interface SolveTables {
  readonly solves: SolveTable;
  readonly figures: FiguresTable;
  readonly columns: ColumnsTable;
}

/**
 * The device database. Table "Solve" has the unique "solveId" index and the (sessionId, index) pair
 * that orders a session; a (sessionId, createdAt) pair answers date windows and the session's
 * earliest solve, and a (sessionId, adjustment, time, index) key finds the fastest finished solve,
 * each without reading every record of the session. Table "SessionFigures" holds the running
 * figures of each session's finished solves; table "SessionColumns" each session's solves as
 * columns of numbers, a block of indexes a record.
 */
export class SolveDatabase extends Dexie {
  declare readonly Solve: SolveTable;
  declare readonly SessionFigures: FiguresTable;
  declare readonly SessionColumns: ColumnsTable;

  constructor(name: string) {
    super(name);
    this.version(2)
      .stores({
        Solve:
          "++id, &solveId, [sessionId+index], [sessionId+createdAt], [sessionId+adjustment+time+index]",
        SessionFigures: "sessionId",
      })
      .upgrade(countStoredSolves);
    this.version(3).stores({ SessionColumns: "[sessionId+block]" }).upgrade(buildColumnBlocks);
  }
}

// Records are read in chunks so that a large database is never held in memory at once.
const upgradeChunk = 5_000;

/** Works out the figures of the records that a database of the first version holds. */
async function countStoredSolves(transaction: Transaction): Promise<void> {
  const change = new FiguresChange();
  await eachStoredSolve(transaction, (record) => change.add(record));
  await transaction.table<SessionFigures, number>("SessionFigures").bulkPut(change.figures());
}

/** Builds the column blocks of the records that a database of an earlier version holds. */
async function buildColumnBlocks(transaction: Transaction): Promise<void> {
  const change = new ColumnsChange();
  await eachStoredSolve(transaction, (record) => change.add(record));
  await transaction
    .table<SessionColumnBlock, [number, number]>("SessionColumns")
    .bulkPut(change.blocks());
}

async function eachStoredSolve(
  transaction: Transaction,
  take: (record: StoredSolve) => void,
): Promise<void> {
  const solves = transaction.table<StoredSolve, number>("Solve");
  let after = -Infinity;
  for (;;) {
    const chunk = await solves.where("id").above(after).limit(upgradeChunk).toArray();
    for (const record of chunk) take(record);
    const last = chunk.at(-1);
    if (last === undefined || chunk.length < upgradeChunk) break;
    after = last.id!;
  }
}
