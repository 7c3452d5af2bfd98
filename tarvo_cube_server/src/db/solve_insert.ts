import type { CompiledQuery, Kysely, Transaction } from "kysely";
import type { Database, SolveTable } from "./schema";

/** A solve row as written, every column but the generated id. */
export type NewSolveRow = Omit<SolveTable, "id">;

const columns = [
  "session_id",
  "idx",
  "raw_time",
  "adjustment",
  "scramble",
  "scramble_type",
  "created_at",
  "sent_index",
  "mo3",
  "ao5",
] as const satisfies readonly (keyof NewSolveRow)[];

// Only its keys and their order matter: the statement is compiled with it, never run.
const placeholder = Object.fromEntries(
  columns.map((column) => [column, null]),
) as unknown as NewSolveRow;

/** What the insert answers of each new row. */
export interface InsertedSolve {
  readonly id: number;
  readonly idx: number;
}

/**
 * The multi-row insert of new solves answering their ids. Its text depends only on the number of
 * rows, so it is built once for each number and run with each batch's values, row after row in
 * the order of `columns`: building an insert of hundreds of rows costs more than running it.
 * Batches are split into inserts of a bounded size, so few texts are ever kept.
 */
export class SolveInsert {
  readonly #texts = new Map<number, CompiledQuery<InsertedSolve>>();

  constructor(private readonly _db: Kysely<Database>) {}

  async run(trx: Transaction<Database>, rows: readonly NewSolveRow[]): Promise<InsertedSolve[]> {
    const parameters: unknown[] = [];
    for (const row of rows) for (const column of columns) parameters.push(row[column]);
    const query: CompiledQuery<InsertedSolve> = { ...this.#compiled(rows.length), parameters };
    return (await trx.executeQuery(query)).rows;
  }

  #compiled(count: number): CompiledQuery<InsertedSolve> {
    let compiled = this.#texts.get(count);
    if (compiled === undefined) {
      compiled = this._db
        .insertInto("solves")
        .values(Array.from({ length: count }, () => placeholder))
        .returning(["id", "idx"])
        .compile();
      this.#texts.set(count, compiled);
    }
    return compiled;
  }
}
