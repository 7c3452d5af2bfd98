import type { UnappliedChange } from "../models/unapplied_change";
import type { SolvesReady } from "./solve_state";

/**
 * The state after a change of a solve the service holds found no connection. Nothing changed:
 * the solve stays as shown, its progress marks go, and no figures reload follows, so its screen
 * stays open to show the notice.
 */
export function withUnappliedChange(state: SolvesReady, change: UnappliedChange): SolvesReady {
  const loadingAdjustments = new Map(state.loadingAdjustments);
  loadingAdjustments.delete(change.solveId);
  const loadingDeletes = new Set(state.loadingDeletes);
  loadingDeletes.delete(change.solveId);
  return state.copyWith({ loadingAdjustments, loadingDeletes, unappliedChange: change });
}
