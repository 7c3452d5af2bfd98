import { sql, type Kysely } from "kysely";
import { ao5, averageOf, mo3, type TimedResult } from "../figures/averages";
import { countingTime, type SolveRow } from "../wire/wire_solve";
import type { Database } from "./schema";

/** The averages each solve keeps: those of the windows of 3 and of 5 solves ending at it. */
export const averageKinds = { mo3, ao5 } as const;
export type AverageColumn = keyof typeof averageKinds;

/** The most solves one window holds: a changed solve is in windows ending up to this far on. */
export const averageSpan = Math.max(...Object.values(averageKinds).map((kind) => kind.size));

export interface EndingAverages {
  readonly mo3: number | null;
  readonly ao5: number | null;
}

// Rows per UPDATE: far below the bound-parameter limits of both engines.
const updateChunk = 200;

export const resultOf = (solve: Pick<SolveRow, "raw_time" | "adjustment">): TimedResult => ({
  time: countingTime(solve),
  dnf: solve.adjustment === "DNF",
});

/**
 * The averages of the windows ending at each of `results` from position `from` on, the results
 * being consecutive solves oldest first; null where a window has no average (did-not-finish)
 * or reaches back past the first result.
 */
export function averagesEnding(results: readonly TimedResult[], from: number): EndingAverages[] {
  const ending = (end: number, kind: (typeof averageKinds)[AverageColumn]) =>
    end + 1 < kind.size
      ? null
      : averageOf(results.slice(end + 1 - kind.size, end + 1), kind.outliers);
  const averages: EndingAverages[] = [];
  for (let end = from; end < results.length; end += 1) {
    averages.push({ mo3: ending(end, averageKinds.mo3), ao5: ending(end, averageKinds.ao5) });
  }
  return averages;
}

/**
 * Works out again the averages kept on the session's solves at indexes `from` to `to`, from its
 * solves as they are now. Runs in the transaction that changed the solves, which holds the
 * session.
 */
export async function rewriteAverages(
  db: Kysely<Database>,
  sessionId: number,
  from: number,
  to: number,
): Promise<void> {
  const solves = await db
    .selectFrom("solves")
    .select(["idx", "raw_time", "adjustment"])
    .where("session_id", "=", sessionId)
    .where("idx", ">=", from - averageSpan + 1)
    .where("idx", "<=", to)
    .orderBy("idx")
    .execute();
  const start = solves.findIndex((solve) => solve.idx >= from);
  if (start < 0) return;
  const averages = averagesEnding(solves.map(resultOf), start);
  const rows = averages.map((average, i) => ({
    idx: (solves[start + i] as { idx: number }).idx,
    ...average,
  }));
  for (let first = 0; first < rows.length; first += updateChunk) {
    const chunk = rows.slice(first, first + updateChunk);
    const caseOf = (column: AverageColumn) =>
      sql<number | null>`case idx ${sql.join(
        chunk.map((row) => sql`when ${row.idx} then cast(${row[column]} as double precision)`),
        sql` `,
      )} end`;
    await db
      .updateTable("solves")
      .set({ mo3: caseOf("mo3"), ao5: caseOf("ao5") })
      .where("session_id", "=", sessionId)
      .where(
        "idx",
        "in",
        chunk.map((row) => row.idx),
      )
      .execute();
  }
}
