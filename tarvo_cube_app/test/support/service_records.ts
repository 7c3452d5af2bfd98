import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { rebuildSessionFigures, sqliteFileName, type Database } from "tarvo_cube_server";

/**
 * The service's own database, opened beside it, for what tests put in before a call and read
 * after one: synchronous, so a test's setup reads as plain statements. Rows are shown in the
 * service's wire terms (times in ms with a +2 included, "NONE", "+2" or "DNF").
 */

export type WireAdjustment = "NONE" | "+2" | "DNF";

export interface StoredSolve {
  id: number;
  sessionId: number;
  /** The counting time in milliseconds, a +2 included. */
  solveTime: number;
  adjustments: WireAdjustment;
  scramble: string;
  scrambleType: string;
  ts: string;
  index: number;
}

export interface StoredSession {
  id: number;
  userId: number;
  name: string;
  scrambleType: string;
}

export interface StoredUser {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  userName: string;
}

interface SolveRow {
  id: number;
  session_id: number;
  idx: number;
  raw_time: number;
  adjustment: WireAdjustment;
  scramble: string;
  scramble_type: string;
  created_at: number;
}

const plusTwoMs = 2000;

// Children first, so that no foreign key is left dangling while the tables empty.
const tables = [
  "solves",
  "solve_sessions",
  "auth_sessions",
  "remember_tokens",
  "reset_tokens",
  "attempts",
  "users",
];

export class ServiceRecords {
  private readonly _db: SqliteDatabase.Database;
  private readonly _figures: Kysely<Database>;
  // Sessions given solves here, whose running figures the service has yet to work out again.
  private readonly _unsettled = new Set<number>();

  constructor(dataDir: string) {
    this._db = new SqliteDatabase(join(dataDir, sqliteFileName));
    this._db.pragma("foreign_keys = ON");
    this._db.pragma("busy_timeout = 5000");
    this._figures = new Kysely<Database>({ dialect: new SqliteDialect({ database: this._db }) });
  }

  close(): void {
    this._db.close();
  }

  /**
   * Brings the figures the service keeps beside its solves (counts, sums, averages) in line with
   * the solves seeded here; to be awaited before the service is next asked anything.
   */
  async settle(): Promise<void> {
    const sessions = [...this._unsettled];
    this._unsettled.clear();
    for (const sessionId of sessions) await rebuildSessionFigures(this._figures, sessionId);
  }

  get users(): StoredUser[] {
    return this._db
      .prepare<[], StoredUser>(
        `SELECT id, email, first_name AS firstName, last_name AS lastName, username AS userName
         FROM users ORDER BY id`,
      )
      .all();
  }

  get sessions(): StoredSession[] {
    return this._db
      .prepare<[], StoredSession>(
        `SELECT id, user_id AS userId, name, scramble_type AS scrambleType
         FROM solve_sessions ORDER BY id`,
      )
      .all();
  }

  get solves(): StoredSolve[] {
    return this._db
      .prepare<[], SolveRow>("SELECT * FROM solves ORDER BY id")
      .all()
      .map(storedSolve);
  }

  solvesOf(sessionId: number): StoredSolve[] {
    return this.solves.filter((solve) => solve.sessionId === sessionId);
  }

  /** A user that can be found and collided with; it has no password anyone knows. */
  addUser(fields: { userName: string; email: string }): StoredUser {
    const { lastInsertRowid } = this._db
      .prepare(
        `INSERT INTO users (email, email_key, username, username_key, first_name, last_name,
           password_hash, created_at) VALUES (?, ?, ?, ?, 'Ada', 'Lovelace', '!', ?)`,
      )
      .run(
        fields.email,
        fields.email.toLowerCase(),
        fields.userName,
        fields.userName.toLowerCase(),
        Date.now(),
      );
    return this._user(Number(lastInsertRowid));
  }

  /** Gives a user a name sign-up would not take. */
  rename(userId: number, userName: string): void {
    this._db
      .prepare("UPDATE users SET username = ?, username_key = ? WHERE id = ?")
      .run(userName, userName.toLowerCase(), userId);
  }

  addSession(name: string, scrambleType: string, userId: number): StoredSession {
    const { lastInsertRowid } = this._db
      .prepare(
        "INSERT INTO solve_sessions (user_id, name, scramble_type, created_at) VALUES (?, ?, ?, ?)",
      )
      .run(userId, name, scrambleType, Date.now());
    const id = Number(lastInsertRowid);
    return { id, userId, name, scrambleType };
  }

  /** Stores a solve as if it had been sent earlier; `index` defaults to the next of its session. */
  addSolve(
    sessionId: number,
    fields: Partial<Omit<StoredSolve, "id" | "sessionId">> = {},
  ): StoredSolve {
    const adjustment = fields.adjustments ?? "NONE";
    const solveTime = fields.solveTime ?? 10000;
    const index = fields.index ?? this._nextIndex(sessionId);
    const { lastInsertRowid } = this._db
      .prepare(
        `INSERT INTO solves (session_id, idx, raw_time, adjustment, scramble, scramble_type,
           created_at, sent_index) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sessionId,
        index,
        adjustment === "+2" ? solveTime - plusTwoMs : solveTime,
        adjustment,
        fields.scramble ?? "R U R' U'",
        fields.scrambleType ?? "3x3x3",
        Date.parse(fields.ts ?? new Date().toISOString()),
        index,
      );
    const id = Number(lastInsertRowid);
    this._unsettled.add(sessionId);
    return storedSolve(
      this._db.prepare<[number], SolveRow>("SELECT * FROM solves WHERE id = ?").get(id) as SolveRow,
    );
  }

  /** Empties every table, then puts back `keep`: rows read earlier with `rowsOf`. */
  reset(keep: KeptRows): void {
    this._unsettled.clear();
    this._db.transaction(() => {
      for (const table of tables) this._db.prepare(`DELETE FROM ${table}`).run();
      this._db.prepare("DELETE FROM sqlite_sequence").run();
      for (const [table, rows] of keep) {
        for (const row of rows) {
          const columns = Object.keys(row);
          this._db
            .prepare(
              `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
            )
            .run(...Object.values(row));
        }
      }
    })();
  }

  /** The rows of `user` in the user table and its remember-me tokens, to be put back by `reset`. */
  rowsOf(userId: number): KeptRows {
    return ["users", "remember_tokens"].map((table) => [
      table,
      this._db
        .prepare<[number], Record<string, unknown>>(
          `SELECT * FROM ${table} WHERE ${table === "users" ? "id" : "user_id"} = ?`,
        )
        .all(userId),
    ]);
  }

  private _user(id: number): StoredUser {
    const user = this.users.find((u) => u.id === id);
    if (user === undefined) throw new Error(`The service has no user ${id}`);
    return user;
  }

  private _nextIndex(sessionId: number): number {
    const row = this._db
      .prepare<[number], { last: number | null }>(
        "SELECT MAX(idx) AS last FROM solves WHERE session_id = ?",
      )
      .get(sessionId);
    return (row?.last ?? 0) + 1;
  }
}

export type KeptRows = [table: string, rows: Record<string, unknown>[]][];

function storedSolve(row: SolveRow): StoredSolve {
  return {
    id: row.id,
    sessionId: row.session_id,
    solveTime: row.adjustment === "+2" ? row.raw_time + plusTwoMs : row.raw_time,
    adjustments: row.adjustment,
    scramble: row.scramble,
    scrambleType: row.scramble_type,
    ts: new Date(row.created_at).toISOString(),
    index: row.idx,
  };
}
