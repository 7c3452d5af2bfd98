import { sql, type Kysely, type Transaction } from "kysely";
import { NotFoundError } from "../errors";
import type { SolveRow } from "../wire/wire_solve";
import type { DialectName } from "./connection";
import type { QuotaKeeper } from "./quotas";
import type { AdjustmentText, Database } from "./schema";
import { contribution, sum } from "./figures_change";
import { sessionMean, type SessionStore } from "./session_store";
import { SolveInsert, type NewSolveRow } from "./solve_insert";
import { countingTimeSql, finishedSql } from "./solve_sql";
import { writeTransactions, type WriteTransactions } from "./write_transactions";
import {
  averageKinds,
  averageSpan,
  averagesEnding,
  resultOf,
  rewriteAverages,
  type AverageColumn,
  type EndingAverages,
} from "./solve_averages";

/** A solve as a client sends it, checked. */
export interface SolveInput {
  /** Counting time in ms, a +2 included. */
  readonly solveTime: number;
  readonly adjustment: AdjustmentText;
  readonly scramble: string;
  readonly scrambleType: string;
  /** ms since the epoch. */
  readonly createdAt: number;
  readonly sentIndex: number | null;
}

export type Penalty = "DNF" | "+2";

/** A kept average with its solves, oldest first. */
export interface BestWindow {
  /** ms, unrounded. */
  readonly time: number;
  readonly solves: readonly SolveRow[];
}

// Rows per INSERT: far below the bound-parameter limits of both engines.
const insertChunk = 500;

function matchKey(createdAt: number, sentIndex: number | null): string {
  return `${createdAt}:${sentIndex ?? ""}`;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    result.push(items.slice(start, start + size));
  }
  return result;
}

function answered(known: ReadonlyMap<string, SolveRow>, key: string): SolveRow {
  const row = known.get(key);
  if (row === undefined) throw new Error("A stored solve went missing from its batch");
  return row;
}

/** How far back from a window's newest solve each of its solves is: 0 to size - 1. */
function windowPositions(size: number) {
  const steps = Array.from({ length: size }, (_, step) => sql`select ${sql.lit(step)} as steps`);
  return sql<{ steps: number }>`(${sql.join(steps, sql` union all `)})`;
}

export class SolveStore {
  readonly #insert: SolveInsert;
  readonly #writes: WriteTransactions;

  constructor(
    private readonly _db: Kysely<Database>,
    dialect: DialectName,
    private readonly _sessions: SessionStore,
    private readonly _quotas: QuotaKeeper,
  ) {
    this.#insert = new SolveInsert(_db, dialect);
    this.#writes = writeTransactions(_db, dialect);
  }

  /** The session's solves, newest (highest index) first. */
  async list(userId: number, sessionId: number, offset: number, limit: number) {
    await this._sessions.own(userId, sessionId);
    return this._db
      .selectFrom("solves")
      .selectAll()
      .where("session_id", "=", sessionId)
      .orderBy("idx", "desc")
      .limit(limit)
      .offset(offset)
      .execute();
  }

  /**
   * Stores solves at the end of the session, numbered on from its highest index in the order of
   * the indexes they were sent with (then their times), and answers them in the order given. A
   * solve that matches a stored one by creation time and sent index is the stored one: a batch
   * sent again after its answer was lost adds nothing. Writes to one session run one at a time,
   * so the indexes stay unique and without gaps; the session's figures change with them.
   */
  async create(userId: number, sessionId: number, inputs: readonly SolveInput[]) {
    this._quotas.checkBatch(inputs.length);
    return this.#writes.run(async (trx) => {
      await this._quotas.holdAccount(trx, userId);
      const held = await this._sessions.lockForNewSolves(trx, userId, sessionId);
      const top = held.solveCount;
      const { known, before } = await this._stored(trx, sessionId, top, inputs);
      const keys = inputs.map((input) => matchKey(input.createdAt, input.sentIndex));
      const fresh = new Map<string, SolveInput>();
      for (const [position, key] of keys.entries()) {
        if (!known.has(key)) fresh.set(key, inputs[position] as SolveInput);
      }
      if (fresh.size === 0) return keys.map((key) => answered(known, key));
      this._quotas.checkNewSolves(held, fresh.size);
      const ordered = [...fresh.entries()].sort(
        ([, a], [, b]) =>
          (a.sentIndex ?? Infinity) - (b.sentIndex ?? Infinity) || a.createdAt - b.createdAt,
      );
      const averages = averagesEnding(
        [
          ...before.map(resultOf),
          ...ordered.map(([, input]) => ({
            time: input.solveTime,
            dnf: input.adjustment === "DNF",
          })),
        ],
        before.length,
      );
      let next = top + 1;
      const rows = ordered.map(([key, input], position) => {
        const average = averages[position] as EndingAverages;
        const values: NewSolveRow = {
          session_id: sessionId,
          idx: next++,
          raw_time: input.adjustment === "+2" ? input.solveTime - 2000 : input.solveTime,
          adjustment: input.adjustment,
          scramble: input.scramble,
          scramble_type: input.scrambleType,
          created_at: input.createdAt,
          sent_index: input.sentIndex,
          mo3: average.mo3,
          ao5: average.ao5,
        };
        return { key, values };
      });
      for (const chunk of chunks(rows, insertChunk)) {
        const inserted = await this.#insert.run(
          trx,
          chunk.map((row) => row.values),
        );
        // RETURNING order is not promised; the new index identifies each row.
        const ids = new Map(inserted.map((row) => [row.idx, row.id]));
        for (const row of chunk) {
          const id = ids.get(row.values.idx);
          if (id !== undefined) known.set(row.key, { id, ...row.values });
        }
      }
      await this._sessions.addToFigures(
        trx,
        sessionId,
        sum(rows.map((row) => contribution(row.values))),
      );
      return keys.map((key) => answered(known, key));
    });
  }

  /**
   * Stored solves of the session that match any input, by match key, down the index of the
   * session's creation times; and the solves before the next index that windows ending at new
   * solves reach back to, oldest first. Read after the lock, in statements of their own: one
   * that waited for the lock would still read from the snapshot it started with and miss what
   * the holder added.
   */
  private async _stored(
    trx: Transaction<Database>,
    sessionId: number,
    top: number,
    inputs: readonly SolveInput[],
  ): Promise<{ known: Map<string, SolveRow>; before: SolveRow[] }> {
    const known = new Map<string, SolveRow>();
    const before = new Map<number, SolveRow>();
    const firstBefore = top - averageSpan + 2;
    const times = [...new Set(inputs.map((input) => input.createdAt))];
    for (const [position, chunk] of chunks(times, insertChunk).entries()) {
      const matching = trx
        .selectFrom("solves")
        .selectAll()
        .where("session_id", "=", sessionId)
        .where("created_at", "in", chunk);
      // One statement, each half down an index of its own (an OR would walk the session).
      const rows = await (
        position === 0
          ? matching.unionAll(
              trx
                .selectFrom("solves")
                .selectAll()
                .where("session_id", "=", sessionId)
                .where("idx", ">=", firstBefore),
            )
          : matching
      ).execute();
      const wanted = new Set(chunk);
      for (const row of rows) {
        if (wanted.has(row.created_at)) known.set(matchKey(row.created_at, row.sent_index), row);
        if (position === 0 && row.idx >= firstBefore) before.set(row.idx, row);
      }
    }
    return { known, before: [...before.values()].sort((a, b) => a.idx - b.idx) };
  }

  /** Deletes the user's solve and closes the gap: later solves move down one place. */
  async delete(userId: number, solveId: number): Promise<void> {
    await this._db.transaction().execute(async (trx) => {
      const sessionId = (await this._solveOf(trx, userId, solveId)).session_id;
      await this._sessions.lockOwn(trx, userId, sessionId);
      const removed = await trx
        .deleteFrom("solves")
        .where("id", "=", solveId)
        .returning(["idx", "raw_time", "adjustment"])
        .executeTakeFirst();
      if (removed === undefined) throw new NotFoundError("solve");
      // Through negative values: each statement keeps the (session, index) pairs unique.
      await trx
        .updateTable("solves")
        .set((eb) => ({ idx: eb.neg(eb.ref("idx")) }))
        .where("session_id", "=", sessionId)
        .where("idx", ">", removed.idx)
        .execute();
      await trx
        .updateTable("solves")
        .set((eb) => ({ idx: eb(eb.neg(eb.ref("idx")), "-", 1) }))
        .where("session_id", "=", sessionId)
        .where("idx", "<", 0)
        .execute();
      // The solves now after the gap end windows that spanned it.
      await rewriteAverages(trx, sessionId, removed.idx, removed.idx + averageSpan - 2);
      await this._sessions.addToFigures(trx, sessionId, sum([contribution(removed)], -1));
    });
  }

  /** Puts the penalty on the user's solve, or takes it off when the solve has it already. */
  async togglePenalty(userId: number, solveId: number, penalty: Penalty): Promise<SolveRow> {
    return this._db.transaction().execute(async (trx) => {
      const { session_id: sessionId } = await this._solveOf(trx, userId, solveId);
      await this._sessions.lockOwn(trx, userId, sessionId);
      // Read again under the lock: a toggle that held it may have changed the solve.
      const before = await this._solveOf(trx, userId, solveId);
      const row = await trx
        .updateTable("solves")
        .set({
          adjustment: sql<AdjustmentText>`case when adjustment = ${penalty} then 'NONE' else ${penalty} end`,
        })
        .where("id", "=", solveId)
        .returningAll()
        .executeTakeFirst();
      if (row === undefined) throw new NotFoundError("solve");
      await rewriteAverages(trx, sessionId, row.idx, row.idx + averageSpan - 1);
      await this._sessions.addToFigures(
        trx,
        row.session_id,
        sum([contribution(row), sum([contribution(before)], -1)]),
      );
      return row;
    });
  }

  /** The session's finished solves, fastest first; of equal times the earlier. */
  async best(userId: number, sessionId: number, limit: number) {
    await this._sessions.own(userId, sessionId);
    return this._db
      .selectFrom("solves")
      .selectAll()
      .where("session_id", "=", sessionId)
      .where(finishedSql)
      .orderBy(countingTimeSql)
      .orderBy("idx")
      .limit(limit)
      .execute();
  }

  /**
   * The session's fastest averages of the kind with their solves, fastest first; of equal
   * times the newer. One statement, so the averages and the solves are of one moment.
   */
  async bestWindows(
    userId: number,
    sessionId: number,
    column: AverageColumn,
    limit: number,
  ): Promise<BestWindow[]> {
    await this._sessions.own(userId, sessionId);
    const { size } = averageKinds[column];
    const rows = await this._db
      .selectFrom((eb) =>
        eb
          .selectFrom("solves")
          .select((inner) => [inner.ref("idx").as("end_idx"), inner.ref(column).as("time")])
          .where("session_id", "=", sessionId)
          .where(column, "is not", null)
          .orderBy(column)
          .orderBy("idx", "desc")
          .limit(limit)
          .as("ranked"),
      )
      // A window's solves by equal indexes, so PostgreSQL counts on a handful of rows each.
      .innerJoin(windowPositions(size).as("back"), (join) => join.onTrue())
      .innerJoin("solves", (join) =>
        join
          .on("solves.session_id", "=", sessionId)
          .on((eb) =>
            eb("solves.idx", "=", eb(eb.ref("ranked.end_idx"), "-", eb.ref("back.steps"))),
          ),
      )
      .selectAll("solves")
      .select(["ranked.end_idx", "ranked.time"])
      .orderBy("ranked.time")
      .orderBy("ranked.end_idx", "desc")
      .orderBy("solves.idx")
      .execute();
    const windows: BestWindow[] = [];
    let current: { end: number; time: number; solves: SolveRow[] } | undefined;
    for (const { end_idx, time, ...solve } of rows) {
      if (current?.end !== end_idx) {
        current = { end: end_idx, time: time as number, solves: [] };
        windows.push(current);
      }
      current.solves.push(solve);
    }
    return windows;
  }

  /** Mean counting time of the session's finished solves in ms, null when there are none. */
  async mean(userId: number, sessionId: number): Promise<number | null> {
    return sessionMean(await this._sessions.own(userId, sessionId));
  }

  private async _solveOf(trx: Transaction<Database>, userId: number, solveId: number) {
    const row = await trx
      .selectFrom("solves")
      .innerJoin("solve_sessions", "solve_sessions.id", "solves.session_id")
      .select(["solves.session_id", "solves.raw_time", "solves.adjustment"])
      .where("solves.id", "=", solveId)
      .where("solve_sessions.user_id", "=", userId)
      .executeTakeFirst();
    if (row === undefined) throw new NotFoundError("solve");
    return row;
  }
}
