import type { TimeRecord } from "../../solve/models/time_record";
import type { Duration } from "../../utilities/duration";
import type { RankedRecords } from "./ranked_records";
import type { PlacedRecord } from "./ranked_places";
import { SummaryRecordMissingError } from "./solve_summary";

/**
 * Ranked records of which only the best few and the worst are built; the times of a few more of
 * the best are known. Asking beyond them is a programming error.
 */
export class PlacedRecords implements RankedRecords {
  constructor(
    readonly length: number,
    /** The best records' places and times, best first. */
    private readonly _best: readonly PlacedRecord[],
    private readonly _worst: PlacedRecord | undefined,
    /** The first of the best, built, best first. */
    private readonly _built: readonly TimeRecord[],
    private readonly _builtWorst: TimeRecord | undefined,
  ) {}

  timeAt(position: number): Duration {
    const placed = position === this.length - 1 ? this._worst : this._best[position];
    if (placed === undefined) throw new SummaryRecordMissingError(position);
    return placed.time as Duration;
  }

  take(count: number): TimeRecord[] {
    const taken = Math.min(count, this.length);
    if (taken > this._built.length) throw new SummaryRecordMissingError(taken - 1);
    return this._built.slice(0, taken);
  }

  at(position: number): TimeRecord | undefined {
    if (position < 0 || position >= this.length) return undefined;
    if (position < this._built.length) return this._built[position];
    if (position === this.length - 1) return this._builtWorst;
    throw new SummaryRecordMissingError(position);
  }
}
