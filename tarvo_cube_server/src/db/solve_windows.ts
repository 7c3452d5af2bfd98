import type { Kysely } from "kysely";
import { ao5, mo3, windowsOf } from "../figures/averages";
import { countingTime } from "../wire/wire_solve";
import type { Database } from "./schema";

/** The windows whose averages are kept: every run of 3 and of 5 consecutive solves. */
export const windowKinds = [mo3, ao5] as const;
export type WindowKind = (typeof windowKinds)[number];

/** The most solves one window holds: a changed solve is in windows ending up to this far on. */
export const windowSpan = Math.max(...windowKinds.map((kind) => kind.size));

// Rows per INSERT: far below the bound-parameter limits of both engines.
const insertChunk = 500;

/**
 * Works out again the kept windows of the session ending at `from` to `to` (indexes), from its
 * solves as they are now; windows without an average (did-not-finish) are not kept. Runs in the
 * transaction that changed the solves, which holds the session.
 */
export async function rewriteWindows(
  db: Kysely<Database>,
  sessionId: number,
  from: number,
  to: number,
): Promise<void> {
  await db
    .deleteFrom("solve_windows")
    .where("session_id", "=", sessionId)
    .where("end_idx", ">=", from)
    .where("end_idx", "<=", to)
    .execute();
  const solves = await db
    .selectFrom("solves")
    .select(["idx", "raw_time", "adjustment"])
    .where("session_id", "=", sessionId)
    .where("idx", ">=", from - windowSpan + 1)
    .where("idx", "<=", to)
    .orderBy("idx")
    .execute();
  const first = solves[0]?.idx;
  if (first === undefined) return;
  const results = solves.map((solve) => ({
    time: countingTime(solve),
    dnf: solve.adjustment === "DNF",
  }));
  const rows: { session_id: number; size: number; end_idx: number; time: number }[] = [];
  for (const kind of windowKinds) {
    for (const window of windowsOf(results, kind.size, kind.outliers)) {
      // Indexes run 1..N without gaps, so a position in the run is an index.
      const end = first + window.start + kind.size - 1;
      if (end >= from && window.time !== null) {
        rows.push({ session_id: sessionId, size: kind.size, end_idx: end, time: window.time });
      }
    }
  }
  for (let start = 0; start < rows.length; start += insertChunk) {
    await db
      .insertInto("solve_windows")
      .values(rows.slice(start, start + insertChunk))
      .execute();
  }
}

/**
 * After the solve at `removed` is deleted and later solves moved down one place: drops the
 * windows that held it and moves the later ones down, then works out the windows now spanning
 * the gap.
 */
export async function closeWindowGap(
  db: Kysely<Database>,
  sessionId: number,
  removed: number,
): Promise<void> {
  const lastHolding = removed + windowSpan - 1;
  await db
    .deleteFrom("solve_windows")
    .where("session_id", "=", sessionId)
    .where("end_idx", ">=", removed)
    .where("end_idx", "<=", lastHolding)
    .execute();
  // Through negative values: each statement keeps the keys unique.
  await db
    .updateTable("solve_windows")
    .set((eb) => ({ end_idx: eb.neg(eb.ref("end_idx")) }))
    .where("session_id", "=", sessionId)
    .where("end_idx", ">", lastHolding)
    .execute();
  await db
    .updateTable("solve_windows")
    .set((eb) => ({ end_idx: eb(eb.neg(eb.ref("end_idx")), "-", 1) }))
    .where("session_id", "=", sessionId)
    .where("end_idx", "<", 0)
    .execute();
  await rewriteWindows(db, sessionId, removed, lastHolding - 1);
}
