import { adjustmentValues, type Adjustment } from "../../solve/models/adjustment";
import { ImportFileError } from "../models/import_file_error";
import { parseImportFile } from "../models/parse_import_file";
import type { ParsedImport, ParsedSession, ParsedSolve } from "../models/parsed_import";
import type { Duration } from "../../utilities/duration";

/** What the page sends the parsing worker. */
export interface ParseRequest {
  readonly file: Blob;
  readonly nowMs: number;
}

/** Texts laid end to end, with their lengths: one string crosses faster than thousands. */
interface PackedTexts {
  readonly text: string;
  readonly lengths: Uint32Array;
}

/**
 * A parsed session in columns. Copying tens of thousands of small objects into the page costs
 * it a stall of over 100 ms; numbers in moved buffers and a few long strings cost a few.
 */
interface PackedSession {
  readonly name: string;
  readonly puzzle: string;
  readonly scrambleType: string | undefined;
  readonly rawTimes: Float64Array;
  readonly createdAtMs: Float64Array;
  /** Positions in `adjustmentValues`. */
  readonly adjustments: Uint8Array;
  /** NaN where a solve has no index. */
  readonly indexes: Float64Array;
  readonly scrambles: PackedTexts;
  /** The solves' own scramble types; null when no solve has one. */
  readonly scrambleTypes: PackedTexts | null;
}

export interface PackedImport {
  readonly format: ParsedImport["format"];
  readonly sessions: readonly PackedSession[];
}

/** What the worker answers: the parse, or the failure in a form that survives the crossing. */
export type ParseResponse =
  | { readonly ok: true; readonly packed: PackedImport }
  | {
      readonly ok: false;
      readonly reason: string;
      readonly location?: string | undefined;
      readonly fileError: boolean;
    };

/**
 * The worker's side: parses one request; never fails, a failure is in the answer. `transfer`
 * lists the buffers to move rather than copy.
 */
export async function answerParseRequest(
  request: ParseRequest,
): Promise<{ response: ParseResponse; transfer: ArrayBuffer[] }> {
  try {
    const packed = packImport(await parseImportFile(request.file, new Date(request.nowMs)));
    const transfer = packed.sessions.flatMap((s) => [
      s.rawTimes.buffer,
      s.createdAtMs.buffer,
      s.adjustments.buffer,
      s.indexes.buffer,
      s.scrambles.lengths.buffer,
      ...(s.scrambleTypes === null ? [] : [s.scrambleTypes.lengths.buffer]),
    ]);
    return { response: { ok: true, packed }, transfer: transfer as ArrayBuffer[] };
  } catch (error) {
    const response: ParseResponse =
      error instanceof ImportFileError
        ? { ok: false, reason: error.reason, location: error.location, fileError: true }
        : { ok: false, reason: String(error), fileError: false };
    return { response, transfer: [] };
  }
}

export function packImport(parsed: ParsedImport): PackedImport {
  return { format: parsed.format, sessions: parsed.sessions.map(packSession) };
}

export function unpackImport(packed: PackedImport): ParsedImport {
  return { format: packed.format, sessions: packed.sessions.map(unpackSession) };
}

function packSession(session: ParsedSession): PackedSession {
  const { solves } = session;
  const count = solves.length;
  const rawTimes = new Float64Array(count);
  const createdAtMs = new Float64Array(count);
  const adjustments = new Uint8Array(count);
  const indexes = new Float64Array(count);
  solves.forEach((solve, i) => {
    rawTimes[i] = solve.rawTime;
    createdAtMs[i] = solve.createdAtMs;
    adjustments[i] = adjustmentValues.indexOf(solve.adjustment);
    indexes[i] = solve.index ?? Number.NaN;
  });
  const typed = solves.some((solve) => solve.scrambleType !== undefined);
  return {
    name: session.name,
    puzzle: session.puzzle,
    scrambleType: session.scrambleType,
    rawTimes,
    createdAtMs,
    adjustments,
    indexes,
    scrambles: packTexts(solves.map((solve) => solve.scramble)),
    scrambleTypes: typed ? packTexts(solves.map((solve) => solve.scrambleType ?? "")) : null,
  };
}

function unpackSession(packed: PackedSession): ParsedSession {
  const scrambles = unpackTexts(packed.scrambles);
  const types = packed.scrambleTypes === null ? undefined : unpackTexts(packed.scrambleTypes);
  const solves: ParsedSolve[] = [];
  for (let i = 0; i < packed.rawTimes.length; i++) {
    const index = packed.indexes[i]!;
    const type = types?.[i];
    solves.push({
      rawTime: packed.rawTimes[i]! as Duration,
      adjustment: adjustmentValues[packed.adjustments[i]!] as Adjustment,
      scramble: scrambles[i]!,
      createdAtMs: packed.createdAtMs[i]!,
      ...(Number.isNaN(index) ? {} : { index }),
      ...(type === undefined || type === "" ? {} : { scrambleType: type }),
    });
  }
  return {
    name: packed.name,
    puzzle: packed.puzzle,
    scrambleType: packed.scrambleType,
    solves,
  };
}

function packTexts(texts: readonly string[]): PackedTexts {
  return { text: texts.join(""), lengths: Uint32Array.from(texts, (text) => text.length) };
}

function unpackTexts(packed: PackedTexts): string[] {
  const texts: string[] = [];
  let offset = 0;
  for (const length of packed.lengths) {
    texts.push(packed.text.slice(offset, offset + length));
    offset += length;
  }
  return texts;
}
