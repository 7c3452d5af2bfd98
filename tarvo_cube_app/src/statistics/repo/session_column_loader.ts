import {
  Adjustment as LocalAdjustment,
  type Solve as LocalSolve,
  type SolveChange,
  type TarvoCubeLocalStorage,
} from "tarvo_cube_local_storage";
import { Duration } from "../../utilities/duration";
import { SessionColumns, type ColumnSolve } from "../models/session_columns";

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
 * Reads the session into columns from the store's column blocks, in one read of a few typed
 * arrays a block instead of every record; `stopped` drops what was read (giving nothing).
 */
export async function readSessionColumns(
  store: TarvoCubeLocalStorage,
  sessionId: number,
  stopped: () => boolean,
): Promise<SessionColumns | undefined> {
  const blocks = await store.listSessionColumns(sessionId);
  if (stopped()) return undefined;
  const columns = new SessionColumns(sessionId);
  for (const block of blocks) {
    const keys = Float64Array.from(block.times, (time, row) =>
      block.adjustments[row] === LocalAdjustment.dnf ? Infinity : Duration.fromMs(time),
    );
    columns.appendRun({ ...block, keys });
  }
  return columns;
}

/** Takes a write's records into the columns; false when the write may have changed any record. */
export function applyChange(columns: SessionColumns, change: SolveChange): boolean {
  if (change.kind === "any") return false;
  columns.apply(change.written.map(columnSolveOf), change.removedIds);
  return true;
}
