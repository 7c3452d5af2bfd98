import {
  Migrator,
  sql,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from "kysely";
import type { DialectName } from "./connection";
import type { Database } from "./schema";
import { countingTimeSql, finishedSql } from "./solve_sql";
import { rebuildSessionFigures } from "./session_figures_rebuild";
import { averageKinds } from "./solve_averages";

export class MigrationError extends Error {
  override readonly name = "MigrationError";
}

// Kysely's builder writes each engine's SQL; only the generated key needs a word per engine.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

function initialSchema(dialect: DialectName): Migration {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const generatedId = (table: CreateTableBuilder<any, any>) =>
    dialect === "postgres"
      ? table.addColumn("id", "serial", (c) => c.primaryKey())
      : table.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("users")
        .$call(generatedId)
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("email_key", "text", (c) => c.notNull().unique())
        .addColumn("username", "text", (c) => c.notNull())
        .addColumn("username_key", "text", (c) => c.notNull().unique())
        .addColumn("first_name", "text", (c) => c.notNull())
        .addColumn("last_name", "text", (c) => c.notNull())
        .addColumn("password_hash", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      for (const table of ["auth_sessions", "remember_tokens", "reset_tokens"]) {
        const hash = table === "auth_sessions" ? "id_hash" : "token_hash";
        await db.schema
          .createTable(table)
          .addColumn(hash, "text", (c) => c.primaryKey())
          .addColumn("user_id", "integer", (c) =>
            c.notNull().references("users.id").onDelete("cascade"),
          )
          .addColumn("expires_at", "bigint", (c) => c.notNull())
          .execute();
        await db.schema.createIndex(`${table}_user`).on(table).column("user_id").execute();
      }
      await db.schema
        .createTable("attempts")
        .$call(generatedId)
        .addColumn("key", "text", (c) => c.notNull())
        .addColumn("at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("attempts_key_at")
        .on("attempts")
        .columns(["key", "at"])
        .execute();
      await db.schema.createIndex("attempts_at").on("attempts").column("at").execute();
      await db.schema
        .createTable("solve_sessions")
        .$call(generatedId)
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("scramble_type", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("solve_sessions_user")
        .on("solve_sessions")
        .column("user_id")
        .execute();
      await db.schema
        .createTable("solves")
        .$call(generatedId)
        .addColumn("session_id", "integer", (c) =>
          c.notNull().references("solve_sessions.id").onDelete("cascade"),
        )
        .addColumn("idx", "integer", (c) => c.notNull())
        .addColumn("raw_time", "integer", (c) => c.notNull())
        .addColumn("adjustment", "text", (c) => c.notNull())
        .addColumn("scramble", "text", (c) => c.notNull())
        .addColumn("scramble_type", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("sent_index", "integer")
        .execute();
      await db.schema
        .createIndex("solves_session_idx")
        .unique()
        .on("solves")
        .columns(["session_id", "idx"])
        .execute();
      await db.schema
        .createIndex("solves_session_created")
        .on("solves")
        .columns(["session_id", "created_at"])
        .execute();
    },
  };
}

/**
 * What a session's figures are read from without reading its solves: running counts and sums
 * on the session, on each solve the averages of the windows ending at it, and indexes that give
 * the fastest finished solves and averages in order. The indexes leave out the solve's index,
 * which a delete renumbers for every later solve: equal times are few and sorted as read.
 */
const sessionFigures: Migration = {
  async up(db: AnyDb) {
    for (const column of ["solve_count", "finished_count"]) {
      await db.schema
        .alterTable("solve_sessions")
        .addColumn(column, "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    }
    await db.schema
      .alterTable("solve_sessions")
      .addColumn("finished_sum", "bigint", (c) => c.notNull().defaultTo(0))
      .execute();
    for (const column of Object.keys(averageKinds)) {
      await db.schema.alterTable("solves").addColumn(column, "double precision").execute();
      await db.schema
        .createIndex(`solves_session_${column}`)
        .on("solves")
        .columns(["session_id", column])
        .where(sql.ref(column), "is not", null)
        .execute();
    }
    await sql`create index solves_session_finished_time
      on solves (session_id, (${countingTimeSql})) where ${finishedSql}`.execute(db);
    const sessions = await db.selectFrom("solve_sessions").select("id").execute();
    for (const { id } of sessions) {
      await rebuildSessionFigures(db as Kysely<Database>, id as number);
    }
  },
};

// Expired credentials are purged as users sign in: by an index, not a scan of every row.
const credentialExpiry: Migration = {
  async up(db: AnyDb) {
    for (const table of ["auth_sessions", "remember_tokens", "reset_tokens"]) {
      await db.schema.createIndex(`${table}_expires`).on(table).column("expires_at").execute();
    }
  },
};

class InCodeMigrations implements MigrationProvider {
  constructor(private readonly _dialect: DialectName) {}

  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve({
      "0001_initial_schema": initialSchema(this._dialect),
      "0002_session_figures": sessionFigures,
      "0003_credential_expiry": credentialExpiry,
    });
  }
}

/** Brings the schema up to date; concurrent starts on one PostgreSQL wait for each other. */
export async function migrateToLatest(db: AnyDb, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({ db, provider: new InCodeMigrations(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === "Error")?.migrationName;
    throw new MigrationError(`Migration ${failed ?? "(before any migration)"} failed`, {
      cause: error,
    });
  }
}
