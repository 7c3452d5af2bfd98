import { sql, type Kysely, type Transaction } from "kysely";
import type { DialectName } from "../db/connection";
import type { Database } from "../db/schema";
import { TooManyAttemptsError } from "../errors";

/**
 * At most `limit` attempts counted under one key within `windowMs`. With `backoff`, attempts past
 * the limit are not refused for the whole window: each waits after the newest one, first
 * `firstMs`, twice as long for every attempt more, at most `maxMs`.
 */
export interface AttemptLimit {
  readonly limit: number;
  readonly windowMs: number;
  readonly backoff?: { readonly firstMs: number; readonly maxMs: number };
}

const minute = 60 * 1000;

export const attemptLimits = {
  /**
   * Failed sign-ins against one account from one address: that address is shut out, whoever
   * else signs in to the account.
   */
  signInPerAccountAddress: { limit: 10, windowMs: 15 * minute },
  /**
   * Failed sign-ins against one account from anywhere: they slow down guessing spread over many
   * addresses, while the owner waits seconds, never the window.
   */
  signInPerAccount: { limit: 10, windowMs: 15 * minute, backoff: { firstMs: 1000, maxMs: minute } },
  /** Failed sign-ins, with a password or a token, from one address. */
  signInPerAddress: { limit: 100, windowMs: 15 * minute },
  /** Reset e-mails asked for one e-mail address, and from one network address. */
  resetPerEmail: { limit: 5, windowMs: 60 * minute },
  resetPerAddress: { limit: 20, windowMs: 60 * minute },
} as const satisfies Record<string, AttemptLimit>;

const longestWindow = Math.max(...Object.values(attemptLimits).map((limit) => limit.windowMs));

/** When the next attempt under a key may be made, from what its window holds. */
function nextAllowedAt(
  { limit, windowMs, backoff }: AttemptLimit,
  count: number,
  oldest: number | null,
  newest: number | null,
): number {
  if (count < limit || oldest === null || newest === null) return 0;
  if (backoff === undefined) return Number(oldest) + windowMs;
  return Number(newest) + Math.min(backoff.firstMs * 2 ** (count - limit), backoff.maxMs);
}

/** Attempts taken under their keys before the work they guard; given back if it succeeds. */
export interface Reservation {
  readonly ids: readonly number[];
}

/**
 * Counts attempts in the database, so that every instance on one PostgreSQL shares the count.
 * Keys name what is counted: "user:7", "address:203.0.113.9". An attempt is reserved before the
 * work it guards (a password check, an e-mail) in one transaction that holds its keys, so a burst
 * of concurrent requests gets no more turns than the limit.
 */
export class AttemptLimiter {
  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _dialect: DialectName,
  ) {}

  /** Counts one attempt under every key, or fails with `TooManyAttemptsError` counting none. */
  async reserve(
    entries: readonly [key: string, limit: AttemptLimit][],
    now = Date.now(),
  ): Promise<Reservation> {
    return this._db.transaction().execute(async (trx) => {
      await this._holdKeys(
        trx,
        entries.map(([key]) => key),
      );
      for (const [key, limit] of entries) {
        const row = await trx
          .selectFrom("attempts")
          .select((eb) => [
            eb.fn.countAll<number>().as("count"),
            eb.fn.min("at").as("oldest"),
            eb.fn.max("at").as("newest"),
          ])
          .where("key", "=", key)
          .where("at", ">", now - limit.windowMs)
          .executeTakeFirstOrThrow();
        const nextAt = nextAllowedAt(limit, Number(row.count), row.oldest, row.newest);
        if (nextAt > now) {
          throw new TooManyAttemptsError(Math.max(1, Math.ceil((nextAt - now) / 1000)));
        }
      }
      const inserted = await trx
        .insertInto("attempts")
        .values(entries.map(([key]) => ({ key, at: now })))
        .returning("id")
        .execute();
      await trx
        .deleteFrom("attempts")
        .where("at", "<=", now - longestWindow)
        .execute();
      return { ids: inserted.map((row) => row.id) };
    });
  }

  /** Gives reserved attempts back: the work they guarded succeeded. */
  async release(reservation: Reservation): Promise<void> {
    if (reservation.ids.length === 0) return;
    await this._db.deleteFrom("attempts").where("id", "in", reservation.ids).execute();
  }

  /** Forgets the attempts under the keys (after a successful sign-in). */
  async clear(keys: readonly string[]): Promise<void> {
    await this._db.deleteFrom("attempts").where("key", "in", keys).execute();
  }

  // SQLite runs one write transaction at a time. PostgreSQL holds a lock per key until the
  // transaction ends, taken in one order so that two reservations never wait for each other.
  private async _holdKeys(trx: Transaction<Database>, keys: readonly string[]): Promise<void> {
    if (this._dialect !== "postgres") return;
    for (const key of [...new Set(keys)].sort()) {
      await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    }
  }
}
