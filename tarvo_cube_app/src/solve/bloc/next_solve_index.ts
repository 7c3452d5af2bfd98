import type { Solve } from "../models/solve";
import type { SolvesReady } from "./solve_state";

/**
 * The index of a new solve of `sessionId`: one past the newest listed, or past `lastMade` while
 * it is still on its way to the list (a session solve is listed once the device has stored it,
 * and `loading` holds until then).
 */
export function nextSolveIndex(
  state: SolvesReady,
  sessionId: number | undefined,
  lastMade: Solve | undefined,
): number {
  const listed = state.solves[0]?.index ?? 0;
  const unlisted =
    state.loading && lastMade !== undefined && lastMade.sessionId === sessionId
      ? lastMade.index
      : 0;
  return Math.max(listed, unlisted) + 1;
}
