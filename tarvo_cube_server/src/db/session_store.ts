import { sql, type Kysely, type Selectable, type Transaction } from "kysely";
import type { SessionFigures } from "../figures/averages";
import { NotFoundError } from "../errors";
import type { DialectName } from "./connection";
import type { FiguresChange } from "./figures_change";
import type { QuotaKeeper } from "./quotas";
import type { Database, SolveSessionTable } from "./schema";
import { countingTimeSql, finishedSql } from "./solve_sql";
import type { AverageColumn } from "./solve_averages";

export type SessionRow = Selectable<SolveSessionTable>;

/** A session with what its solves add up to. */
export interface SessionSummary {
  readonly session: SessionRow;
  readonly solveCount: number;
  /** Creation time of the newest solve, ms. */
  readonly lastSolveAt: number | null;
  readonly figures: SessionFigures;
}

/** The sort orders the session list offers; the app asks for the first. */
export const sessionSortOrders = [
  "last_solve_created_at.desc",
  "last_solve_created_at.asc",
  "created_at.desc",
  "created_at.asc",
  "name.asc",
  "name.desc",
] as const;
export type SessionSortOrder = (typeof sessionSortOrders)[number];

// A session without solves sorts by its own creation time, so a new one is listed as recent.
function activityOf(summary: SessionSummary): number {
  return summary.lastSolveAt ?? summary.session.created_at;
}

const comparators: Record<SessionSortOrder, (a: SessionSummary, b: SessionSummary) => number> = {
  "last_solve_created_at.desc": (a, b) => activityOf(b) - activityOf(a),
  "last_solve_created_at.asc": (a, b) => activityOf(a) - activityOf(b),
  "created_at.desc": (a, b) => b.session.created_at - a.session.created_at,
  "created_at.asc": (a, b) => a.session.created_at - b.session.created_at,
  "name.asc": (a, b) => a.session.name.localeCompare(b.session.name),
  "name.desc": (a, b) => b.session.name.localeCompare(a.session.name),
};

/** A session held for new solves: what it and its account hold now. */
export interface HeldSession {
  readonly solveCount: number;
  readonly accountSolves: number;
}

export class SessionStore {
  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _dialect: DialectName,
    private readonly _quotas: QuotaKeeper,
  ) {}

  async create(
    userId: number,
    name: string,
    scrambleType: string,
    now = Date.now(),
  ): Promise<SessionRow> {
    return this._db.transaction().execute(async (trx) => {
      await this._quotas.holdAccount(trx, userId);
      await this._quotas.checkNewSession(trx, userId);
      return trx
        .insertInto("solve_sessions")
        .values({ user_id: userId, name, scramble_type: scrambleType, created_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
  }

  /**
   * The user's sessions with their figures; in creation order unless a sort order is given.
   * Each figure is a running sum on the session or one step down an index, whatever the
   * number of solves.
   */
  async list(userId: number, sortOrder?: SessionSortOrder): Promise<SessionSummary[]> {
    const rows = await this._db
      .selectFrom("solve_sessions as session")
      .selectAll("session")
      .select((eb) => {
        const latestAverage = (column: AverageColumn) =>
          eb
            .selectFrom("solves")
            .select(column)
            .whereRef("solves.session_id", "=", "session.id")
            .whereRef("solves.idx", "=", "session.solve_count");
        const bestAverage = (column: AverageColumn) =>
          eb
            .selectFrom("solves")
            .select(column)
            .whereRef("solves.session_id", "=", "session.id")
            .where(column, "is not", null)
            .orderBy(column)
            .limit(1);
        return [
          eb
            .selectFrom("solves")
            .select("created_at")
            .whereRef("solves.session_id", "=", "session.id")
            .orderBy("created_at", "desc")
            .limit(1)
            .as("last_solve_at"),
          eb
            .selectFrom("solves")
            .select(countingTimeSql.as("time"))
            .whereRef("solves.session_id", "=", "session.id")
            .where(finishedSql)
            .orderBy(countingTimeSql)
            .limit(1)
            .as("best"),
          latestAverage("ao5").as("ao5"),
          latestAverage("mo3").as("mo3"),
          bestAverage("ao5").as("best_ao5"),
          bestAverage("mo3").as("best_mo3"),
        ];
      })
      .where("session.user_id", "=", userId)
      .orderBy("session.id")
      .execute();
    const summaries = rows.map(
      ({ last_solve_at, best, ao5, mo3, best_ao5, best_mo3, ...session }): SessionSummary => ({
        session,
        solveCount: session.solve_count,
        lastSolveAt: last_solve_at,
        figures: {
          mean: sessionMean(session),
          best,
          ao5,
          mo3,
          bestAo5: best_ao5,
          bestMo3: best_mo3,
        },
      }),
    );
    return sortOrder === undefined ? summaries : summaries.sort(comparators[sortOrder]);
  }

  /** Fails with `NotFoundError` unless the session exists and is the user's. */
  async own(userId: number, sessionId: number, db: Kysely<Database> = this._db) {
    const row = await db
      .selectFrom("solve_sessions")
      .selectAll()
      .where("id", "=", sessionId)
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (row === undefined) throw new NotFoundError("session");
    return row;
  }

  /**
   * Inside a transaction: checks the session is the user's and holds it until the transaction
   * ends, so that writes to one session's solves run one after another. SQLite runs one
   * transaction at a time anyway; PostgreSQL locks the session's row. Answers how many solves
   * it holds, which is also its highest index.
   */
  async lockOwn(trx: Transaction<Database>, userId: number, sessionId: number): Promise<number> {
    const row = await trx
      .selectFrom("solve_sessions")
      .select("solve_count")
      .where("id", "=", sessionId)
      .where("user_id", "=", userId)
      .$if(this._dialect === "postgres", (query) => query.forUpdate())
      .executeTakeFirst();
    if (row === undefined) throw new NotFoundError("session");
    return row.solve_count;
  }

  /**
   * `lockOwn` for a create, with the account already held: also answers how many solves the
   * account holds, which its quota is checked against.
   */
  async lockForNewSolves(
    trx: Transaction<Database>,
    userId: number,
    sessionId: number,
  ): Promise<HeldSession> {
    const row = await trx
      .selectFrom("solve_sessions")
      .select((eb) => [
        "solve_count",
        eb
          .selectFrom("solve_sessions as mine")
          .select((inner) => inner.fn.sum<number>("mine.solve_count").as("total"))
          .where("mine.user_id", "=", userId)
          .as("account_solves"),
      ])
      .where("id", "=", sessionId)
      .where("user_id", "=", userId)
      .$if(this._dialect === "postgres", (query) => query.forUpdate())
      .executeTakeFirst();
    if (row === undefined) throw new NotFoundError("session");
    return { solveCount: row.solve_count, accountSolves: Number(row.account_solves) };
  }

  /** With the session held: moves its running figures by what its solves gained or lost. */
  async addToFigures(
    trx: Transaction<Database>,
    sessionId: number,
    change: FiguresChange,
  ): Promise<void> {
    await trx
      .updateTable("solve_sessions")
      .set({
        solve_count: sql`solve_count + ${change.solves}`,
        finished_count: sql`finished_count + ${change.finished}`,
        finished_sum: sql`finished_sum + ${change.finishedSum}`,
      })
      .where("id", "=", sessionId)
      .execute();
  }

  /** Deletes the user's session and its solves. */
  async delete(userId: number, sessionId: number): Promise<void> {
    const result = await this._db
      .deleteFrom("solve_sessions")
      .where("id", "=", sessionId)
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) throw new NotFoundError("session");
  }
}

/** Mean counting time of the session's finished solves in ms, null when there are none. */
export function sessionMean(session: Pick<SessionRow, "finished_count" | "finished_sum">) {
  return session.finished_count === 0 ? null : session.finished_sum / session.finished_count;
}
