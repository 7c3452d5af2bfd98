import { ConversionException } from "../conversion_exception";
import { durationFromMs, parseIntNullable, type AdjustmentText } from "../utilities/converters";
import { parseIso8601 } from "../utilities/iso_8601";
import { isJsonObject } from "../utilities/json";
import { Adjustment } from "./adjustment";
import type { SolveFields } from "./solve";

// A batch answer holds hundreds of solves, so a wire solve is read by hand rather than through
// the schema library, which costs several times as much per object. It refuses what the solve
// schema refuses, key by key in the same order, and names the key the same way; like the schema's,
// its messages never carry the value.

const adjustmentsByText: Readonly<Record<string, Adjustment>> = {
  NONE: Adjustment.none,
  "+2": Adjustment.plusTwo,
  DNF: Adjustment.dnf,
} satisfies Record<AdjustmentText, Adjustment>;

function refused(key: string, detail: string): ConversionException {
  return new ConversionException("Solve", key, detail);
}

function integer(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw refused(key, "expected an integer");
  }
  return value;
}

function integerOrNull(key: string, value: unknown): number | null {
  return value == null ? null : integer(key, value);
}

function text(key: string, value: unknown): string {
  if (typeof value !== "string") throw refused(key, "expected text");
  return value;
}

function adjustment(value: unknown): Adjustment {
  const read = typeof value === "string" ? adjustmentsByText[value] : undefined;
  if (read === undefined) throw refused("adjustments", 'expected one of "NONE", "+2", "DNF"');
  return read;
}

function dateTime(value: unknown): Date {
  const date = parseIso8601(text("ts", value));
  if (date === null) throw refused("ts", "not an ISO 8601 date-time");
  return date;
}

function intTextOrNull(value: unknown): number | null {
  if (value == null) return null;
  try {
    return parseIntNullable(text("index", value));
  } catch (error) {
    if (error instanceof SyntaxError) throw refused("index", error.message);
    throw error;
  }
}

/** The fields of a wire solve; a `ConversionException` names the first key that does not fit. */
export function readWireSolve(json: unknown): SolveFields {
  if (!isJsonObject(json)) throw refused("", "expected an object");
  // Read in the order of the keys on the wire, so the first bad key is the one named.
  const id = integerOrNull("id", json.id);
  const solveTime = durationFromMs(integer("solve_time", json.solve_time));
  const adjustments = adjustment(json.adjustments);
  const scramble = text("scramble", json.scramble);
  const scrambleType = text("scramble_type", json.scramble_type);
  const ts = dateTime(json.ts);
  const index = intTextOrNull(json.index);
  const sessionId = integer("sessionid", json.sessionid);
  return { id, solveTime, adjustments, scramble, scrambleType, ts, index, sessionId };
}
