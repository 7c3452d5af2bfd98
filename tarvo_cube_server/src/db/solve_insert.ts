import { sql, type CompiledQuery, type Kysely, type Transaction } from "kysely";
import type { DialectName } from "./connection";
import type { Database, SolveTable } from "./schema";

/** A solve row as written, every column but the generated id. */
export type NewSolveRow = Omit<SolveTable, "id">;

/** What the insert answers of each new row. */
export interface InsertedSolve {
  readonly id: number;
  readonly idx: number;
}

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
type Column = (typeof columns)[number];

const postgresTypes: Record<Column, string> = {
  session_id: "integer",
  idx: "integer",
  raw_time: "integer",
  adjustment: "text",
  scramble: "text",
  scramble_type: "text",
  created_at: "bigint",
  sent_index: "integer",
  mo3: "double precision",
  ao5: "double precision",
};

// Up to this many rows PostgreSQL takes them as values too.
const fewRows = 10;

// Only its keys and their order matter: the statement is compiled with it, never run.
const placeholder = Object.fromEntries(
  columns.map((column) => [column, null]),
) as unknown as NewSolveRow;

/**
 * The multi-row insert of new solves answering their ids, its text built once instead of for
 * every batch: building the insert of hundreds of rows was a tenth of what a batch cost the
 * service's thread.
 *
 * SQLite takes the rows as values, in an insert whose text depends only on their number: one
 * text per number, run row after row in the order of `columns`. Batches are split into inserts
 * of a bounded size, so few texts are ever kept. PostgreSQL takes them as one JSON parameter
 * (an array of each row's values in that order), in one text for every number: the driver
 * encodes and writes each of thousands of parameters apart, as much again on that thread. A
 * few rows go as values there too: the JSON's unpacking costs PostgreSQL more than their
 * parameters cost the driver (a single solve's insert took 50 µs longer).
 */
export class SolveInsert {
  readonly #texts = new Map<number, CompiledQuery<InsertedSolve>>();
  readonly #fromJson: CompiledQuery<InsertedSolve> | null;

  constructor(
    private readonly _db: Kysely<Database>,
    dialect: DialectName,
  ) {
    this.#fromJson =
      dialect === "postgres"
        ? sql<InsertedSolve>`insert into solves (${sql.join(columns.map((column) => sql.ref(column)))})
            select ${sql.join(
              columns.map(
                (column, at) =>
                  sql`cast(given.solve ->> ${sql.lit(at)} as ${sql.raw(postgresTypes[column])})`,
              ),
            )}
            from jsonb_array_elements(${""}::jsonb) as given(solve)
            returning id, idx`.compile(_db)
        : null;
  }

  async run(trx: Transaction<Database>, rows: readonly NewSolveRow[]): Promise<InsertedSolve[]> {
    const query: CompiledQuery<InsertedSolve> =
      this.#fromJson !== null && rows.length > fewRows
        ? { ...this.#fromJson, parameters: [JSON.stringify(rows.map(rowValuesOf))] }
        : { ...this.#valuesFor(rows.length), parameters: valuesOf(rows) };
    return (await trx.executeQuery(query)).rows;
  }

  #valuesFor(count: number): CompiledQuery<InsertedSolve> {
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

function rowValuesOf(row: NewSolveRow): unknown[] {
  return columns.map((column) => row[column]);
}

/** The rows' values, row after row in the order of `columns`. */
function valuesOf(rows: readonly NewSolveRow[]): unknown[] {
  const values = new Array<unknown>(rows.length * columns.length);
  let at = 0;
  for (const row of rows) for (const column of columns) values[at++] = row[column];
  return values;
}
