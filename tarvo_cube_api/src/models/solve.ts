import { z } from "zod/mini";
import type { Adjustment } from "./adjustment";
import { optionalEntry } from "../utilities/json";
import { readWireSolve } from "./wire_solve_reader";
import { requireInteger, requireIntegerOrNull, requireValidDate } from "../utilities/checks";
import {
  adjustmentJson,
  adjustmentToJson,
  dateTimeJson,
  dateTimeToJson,
  durationMsJson,
  durationToMs,
  intTextNullableJson,
  integerNullableJson,
  type AdjustmentText,
} from "../utilities/converters";

/** The JSON object of a wire solve as the application writes it. */
export type SolveJson = {
  id?: number;
  solve_time: number;
  adjustments: AdjustmentText;
  scramble: string;
  scramble_type: string;
  ts: string;
  index?: number;
  sessionid: number;
};

export interface SolveFields {
  readonly id?: number | null;
  /** Counting time in microseconds, a +2 penalty included. */
  readonly solveTime: number;
  readonly adjustments: Adjustment;
  readonly scramble: string;
  readonly scrambleType: string;
  readonly ts: Date;
  readonly index?: number | null;
  readonly sessionId: number;
}

// The service sends "index" as text holding the digits. Solves inside other models are read with
// this schema; a solve on its own, by `readWireSolve`, which refuses the same.
const solveJsonSchema = z.object({
  id: integerNullableJson,
  solve_time: durationMsJson,
  adjustments: adjustmentJson,
  scramble: z.string(),
  scramble_type: z.string(),
  ts: dateTimeJson,
  index: intTextNullableJson,
  sessionid: z.int(),
});

export const solveSchema = z.pipe(
  solveJsonSchema,
  z.transform((json: z.output<typeof solveJsonSchema>): SolveFields => ({
    id: json.id,
    solveTime: json.solve_time,
    adjustments: json.adjustments,
    scramble: json.scramble,
    scrambleType: json.scramble_type,
    ts: json.ts,
    index: json.index,
    sessionId: json.sessionid,
  })),
);

/** A solve as the timing service stores it. */
export class Solve {
  /** The service's id; null until the service has stored the solve. */
  readonly id: number | null;
  readonly solveTime: number;
  readonly adjustments: Adjustment;
  readonly scramble: string;
  readonly scrambleType: string;
  readonly ts: Date;
  /** 1-based position in its session. */
  readonly index: number | null;
  readonly sessionId: number;

  constructor(fields: SolveFields) {
    this.id = requireIntegerOrNull("Solve id", fields.id ?? null);
    if (!Number.isFinite(fields.solveTime)) {
      throw new RangeError(`Solve time must be finite, got ${fields.solveTime}`);
    }
    this.solveTime = fields.solveTime;
    this.adjustments = fields.adjustments;
    this.scramble = fields.scramble;
    this.scrambleType = fields.scrambleType;
    this.ts = requireValidDate("Solve ts", fields.ts);
    this.index = requireIntegerOrNull("Solve index", fields.index ?? null);
    this.sessionId = requireInteger("Solve session id", fields.sessionId);
  }

  /** Keys in wire order; "id" and "index" are left out while null, "index" is a number. */
  toJson(): SolveJson {
    return {
      ...optionalEntry("id", this.id),
      solve_time: durationToMs(this.solveTime),
      adjustments: adjustmentToJson(this.adjustments),
      scramble: this.scramble,
      scramble_type: this.scrambleType,
      ts: dateTimeToJson(this.ts),
      ...optionalEntry("index", this.index),
      sessionid: this.sessionId,
    };
  }

  /** Reads a wire solve; a `ConversionException` names the key that does not fit. */
  static fromJson(this: void, json: unknown): Solve {
    return new Solve(readWireSolve(json));
  }
}
