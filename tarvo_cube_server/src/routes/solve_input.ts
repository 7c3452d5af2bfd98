import { Ajv } from "ajv";
import type { SolveInput } from "../db/solve_store";
import { BadRequestError } from "../errors";
import { parseIsoDateTime } from "../wire/date_time";
import { jsonDepthWithin, maxJsonDepth } from "../wire/json_depth";
import { wellFormed } from "../wire/well_formed";
import { wireSolveInput, type WireSolveInput } from "../wire/wire_schemas";

const ajv = new Ajv({ coerceTypes: false, allErrors: false });
const validateWireSolve = ajv.compile<WireSolveInput>(wireSolveInput);

/** A wire solve sent for `sessionId`, checked and turned into what the store keeps. */
export function solveInputOf(wire: WireSolveInput, sessionId: number, where: string): SolveInput {
  if (wire.sessionid !== sessionId) {
    throw new BadRequestError(`${where}sessionid must be the session of the path`);
  }
  const createdAt = parseIsoDateTime(wire.ts);
  if (createdAt === null) throw new BadRequestError(`${where}ts is not a date and time`);
  if (wire.adjustments === "+2" && wire.solve_time < 2000) {
    throw new BadRequestError(`${where}solve_time of a +2 solve includes the 2 seconds`);
  }
  return {
    solveTime: wire.solve_time,
    adjustment: wire.adjustments,
    scramble: wellFormed(wire.scramble),
    scrambleType: wire.scramble_type,
    createdAt,
    sentIndex: wire.index ?? null,
  };
}

/** The batch's "solve_list": JSON text of an array of wire solves, each checked in turn. */
export function solveListOf(text: string, sessionId: number): SolveInput[] {
  if (!jsonDepthWithin(text)) {
    throw new BadRequestError(`solve_list may nest at most ${maxJsonDepth} levels`);
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new BadRequestError("solve_list is not JSON text");
  }
  if (!Array.isArray(list)) throw new BadRequestError("solve_list must encode an array");
  return list.map((element: unknown, position) => {
    const where = `solve_list[${position}]`;
    if (!validateWireSolve(element)) {
      const error = validateWireSolve.errors?.[0];
      const path = (error?.instancePath ?? "").replace(/^\//, ".");
      throw new BadRequestError(`${where}${path} ${error?.message ?? "is not valid"}`);
    }
    return solveInputOf(element, sessionId, `${where}.`);
  });
}
