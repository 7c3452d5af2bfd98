import { sql, type Kysely } from "kysely";
import { QuotaExceededError } from "../errors";
import type { DialectName } from "./connection";
import type { Database } from "./schema";
import type { HeldSession } from "./session_store";

/** How much one account may keep, and one batch carry. */
export interface Quotas {
  readonly batchSolves: number;
  readonly sessionSolves: number;
  readonly userSolves: number;
  readonly userSessions: number;
}

/** Far past what the app sends (300 a batch) and what years of practice add up to. */
export const defaultQuotas: Quotas = {
  batchSolves: 1000,
  sessionSolves: 200_000,
  userSolves: 1_000_000,
  userSessions: 1000,
};

// PostgreSQL advisory locks of this class hold one account's quota: the second number is the
// user's id.
const accountLockClass = 7301;

/** Checks writes against the quotas, inside the transaction that makes them. */
export class QuotaKeeper {
  constructor(
    readonly quotas: Quotas,
    private readonly _dialect: DialectName,
  ) {}

  /** Fails before any work when a batch carries more solves than one request may. */
  checkBatch(size: number): void {
    if (size > this.quotas.batchSolves) {
      throw new QuotaExceededError(413, `a batch holds at most ${this.quotas.batchSolves} solves`);
    }
  }

  /**
   * Holds the account until the transaction ends, so that writes to its different sessions
   * check its totals one after another. SQLite runs one write transaction at a time anyway.
   */
  async holdAccount(trx: Kysely<Database>, userId: number): Promise<void> {
    if (this._dialect === "postgres") {
      await sql`select pg_advisory_xact_lock(${accountLockClass}, ${userId})`.execute(trx);
    }
  }

  /** With the account held: fails when it has as many sessions as it may. */
  async checkNewSession(trx: Kysely<Database>, userId: number): Promise<void> {
    const row = await trx
      .selectFrom("solve_sessions")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("user_id", "=", userId)
      .executeTakeFirstOrThrow();
    if (Number(row.count) >= this.quotas.userSessions) {
      throw new QuotaExceededError(
        403,
        `an account holds at most ${this.quotas.userSessions} sessions`,
      );
    }
  }

  /** With the account and session held: fails when `adding` solves would pass a quota. */
  checkNewSolves(held: HeldSession, adding: number): void {
    if (held.solveCount + adding > this.quotas.sessionSolves) {
      throw new QuotaExceededError(
        403,
        `a session holds at most ${this.quotas.sessionSolves} solves`,
      );
    }
    if (held.accountSolves + adding > this.quotas.userSolves) {
      throw new QuotaExceededError(
        403,
        `an account holds at most ${this.quotas.userSolves} solves`,
      );
    }
  }
}
