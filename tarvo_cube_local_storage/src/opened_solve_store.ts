import { liveQuery } from "dexie";
import { from, type Observable } from "rxjs";
import { SolveDeleteException, SolveInsertException } from "./exceptions";
import type { Solve } from "./models/solve";
import {
  countSessionSolves,
  earliestSessionCreatedAt,
  fastestFinished,
  findSessionSolves,
  newestIndex,
  meanFinishedTime,
  sessionChunkAfter,
  sessionRange,
  type SessionPlace,
} from "./session_query";
import { recordsByIds } from "./records_by_id";
import { readSessionBlocks, sessionBlocks, type SessionColumnBlock } from "./session_columns";
import { SolveDatabase, type SolveTables } from "./solve_database";
import { summarizeSession, type StoredSessionSummary, type TimeRange } from "./session_summary";
import { solveChanges, type SolveChange } from "./solve_changes";
import { deleteOne, putBatch } from "./solve_writes";
import { fromStored, toStored } from "./stored_solve";

const largestTemporaryId = 999_999;

/**
 * The device store on its open database: every query and write that `TarvoCubeLocalStorage`
 * offers. It is the part that needs the database library, loaded when the store is opened.
 */
export class OpenedSolveStore {
  private readonly _db: SolveDatabase;
  private readonly _random: () => number;

  private constructor(database: SolveDatabase, random: () => number) {
    this._db = database;
    this._random = random;
  }

  static async open(databaseName: string, random: () => number): Promise<OpenedSolveStore> {
    const database = new SolveDatabase(databaseName);
    await database.open();
    return new OpenedSolveStore(database, random);
  }

  async createSolve(solve: Solve): Promise<Solve> {
    return this._write(async (tables) => {
      const record = toStored(solve);
      if (record.solveId === undefined) {
        // A new solve made before the session's list reached the screen was numbered from an
        // empty list: it goes after the newest the device holds, so no two rows share an index.
        if (record.id === undefined) {
          const newest = await newestIndex(tables.solves, record.sessionId);
          record.index = Math.max(record.index, newest + 1);
        }
        record.solveId = await this._freeTemporaryId();
      }
      const [put] = await putBatch(tables, [record], false);
      const stored = put?.id === undefined ? undefined : await tables.solves.get(put.id);
      if (stored === undefined) throw new SolveInsertException();
      return fromStored(stored);
    });
  }

  async putSolves(solves: readonly Solve[], preserveSolveId: boolean): Promise<Solve[]> {
    return this._write(async (tables) => {
      const stored = await putBatch(tables, solves.map(toStored), preserveSolveId);
      return stored.filter((record) => record !== undefined).map(fromStored);
    });
  }

  async deleteSolve(id: number): Promise<void> {
    await this._write(async (tables) => {
      if (!(await deleteOne(tables, id))) throw new SolveDeleteException(id);
    });
  }

  async deleteSolves(sessionId: number): Promise<void> {
    await this._write(({ solves, figures, columns }) =>
      Promise.all([
        sessionRange(solves, sessionId).delete(),
        figures.delete(sessionId),
        sessionBlocks(columns, sessionId).delete(),
      ]),
    );
  }

  async getSolve(solveId: number): Promise<Solve | undefined> {
    const stored = await this._db.Solve.where("solveId").equals(solveId).first();
    return stored === undefined ? undefined : fromStored(stored);
  }

  async getSolvesByIds(ids: readonly number[]): Promise<(Solve | undefined)[]> {
    const stored = await this._read(({ solves }) => recordsByIds(solves, ids));
    return stored.map((record) => (record === undefined ? undefined : fromStored(record)));
  }

  async listSessionChunk(
    sessionId: number,
    count: number,
    after: SessionPlace | undefined,
  ): Promise<Solve[]> {
    const stored = await this._read(({ solves }) =>
      sessionChunkAfter(solves, sessionId, count, after),
    );
    return stored.map(fromStored);
  }

  listSessionColumns(sessionId: number): Promise<SessionColumnBlock[]> {
    return readSessionBlocks(this._db, this._tables, sessionId);
  }

  watchSolveChanges(): Observable<SolveChange> {
    return solveChanges(this._db.Solve, this._db.name);
  }

  watchSolve(solveId: number): Observable<Solve | undefined> {
    const table = this._db.Solve;
    return this._watch(async () => {
      const stored = await table.where("solveId").equals(solveId).first();
      return stored === undefined ? undefined : fromStored(stored);
    });
  }

  watchSolvesByIndex(sessionId: number, startIndex: number, endIndex: number): Observable<Solve[]> {
    const table = this._db.Solve;
    return this._watch(async () => {
      const stored = await table
        .where("[sessionId+index]")
        .between([sessionId, startIndex], [sessionId, endIndex], true, true)
        .toArray();
      return stored.map(fromStored);
    });
  }

  async listOfflineSolves(): Promise<Solve[]> {
    const stored = await this._db.Solve.where("solveId").below(0).reverse().toArray();
    return stored.map(fromStored);
  }

  async listSolves(sessionId: number, limit: number | undefined, offset: number): Promise<Solve[]> {
    const stored = await this._read((tables) =>
      findSessionSolves(tables, { sessionId, ignoreDnf: true, offset, limit }),
    );
    return stored.map(fromStored);
  }

  async listBestSolves(sessionId: number): Promise<Solve[]> {
    const best = await this._read(({ solves }) => fastestFinished(solves, sessionId));
    return best === undefined ? [] : [fromStored(best)];
  }

  async getMeanSolveTime(sessionId: number): Promise<number | undefined> {
    return meanFinishedTime(this._db.SessionFigures, sessionId);
  }

  watchSolves(
    sessionId: number,
    limit?: number,
    startDate?: Date,
    endDate?: Date,
  ): Observable<Solve[]> {
    const tables = this._tables;
    return this._watch(async () => {
      const stored = await findSessionSolves(tables, { sessionId, limit, startDate, endDate });
      return stored.map(fromStored);
    });
  }

  summarizeSession(
    sessionId: number,
    fastestCount: number,
    bins: (fastestTimes: readonly number[]) => readonly TimeRange[],
  ): Promise<StoredSessionSummary | undefined> {
    return this._read((tables) => summarizeSession(tables, sessionId, fastestCount, bins));
  }

  watchSessionSolveCount(sessionId: number): Observable<number> {
    const table = this._db.Solve;
    return this._watch(() => countSessionSolves(table, sessionId));
  }

  watchSessionMinCreatedAt(sessionId: number): Observable<Date | undefined> {
    const table = this._db.Solve;
    return this._watch(() => earliestSessionCreatedAt(table, sessionId));
  }

  private get _tables(): SolveTables {
    const database = this._db;
    return {
      solves: database.Solve,
      figures: database.SessionFigures,
      columns: database.SessionColumns,
    };
  }

  /** A query of several reads sees one snapshot of the tables. */
  private _read<T>(query: (tables: SolveTables) => Promise<T>): Promise<T> {
    const tables = this._tables;
    return this._db.transaction("r", [tables.solves, tables.figures, tables.columns], () =>
      query(tables),
    );
  }

  /** A write changes the records, their session figures and column blocks in one transaction. */
  private _write<T>(write: (tables: SolveTables) => Promise<T>): Promise<T> {
    const tables = this._tables;
    return this._db.transaction("rw", [tables.solves, tables.figures, tables.columns], () =>
      write(tables),
    );
  }

  private _watch<T>(query: () => Promise<T>): Observable<T> {
    return from(liveQuery(query));
  }

  private async _freeTemporaryId(): Promise<number> {
    const table = this._db.Solve;
    for (;;) {
      const candidate = -(1 + Math.floor(this._random() * largestTemporaryId));
      if ((await table.where("solveId").equals(candidate).count()) === 0) return candidate;
    }
  }
}
