import { Dexie, type Table } from "dexie";
import type { StoredSolve } from "./stored_solve";

export type SolveTable = Table<StoredSolve, number>;

/**
 * The device database: one table "Solve". Besides the unique "solveId" index and the
 * (sessionId, index) pair that orders a session, a (sessionId, createdAt) pair answers date windows
 * and the session's earliest solve without reading every record of the session.
 */
export class SolveDatabase extends Dexie {
  declare readonly Solve: SolveTable;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      Solve: "++id, &solveId, [sessionId+index], [sessionId+createdAt]",
    });
  }
}
