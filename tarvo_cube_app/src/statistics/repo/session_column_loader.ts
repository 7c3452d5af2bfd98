import {
  Adjustment as LocalAdjustment,
  type Solve as LocalSolve,
  type SolveChange,
  type TarvoCubeLocalStorage,
} from "tarvo_cube_local_storage";
import { Duration } from "../../utilities/duration";
import { SessionColumns, type ColumnSolve } from "../models/session_columns";

/** How many records one read of a walk through the session brings: a task well under 50 ms each. */
const walkChunk = 5_000;

/** A stored solve as the columns keep it. */
export function columnSolveOf(record: LocalSolve): ColumnSolve & { readonly sessionId: number } {
  return {
    id: record.id as number,
    sessionId: record.sessionId,
    index: record.index,
    key: record.adjustment === LocalAdjustment.dnf ? Infinity : Duration.fromMs(record.time),
    createdAtMs: record.createdAt.getTime(),
    scrambleType: record.scramble.type,
  };
}

/**
 * Reads the session into columns a chunk at a time, each chunk its own task, so that a long
 * session never blocks the page; `stopped` ends the walk early (giving nothing).
 */
export async function walkSession(
  store: TarvoCubeLocalStorage,
  sessionId: number,
  stopped: () => boolean,
): Promise<SessionColumns | undefined> {
  const columns = new SessionColumns(sessionId);
  let last: LocalSolve | undefined;
  for (;;) {
    const chunk = await store.listSessionChunk(
      sessionId,
      walkChunk,
      last === undefined ? undefined : { index: last.index, id: last.id as number },
    );
    if (stopped()) return undefined;
    columns.append(chunk.map(columnSolveOf));
    last = chunk.at(-1);
    if (chunk.length < walkChunk) return columns;
  }
}

/** Takes a write's records into the columns; false when the write may have changed any record. */
export function applyChange(columns: SessionColumns, change: SolveChange): boolean {
  if (change.kind === "any") return false;
  columns.apply(change.written.map(columnSolveOf), change.removedIds);
  return true;
}
