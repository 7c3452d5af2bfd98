import { Dexie, type Table } from "dexie";
import { adjustmentFromByte } from "./models/adjustment";
import { isKeyNumber } from "./session_figures";
import type { StoredSolve } from "./stored_solve";

// The database's solves table, named here so that this file need not import the database.
type SolveTable = Table<StoredSolve, number>;

/**
 * The solves of one block of a session's indexes as a few numbers each, kept in the same write
 * transaction as every change of the records, so the statistics of a long session read a few
 * hundred typed arrays instead of every record. Rows are in the session's order: `index`, then
 * object id, both ascending. Only records in the session's listing (a number for session and
 * index) have a row; a block without rows has no record.
 */
export interface SessionColumnBlock {
  readonly sessionId: number;
  readonly block: number;
  readonly ids: Float64Array;
  readonly indexes: Float64Array;
  /** Whole milliseconds, a +2 penalty included. */
  readonly times: Float64Array;
  /** The penalty as a solve read back has it (an unknown byte reads as none). */
  readonly adjustments: Uint8Array;
  /** Milliseconds since the epoch; NaN for a record without a valid creation time. */
  readonly createdAt: Float64Array;
  /** Each row's place in `scrambleTypes`. */
  readonly scrambleTypeCodes: Uint16Array;
  readonly scrambleTypes: readonly string[];
}

export type ColumnsTable = Table<SessionColumnBlock, [number, number]>;

/** Every block of the session, in the session's order. */
export function sessionBlocks(table: ColumnsTable, sessionId: number) {
  return table
    .where("[sessionId+block]")
    .between([sessionId, Dexie.minKey], [sessionId, Dexie.maxKey], true, true);
}

/** The session's records that have a row: those whose index is a number. */
export function listedRecords(solves: SolveTable, sessionId: number) {
  return solves
    .where("[sessionId+index]")
    .between([sessionId, -Infinity], [sessionId, Infinity], true, true);
}

/**
 * The session's blocks, rebuilt from its records when their rows do not number its records: a
 * write that went around the store (or damage) left them behind, and figures from them would be
 * wrong. Both reads see one snapshot; the rebuild is one write transaction of its own.
 */
export async function readSessionBlocks(
  database: Dexie,
  { solves, columns }: { solves: SolveTable; columns: ColumnsTable },
  sessionId: number,
): Promise<SessionColumnBlock[]> {
  const read = () =>
    Promise.all([
      sessionBlocks(columns, sessionId).toArray(),
      listedRecords(solves, sessionId).count(),
    ]);
  const [blocks, count] = await database.transaction("r", [solves, columns], read);
  if (rowCount(blocks) === count) return blocks;
  return database.transaction("rw", [solves, columns], async () => {
    const [current, stillCount] = await read();
    if (rowCount(current) === stillCount) return current;
    const change = new ColumnsChange();
    for (const record of await listedRecords(solves, sessionId).toArray()) change.add(record);
    const rebuilt = change.blocks().sort((a, b) => a.block - b.block);
    await sessionBlocks(columns, sessionId).delete();
    await columns.bulkPut(rebuilt);
    return rebuilt;
  });
}

function rowCount(blocks: readonly SessionColumnBlock[]): number {
  return blocks.reduce((sum, block) => sum + block.ids.length, 0);
}

/**
 * A block spans 1,024 indexes: a new solve rewrites one block of about 40 KB, and a session of
 * 100,000 solves is read as about a hundred records.
 */
const indexesPerBlock = 1024;

/** One record's row, as the block keeps it. */
interface Row {
  readonly id: number;
  readonly index: number;
  readonly time: number;
  readonly adjustment: number;
  readonly createdAt: number;
  readonly scrambleType: string;
}

function rowOf(record: StoredSolve): Row {
  const scrambleType: unknown = record.scramble?.type;
  return {
    id: record.id!,
    index: record.index,
    time: record.time,
    adjustment: adjustmentFromByte(record.adjustment),
    createdAt: record.createdAt instanceof Date ? record.createdAt.getTime() : NaN,
    scrambleType: typeof scrambleType === "string" ? scrambleType : "",
  };
}

function isListed(record: StoredSolve): boolean {
  return isKeyNumber(record.sessionId) && isKeyNumber(record.index);
}

function blockKey(record: StoredSolve): [number, number] {
  return [record.sessionId, Math.floor(record.index / indexesPerBlock)];
}

const emptyBlock: SessionColumnBlock = {
  sessionId: NaN,
  block: NaN,
  ids: new Float64Array(0),
  indexes: new Float64Array(0),
  times: new Float64Array(0),
  adjustments: new Uint8Array(0),
  createdAt: new Float64Array(0),
  scrambleTypeCodes: new Uint16Array(0),
  scrambleTypes: [],
};

/**
 * The block `current` (absent: an empty one) without the rows of `replaced` ids and with the
 * rows `added` merged in, in the session's order; absent when no row is left. The rows kept are
 * copied column by column: a block of a thousand rows changes for a new solve without a thousand
 * objects made and sorted.
 */
function shiftedBlock(
  [sessionId, block]: [number, number],
  current: SessionColumnBlock | undefined,
  replaced: ReadonlySet<number>,
  added: Row[],
): SessionColumnBlock | undefined {
  added.sort((a, b) => a.index - b.index || a.id - b.id);
  const from = current ?? emptyBlock;
  const kept: number[] = [];
  for (let row = 0; row < from.ids.length; row++) {
    if (!replaced.has(from.ids[row]!)) kept.push(row);
  }
  const length = kept.length + added.length;
  if (length === 0) return undefined;
  const next = {
    sessionId,
    block,
    ids: new Float64Array(length),
    indexes: new Float64Array(length),
    times: new Float64Array(length),
    adjustments: new Uint8Array(length),
    createdAt: new Float64Array(length),
    scrambleTypeCodes: new Uint16Array(length),
    scrambleTypes: [...from.scrambleTypes],
  };
  let fromKept = 0;
  let fromAdded = 0;
  for (let row = 0; row < length; row++) {
    const old = kept[fromKept];
    const fresh = added[fromAdded];
    const takeOld =
      old !== undefined &&
      (fresh === undefined ||
        from.indexes[old]! < fresh.index ||
        (from.indexes[old] === fresh.index && from.ids[old]! < fresh.id));
    if (takeOld) {
      next.ids[row] = from.ids[old]!;
      next.indexes[row] = from.indexes[old]!;
      next.times[row] = from.times[old]!;
      next.adjustments[row] = from.adjustments[old]!;
      next.createdAt[row] = from.createdAt[old]!;
      next.scrambleTypeCodes[row] = from.scrambleTypeCodes[old]!;
      fromKept++;
    } else {
      const { id, index, time, adjustment, createdAt, scrambleType } = fresh!;
      next.ids[row] = id;
      next.indexes[row] = index;
      next.times[row] = time;
      next.adjustments[row] = adjustment;
      next.createdAt[row] = createdAt;
      let code = next.scrambleTypes.indexOf(scrambleType);
      if (code < 0) code = next.scrambleTypes.push(scrambleType) - 1;
      next.scrambleTypeCodes[row] = code;
      fromAdded++;
    }
  }
  return next;
}

interface BlockShift {
  readonly key: [number, number];
  readonly removedIds: Set<number>;
  readonly added: Row[];
}

/**
 * What a write does to the column blocks: the stored records it removes or overwrites and the
 * records it leaves stored (with their object ids).
 */
export class ColumnsChange {
  private readonly _shifts = new Map<string, BlockShift>();

  remove(record: StoredSolve): void {
    if (isListed(record)) this._shift(record).removedIds.add(record.id!);
  }

  add(record: StoredSolve): void {
    if (isListed(record)) this._shift(record).added.push(rowOf(record));
  }

  /** Writes the changed blocks; must run in the transaction of the change. */
  async applyTo(table: ColumnsTable): Promise<void> {
    const shifts = [...this._shifts.values()];
    if (shifts.length === 0) return;
    const current = await table.bulkGet(shifts.map((shift) => shift.key));
    const puts: SessionColumnBlock[] = [];
    const deletions: [number, number][] = [];
    shifts.forEach(({ key, removedIds, added }, i) => {
      const replaced = new Set([...removedIds, ...added.map((row) => row.id)]);
      const next = shiftedBlock(key, current[i], replaced, [...added]);
      if (next === undefined) deletions.push(key);
      else puts.push(next);
    });
    if (puts.length > 0) await table.bulkPut(puts);
    if (deletions.length > 0) await table.bulkDelete(deletions);
  }

  /** The blocks the change gives sessions that had none, as when building from nothing. */
  blocks(): SessionColumnBlock[] {
    return [...this._shifts.values()]
      .filter((shift) => shift.added.length > 0)
      .map(({ key, added }) => shiftedBlock(key, undefined, new Set(), [...added])!);
  }

  private _shift(record: StoredSolve): BlockShift {
    const key = blockKey(record);
    const name = key.join(" ");
    let shift = this._shifts.get(name);
    if (shift === undefined) {
      shift = { key, removedIds: new Set(), added: [] };
      this._shifts.set(name, shift);
    }
    return shift;
  }
}
