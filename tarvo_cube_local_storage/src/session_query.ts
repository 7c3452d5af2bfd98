import { Dexie } from "dexie";
import { Adjustment } from "./models/adjustment";
import type { SolveTable } from "./solve_database";
import type { StoredSolve } from "./stored_solve";

const sessionIndex = "[sessionId+index]";
const createdAtIndex = "[sessionId+createdAt]";

// Several chunks are read when did-not-finish solves are skipped; a floor on the chunk size keeps
// a session full of them from costing one round trip per few records.
const minimumChunk = 64;

/**
 * The solves of one session, highest `index` first: created strictly after `startDate` and at or
 * before `endDate` when given, without did-not-finish solves when `ignoreDnf`, then `offset`
 * records skipped and at most `limit` kept.
 */
export interface SessionQuery {
  readonly sessionId: number;
  readonly startDate?: Date | undefined;
  readonly endDate?: Date | undefined;
  readonly ignoreDnf?: boolean;
  readonly offset?: number;
  readonly limit?: number | undefined;
}

/**
 * Runs a session query as plain key-range reads with a limit and no Dexie filter or offset, which
 * Dexie answers with one `getAll` (reversed too, where the browser offers a direction) instead of
 * a cursor: Chromium pays an event per cursor step. Filtering and skipping happen here.
 */
export async function findSessionSolves(
  table: SolveTable,
  query: SessionQuery,
): Promise<StoredSolve[]> {
  const offset = query.offset ?? 0;
  const limit = query.limit ?? Infinity;
  if (limit <= 0) return [];
  if (query.startDate !== undefined || query.endDate !== undefined) {
    return findInDateWindow(table, query, offset, limit);
  }
  const session = sessionRange(table, query.sessionId).reverse();
  if (!query.ignoreDnf) {
    const records = await (limit === Infinity ? session : session.limit(offset + limit)).toArray();
    return records.slice(offset);
  }
  if (limit === Infinity) {
    return (await session.toArray()).filter(isFinishedOrPlusTwo).slice(offset);
  }
  return takeDescending(table, query.sessionId, offset + limit, offset);
}

/** Every solve of the session, did-not-finish included, counted by the index alone. */
export function countSessionSolves(table: SolveTable, sessionId: number): Promise<number> {
  return sessionRange(table, sessionId).count();
}

/** The creation time of the session's earliest solve, read from the first key of its range. */
export async function earliestSessionCreatedAt(
  table: SolveTable,
  sessionId: number,
): Promise<Date | undefined> {
  const first = await table
    .where(createdAtIndex)
    .between([sessionId, Dexie.minKey], [sessionId, Dexie.maxKey])
    .first();
  return first?.createdAt;
}

/** Every record of the session through the (sessionId, index) pair, both ends open-ended. */
export function sessionRange(table: SolveTable, sessionId: number) {
  return table
    .where(sessionIndex)
    .between([sessionId, Dexie.minKey], [sessionId, Dexie.maxKey], true, true);
}

function isFinishedOrPlusTwo(record: StoredSolve): boolean {
  return record.adjustment !== Adjustment.dnf;
}

/**
 * Reads the session downwards in chunks, skipping did-not-finish solves, until `wanted` records
 * are kept or the session ends. Each chunk resumes at the last `index` seen, inclusive, because
 * records may share an index; the ids already seen at that index are skipped.
 */
async function takeDescending(
  table: SolveTable,
  sessionId: number,
  wanted: number,
  offset: number,
): Promise<StoredSolve[]> {
  const kept: StoredSolve[] = [];
  let upperIndex: number | undefined;
  let idsAtUpper = new Set<number | undefined>();
  while (kept.length < wanted) {
    const chunkSize = Math.max(wanted - kept.length, minimumChunk) + idsAtUpper.size;
    const chunk = await table
      .where(sessionIndex)
      .between([sessionId, Dexie.minKey], [sessionId, upperIndex ?? Dexie.maxKey], true, true)
      .reverse()
      .limit(chunkSize)
      .toArray();
    for (const record of chunk) {
      if (record.index === upperIndex && idsAtUpper.has(record.id)) continue;
      if (isFinishedOrPlusTwo(record)) kept.push(record);
    }
    const last = chunk.at(-1);
    if (last === undefined || chunk.length < chunkSize) break;
    if (last.index !== upperIndex) {
      upperIndex = last.index;
      idsAtUpper = new Set();
    }
    for (const record of chunk) {
      if (record.index === upperIndex) idsAtUpper.add(record.id);
    }
  }
  return kept.slice(offset, wanted);
}

/**
 * A date window is read through the (sessionId, createdAt) pair, so only the records inside it are
 * loaded; they are then put in the session's order (index, then id, both descending, as a reverse
 * walk of the (sessionId, index) pair yields them).
 */
async function findInDateWindow(
  table: SolveTable,
  query: SessionQuery,
  offset: number,
  limit: number,
): Promise<StoredSolve[]> {
  const { sessionId, startDate, endDate } = query;
  const inWindow = await table
    .where(createdAtIndex)
    .between(
      [sessionId, startDate ?? Dexie.minKey],
      [sessionId, endDate ?? Dexie.maxKey],
      startDate === undefined,
      true,
    )
    .toArray();
  const kept = query.ignoreDnf ? inWindow.filter(isFinishedOrPlusTwo) : inWindow;
  kept.sort((a, b) => b.index - a.index || (b.id ?? 0) - (a.id ?? 0));
  return kept.slice(offset, offset + limit);
}
