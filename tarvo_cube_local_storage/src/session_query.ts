import { Dexie, type IndexableType } from "dexie";
import { Adjustment } from "./models/adjustment";
import { blockTop, type FiguresTable } from "./session_figures";
import type { SolveTable, SolveTables } from "./solve_database";
import type { StoredSolve } from "./stored_solve";

const sessionIndex = "[sessionId+index]";
const createdAtIndex = "[sessionId+createdAt]";
const byTimeIndex = "[sessionId+adjustment+time+index]";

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
  { solves: table, figures }: SolveTables,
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
  if (offset > 0) return findDeepPage(table, figures, query.sessionId, offset, limit);
  return takeDescending(table, query.sessionId, offset + limit, offset);
}

/**
 * A page of finished solves after `offset` of them: the figures give how many finished solves
 * each block of indexes holds, so whole blocks above the page are skipped without reading them,
 * and the read starts at the top of the block where the page begins.
 */
async function findDeepPage(
  table: SolveTable,
  figures: FiguresTable,
  sessionId: number,
  offset: number,
  limit: number,
): Promise<StoredSolve[]> {
  const session = await figures.get(sessionId);
  if (session === undefined) return [];
  const blocks = [...session.finishedPerBlock].sort(([a], [b]) => b - a);
  let skipped = 0;
  for (const [block, count] of blocks) {
    if (skipped + count > offset) {
      const inBlock = offset - skipped;
      return takeDescending(table, sessionId, inBlock + limit, inBlock, blockTop(block));
    }
    skipped += count;
  }
  return [];
}

/** The mean time in milliseconds of the session's finished solves, from its running figures. */
export async function meanFinishedTime(
  figures: FiguresTable,
  sessionId: number,
): Promise<number | undefined> {
  const session = await figures.get(sessionId);
  return session === undefined ? undefined : session.finishedTimeSum / session.finishedCount;
}

/**
 * The session's fastest solve that is not a did-not-finish; of equal times, the one a listing
 * gives first (highest `index`, then highest object id). The (sessionId, adjustment, time, index)
 * key orders each penalty's solves by time, so this reads the first key of each penalty present
 * and, for the fastest time, the last record with it.
 */
export async function fastestFinished(
  table: SolveTable,
  sessionId: number,
): Promise<StoredSolve | undefined> {
  const byTime = table.where(byTimeIndex);
  const fastestPerPenalty: StoredSolve[] = [];
  let lower: IndexableType = [sessionId, Dexie.minKey];
  for (;;) {
    const first: StoredSolve | undefined = await byTime
      .between(lower, [sessionId, Dexie.maxKey], false, true)
      .first();
    if (first === undefined) break;
    if (first.adjustment !== Adjustment.dnf) fastestPerPenalty.push(first);
    lower = [sessionId, first.adjustment, Dexie.maxKey];
  }
  let best: StoredSolve | undefined;
  for (const { adjustment, time } of fastestPerPenalty) {
    if (best !== undefined && time > best.time) continue;
    const last = await byTime
      .between(
        [sessionId, adjustment, time, Dexie.minKey],
        [sessionId, adjustment, time, Dexie.maxKey],
      )
      .last();
    if (best === undefined || time < best.time || listsBefore(last!, best)) best = last;
  }
  return best;
}

function listsBefore(a: StoredSolve, b: StoredSolve): boolean {
  return a.index > b.index || (a.index === b.index && (a.id ?? 0) > (b.id ?? 0));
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

/** The highest `index` the device holds for the session, 0 when it holds none. */
export async function newestIndex(table: SolveTable, sessionId: number): Promise<number> {
  return (await sessionRange(table, sessionId).last())?.index ?? 0;
}

function isFinishedOrPlusTwo(record: StoredSolve): boolean {
  return record.adjustment !== Adjustment.dnf;
}

/**
 * Reads the session downwards from `fromIndex` (the top when not given) in chunks, skipping
 * did-not-finish solves, until `wanted` records are kept or the session ends. Each chunk resumes
 * at the last `index` seen, inclusive, because records may share an index; the ids already seen
 * at that index are skipped.
 */
async function takeDescending(
  table: SolveTable,
  sessionId: number,
  wanted: number,
  offset: number,
  fromIndex?: number,
): Promise<StoredSolve[]> {
  const kept: StoredSolve[] = [];
  let upperIndex = fromIndex;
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

/** Where a walk through a session stopped: the `index` and object id of the last record given. */
export interface SessionPlace {
  readonly index: number;
  readonly id: number;
}

/**
 * Up to `count` records of the session in its order from the oldest (`index`, then object id,
 * both ascending), starting after `after` when given. One key-range read (and a key count when
 * resuming), so a long session can be walked a chunk at a time.
 */
export async function sessionChunkAfter(
  table: SolveTable,
  sessionId: number,
  count: number,
  after: SessionPlace | undefined,
): Promise<StoredSolve[]> {
  if (after === undefined) return sessionRange(table, sessionId).limit(count).toArray();
  // Records sharing the last index are ordered by id: those up to the last one given come first.
  const atIndex = await table.where(sessionIndex).equals([sessionId, after.index]).primaryKeys();
  const given = atIndex.filter((id) => id <= after.id).length;
  const records = await table
    .where(sessionIndex)
    .between([sessionId, after.index], [sessionId, Dexie.maxKey], true, true)
    .limit(given + count)
    .toArray();
  return records.slice(given);
}
