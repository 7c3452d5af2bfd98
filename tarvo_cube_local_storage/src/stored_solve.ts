import { adjustmentFromByte } from "./models/adjustment";
import { Scramble, Solve } from "./models/solve";

/**
 * A solve as IndexedDB holds it. `solveId` is left out when empty so that the unique index skips
 * the record; `createdAt` is a `Date`, which IndexedDB keeps as an instant and can index.
 */
export interface StoredSolve {
  id?: number;
  adjustment: number;
  createdAt: Date;
  finished: boolean;
  index: number;
  scramble: StoredScramble;
  sessionId: number;
  solveId?: number;
  time: number;
}

export interface StoredScramble {
  scrambleString: string;
  type: string;
}

export function toStored(solve: Solve): StoredSolve {
  const stored: StoredSolve = {
    adjustment: solve.adjustment,
    createdAt: solve.createdAt,
    finished: solve.finished,
    index: solve.index,
    scramble: { scrambleString: solve.scramble.scrambleString, type: solve.scramble.type },
    sessionId: solve.sessionId,
    time: solve.time,
  };
  if (solve.id !== undefined) stored.id = solve.id;
  if (solve.solveId !== undefined) stored.solveId = solve.solveId;
  return stored;
}

/**
 * Reads a record back. Stored data may come from older or damaged writes, so an unknown penalty
 * byte reads as no penalty and a missing scramble text as the empty text.
 */
export function fromStored(stored: StoredSolve): Solve {
  const scramble = stored.scramble as Partial<StoredScramble> | undefined;
  return new Solve({
    id: stored.id,
    adjustment: adjustmentFromByte(stored.adjustment),
    createdAt: stored.createdAt,
    finished: stored.finished,
    index: stored.index,
    scramble: new Scramble(textOrEmpty(scramble?.scrambleString), textOrEmpty(scramble?.type)),
    sessionId: stored.sessionId,
    solveId: stored.solveId ?? undefined,
    time: stored.time,
  });
}

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Whether two records hold the same values, field by field. */
export function isSameStoredSolve(a: StoredSolve, b: StoredSolve): boolean {
  return (
    a.id === b.id &&
    a.adjustment === b.adjustment &&
    a.createdAt instanceof Date &&
    b.createdAt instanceof Date &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    a.finished === b.finished &&
    a.index === b.index &&
    a.scramble?.scrambleString === b.scramble.scrambleString &&
    a.scramble?.type === b.scramble.type &&
    a.sessionId === b.sessionId &&
    a.solveId === b.solveId &&
    a.time === b.time
  );
}
