import type { TarvoCubeApiClient } from "tarvo_cube_api";
import { Adjustment } from "../models/adjustment";
import { Solve } from "../models/solve";

/**
 * Gives the service's copy of `solve` the penalty `wanted`, and answers the penalty it then holds.
 *
 * The service's penalty calls toggle: each puts its penalty on, or takes it off when the solve has
 * it already. Which call to make depends on the penalty the service holds, and the device's copy
 * may be stale (another device changed it). So the first call goes by the device's copy, and when
 * the answer shows another penalty than the one wanted, one more call goes by the answer: from
 * any penalty one call reaches any other. A service that answers without the solve is taken at
 * its word after the first call.
 */
export async function setServicePenalty(
  api: TarvoCubeApiClient,
  solve: Solve,
  wanted: Adjustment,
): Promise<Adjustment> {
  const wire = solve.toApi();
  const toggle = (penalty: Adjustment) =>
    penalty === Adjustment.plusTwo ? api.adjustSolvePlusTwo(wire) : api.adjustSolveDnf(wire);
  const first = await toggle(callFor(solve.adjustment, wanted));
  if (first === null) return wanted;
  const held = Solve.fromApi(first, solve.index).adjustment;
  if (held === wanted) return held;
  const second = await toggle(callFor(held, wanted));
  return second === null ? wanted : Solve.fromApi(second, solve.index).adjustment;
}

/** The toggle that takes a solve holding `held` to `wanted`: on with its own, off with the held. */
function callFor(held: Adjustment, wanted: Adjustment): Adjustment {
  return wanted === Adjustment.none ? held : wanted;
}
