import { sql, type Kysely } from "kysely";
import { maxId } from "../wire/wire_schemas";
import type { Database } from "./schema";
import { rewriteAverages } from "./solve_averages";
import { countingTimeSql, finishedSql } from "./solve_sql";

/**
 * Works out a session's running figures again from its solves as they are: its counts and sum,
 * and the averages kept on each solve. For solves written without the store (the migration that
 * introduced the figures, repairs, seeded test data); the store keeps them up to date itself.
 */
export async function rebuildSessionFigures(
  db: Kysely<Database>,
  sessionId: number,
): Promise<void> {
  await sql`update solve_sessions set
    solve_count = (select count(*) from solves where session_id = solve_sessions.id),
    finished_count = (select count(*) from solves
      where session_id = solve_sessions.id and ${finishedSql}),
    finished_sum = coalesce((select sum(${countingTimeSql}) from solves
      where session_id = solve_sessions.id and ${finishedSql}), 0)
    where id = ${sessionId}`.execute(db);
  await rewriteAverages(db, sessionId, 1, maxId);
}
