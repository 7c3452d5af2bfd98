import { chmodSync, closeSync, existsSync, openSync } from "node:fs";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDialectConfig } from "kysely";
import pg from "pg";
import { migrateToLatest } from "./migrations";
import type { Database } from "./schema";
import { WalCheckpointer } from "./wal_checkpointer";

export type DialectName = "sqlite" | "postgres";

/** The open database with what differs between the two engines. */
export interface Storage {
  readonly db: Kysely<Database>;
  readonly dialect: DialectName;
  /** Fails unless the database answers a query now. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** Told of a connection the database ended; the pool opens a new one when it needs one. */
export type ConnectionLostListener = (error: Error) => void;

// A pooled connection the database has just ended fails its next query before the pool hears
// of it: one more try takes another connection.
async function ping(db: Kysely<Database>): Promise<void> {
  try {
    await sql`select 1`.execute(db);
  } catch {
    await sql`select 1`.execute(db);
  }
}

export const sqliteFileName = "tarvo_cube.sqlite";

/** Another process has the embedded database open: two on one file would block each other. */
export class StorageInUseError extends Error {
  override readonly name = "StorageInUseError";
}

// 64-bit integers (counts, millisecond times) as numbers: every value we keep fits 2^53.
const int8Oid = 20;
function typeParser(oid: number, format?: "text"): (value: string) => unknown {
  if (oid === int8Oid) return (value) => Number(value);
  return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
}
const postgresTypes = { getTypeParser: typeParser } as pg.CustomTypesConfig;

// Preparing a statement costs more than running most of ours: keep the prepared ones. Texts vary
// with the size of a batch, so the cache is bounded.
const statementCacheSize = 500;

function withStatementCache(database: SqliteDatabase.Database): SqliteDialectConfig["database"] {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        if (statements.size >= statementCacheSize) statements.clear();
        // Kysely begins with a bare "begin"; a write transaction takes its lock at the start
        // instead of failing busy halfway when it would turn from reading to writing.
        statement = database.prepare(sql === "begin" ? "begin immediate" : sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/** The database file and its journals, readable by the owner alone (SQLite gives the journals the file's mode). */
function ownerOnly(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, "a", 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

export const serviceLockFileName = "service.lock";

/**
 * Makes this process the one service on the data folder for as long as it runs: an exclusive
 * SQLite lock on a file of its own, which the system lets go when the process ends, however it
 * ends. A second service is refused here, at its start, instead of answering "database is
 * locked" to requests later; tools may still open the database itself.
 */
function holdDataFolder(dataDir: string): SqliteDatabase.Database {
  const path = join(dataDir, serviceLockFileName);
  ownerOnly(path);
  const lock = new SqliteDatabase(path, { timeout: 0 });
  try {
    lock.pragma("locking_mode = EXCLUSIVE");
    lock.exec("begin immediate; commit");
  } catch (error) {
    lock.close();
    throw new StorageInUseError(
      `The database in ${dataDir} is in use by another process: stop it, or give this one another DATA_DIR`,
      { cause: error },
    );
  }
  return lock;
}

/** Page size of a new SQLite file. */
export const pageSizeBytes = 8 * 1024;

function openSqlite(dataDir: string): Storage {
  const lock = holdDataFolder(dataDir);
  const path = join(dataDir, sqliteFileName);
  ownerOnly(path);
  const database = new SqliteDatabase(path);
  // A batch dirties pages across several indexes of its session, each written to the journal
  // at commit: larger pages are fewer writes (8 KiB: a fifth less work for a batch of 300, as
  // much for one solve; 16 KiB would triple what one solve's commit writes). Only a new file
  // takes it; an existing one keeps the size it was made with.
  database.pragma(`page_size = ${pageSizeBytes}`);
  database.pragma("journal_mode = WAL");
  database.pragma("foreign_keys = ON");
  database.pragma("synchronous = NORMAL");
  database.pragma("busy_timeout = 5000");
  const checkpointer = new WalCheckpointer(database, path);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(database) }),
  });
  return {
    db,
    dialect: "sqlite",
    ping: () => ping(db),
    async close() {
      await checkpointer.stop();
      await db.destroy();
      lock.close();
    },
  };
}

// A restart, a failover or pg_terminate_backend ends connections. Unheard, the error event of a
// pooled client would end the process; heard, the client is dropped (idle ones by the pool, one
// in use when its query fails) and requests go on with new connections.
function openPostgres(connectionString: string, onConnectionLost: ConnectionLostListener): Storage {
  const pool = new pg.Pool({
    connectionString,
    types: postgresTypes,
    max: 20,
    // A database that does not answer fails a request (and the readiness check) instead of
    // holding it.
    connectionTimeoutMillis: 5000,
  });
  pool.on("error", onConnectionLost);
  // A client in use hears it too: the pool reports idle ones, and a query on a lost one fails.
  pool.on("connect", (client) => client.on("error", () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: "postgres", ping: () => ping(db), close: () => db.destroy() };
}

/** Opens PostgreSQL when a URL is given, else the SQLite file in the data folder; migrates it. */
export async function openStorage(options: {
  databaseUrl: string | null;
  dataDir: string;
  onConnectionLost: ConnectionLostListener;
}): Promise<Storage> {
  const storage =
    options.databaseUrl === null
      ? openSqlite(options.dataDir)
      : openPostgres(options.databaseUrl, options.onConnectionLost);
  try {
    await migrateToLatest(storage.db, storage.dialect);
  } catch (error) {
    await storage.close();
    throw error;
  }
  return storage;
}
