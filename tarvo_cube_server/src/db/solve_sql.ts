import { sql } from "kysely";

// Written out in the queries exactly as in the index over them, so that both engines use it.

/** A solve's counting time in ms: the raw time with the 2 s of a +2. */
export const countingTimeSql = sql<number>`raw_time + case when adjustment = '+2' then 2000 else 0 end`;

/** The solve finished: it has a time. */
export const finishedSql = sql<boolean>`adjustment <> 'DNF'`;
