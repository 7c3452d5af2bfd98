import type { Table } from "dexie";
import { Adjustment } from "./models/adjustment";
import type { StoredSolve } from "./stored_solve";

/**
 * Running figures of one session's finished solves (every solve but the did-not-finish ones, as the
 * session's listings count them), kept in the same write transaction as every change of its
 * records, so the mean and a deep page never have to read the session. A session without finished
 * solves has no figures record.
 */
export interface SessionFigures {
  readonly sessionId: number;
  readonly finishedCount: number;
  /** Whole milliseconds, so the sum stays exact however it was reached. */
  readonly finishedTimeSum: number;
  /** How many finished solves have an `index` in each block of `blockSize` values, by block. */
  readonly finishedPerBlock: ReadonlyMap<number, number>;
}

export type FiguresTable = Table<SessionFigures, number>;

/**
 * A deep page counts whole blocks from the figures and then reads less than one block more than
 * the page; 128 keeps that read short and the figures of 100,000 solves under a thousand entries.
 */
export const blockSize = 128;

export function blockOf(index: number): number {
  return Math.floor(index / blockSize);
}

/** The highest `index` of a block. */
export function blockTop(block: number): number {
  return (block + 1) * blockSize - 1;
}

/** Whether the record is one of its session's finished solves, as the session's listings see it. */
export function isCounted(record: StoredSolve): boolean {
  return (
    record.adjustment !== Adjustment.dnf &&
    isKeyNumber(record.sessionId) &&
    isKeyNumber(record.index)
  );
}

// A record whose session or index is no valid key is in no session's listing.
export function isKeyNumber(value: unknown): boolean {
  return typeof value === "number" && !Number.isNaN(value);
}

interface Shift {
  count: number;
  sum: number;
  readonly blocks: Map<number, number>;
}

/** What a write does to the figures: the records it removes and the records it adds. */
export class FiguresChange {
  private readonly _shifts = new Map<number, Shift>();

  remove(record: StoredSolve): void {
    this._shift(record, -1);
  }

  add(record: StoredSolve): void {
    this._shift(record, 1);
  }

  /** Writes the changed figures; must run in the transaction of the change. */
  async applyTo(table: FiguresTable): Promise<void> {
    const sessions = [...this._shifts.keys()];
    if (sessions.length === 0) return;
    const current = await table.bulkGet(sessions);
    const puts: SessionFigures[] = [];
    const deletions: number[] = [];
    sessions.forEach((sessionId, i) => {
      const next = shifted(sessionId, current[i], this._shifts.get(sessionId)!);
      if (next === undefined) deletions.push(sessionId);
      else puts.push(next);
    });
    if (puts.length > 0) await table.bulkPut(puts);
    if (deletions.length > 0) await table.bulkDelete(deletions);
  }

  /** The figures the change gives sessions that had none, as when counting from nothing. */
  figures(): SessionFigures[] {
    const figures: SessionFigures[] = [];
    for (const [sessionId, shift] of this._shifts) {
      const next = shifted(sessionId, undefined, shift);
      if (next !== undefined) figures.push(next);
    }
    return figures;
  }

  private _shift(record: StoredSolve, sign: 1 | -1): void {
    if (!isCounted(record)) return;
    let shift = this._shifts.get(record.sessionId);
    if (shift === undefined) {
      shift = { count: 0, sum: 0, blocks: new Map() };
      this._shifts.set(record.sessionId, shift);
    }
    shift.count += sign;
    shift.sum += sign * record.time;
    const block = blockOf(record.index);
    shift.blocks.set(block, (shift.blocks.get(block) ?? 0) + sign);
  }
}

function shifted(
  sessionId: number,
  current: SessionFigures | undefined,
  shift: Shift,
): SessionFigures | undefined {
  const finishedCount = (current?.finishedCount ?? 0) + shift.count;
  if (finishedCount === 0) return undefined;
  const finishedPerBlock = new Map(current?.finishedPerBlock);
  for (const [block, change] of shift.blocks) {
    const count = (finishedPerBlock.get(block) ?? 0) + change;
    if (count === 0) finishedPerBlock.delete(block);
    else finishedPerBlock.set(block, count);
  }
  return {
    sessionId,
    finishedCount,
    finishedTimeSum: (current?.finishedTimeSum ?? 0) + shift.sum,
    finishedPerBlock,
  };
}

/** The figures of every session, worked out from all its records. */
export function figuresOf(records: Iterable<StoredSolve>): SessionFigures[] {
  const change = new FiguresChange();
  for (const record of records) change.add(record);
  return change.figures();
}
