import { sql, type Kysely, type Transaction } from "kysely";
import type { DialectName } from "./connection";
import type { Database } from "./schema";

/** What one request writes, inside the transaction it is given. */
export type TransactionWork<T> = (trx: Transaction<Database>) => Promise<T>;

/** How writes get their transactions. */
export interface WriteTransactions {
  /** Runs `work` in a transaction; settles once that transaction has committed or failed. */
  run<T>(work: TransactionWork<T>): Promise<T>;
}

/** Each write in a transaction of its own: PostgreSQL runs them side by side. */
class OwnTransactions implements WriteTransactions {
  constructor(private readonly _db: Kysely<Database>) {}

  run<T>(work: TransactionWork<T>): Promise<T> {
    return this._db.transaction().execute(work);
  }
}

interface Waiting {
  readonly work: TransactionWork<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type Outcome = { readonly value: unknown } | { readonly error: unknown };

// Bounds how long one transaction holds the writer from everything else.
const maxGroup = 32;

/**
 * SQLite's one writer: the writes that arrive in one turn of the event loop run in one
 * transaction, each in a savepoint of its own, and commit together. Each commit writes the
 * pages it changed to the log, those every write changes (the upper levels of the indexes,
 * the newest pages of the table) again each time: a fifth of what SQLite did for a batch of
 * 300 when each had its own. A write that fails is rolled back to its savepoint alone and
 * answered with its own error; the others commit. Each is answered after the commit, with its
 * own result, or with the commit's error when the commit fails, as nothing of any was kept.
 */
class GroupedTransactions implements WriteTransactions {
  #waiting: Waiting[] = [];
  #scheduled = false;
  #draining: Promise<void> = Promise.resolve();

  constructor(private readonly _db: Kysely<Database>) {}

  run<T>(work: TransactionWork<T>): Promise<T> {
    const answer = new Promise<T>((resolve, reject) => {
      this.#waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
    if (!this.#scheduled) {
      this.#scheduled = true;
      setImmediate(() => {
        this.#scheduled = false;
        this.#draining = this.#draining.then(() => this.#drain());
      });
    }
    return answer;
  }

  // Never fails: a commit settles each of its writes whatever goes wrong, so the chain of
  // drains goes on.
  async #drain(): Promise<void> {
    while (this.#waiting.length > 0) await this.#commit(this.#waiting.splice(0, maxGroup));
  }

  async #commit(group: readonly Waiting[]): Promise<void> {
    const outcomes: Outcome[] = [];
    try {
      await this._db.transaction().execute(async (trx) => {
        for (const write of group) {
          await sql`savepoint grouped_write`.execute(trx);
          try {
            outcomes.push({ value: await write.work(trx) });
          } catch (error) {
            await sql`rollback to grouped_write`.execute(trx);
            outcomes.push({ error });
          }
          await sql`release grouped_write`.execute(trx);
        }
      });
    } catch (error) {
      for (const write of group) write.reject(error);
      return;
    }
    for (const [position, write] of group.entries()) {
      const outcome = outcomes[position] as Outcome;
      if ("error" in outcome) write.reject(outcome.error);
      else write.resolve(outcome.value);
    }
  }
}

/** The way writes to solves take their transactions on the engine. */
export function writeTransactions(db: Kysely<Database>, dialect: DialectName): WriteTransactions {
  return dialect === "sqlite" ? new GroupedTransactions(db) : new OwnTransactions(db);
}
