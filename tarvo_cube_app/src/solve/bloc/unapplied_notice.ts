import { Logger } from "../../platform/logging";
import { SolveChangeOfflineError } from "../models/unapplied_change";
import type { SolvesReady } from "./solve_state";

/**
 * The state after a change of a solve the service holds found no connection (`error` a
 * `SolveChangeOfflineError`); undefined for any other failure. Nothing changed: the solve stays
 * as shown, its progress marks go, and no figures reload follows, so its screen stays open to
 * show the notice.
 */
export function unappliedState(error: unknown, state: SolvesReady): SolvesReady | undefined {
  if (!(error instanceof SolveChangeOfflineError)) return undefined;
  const { change } = error;
  Logger.get("tct.solve_bloc").warning(`Change Not Applied: ${change.kind} ${change.solveId}`);
  const loadingAdjustments = new Map(state.loadingAdjustments);
  loadingAdjustments.delete(change.solveId);
  const loadingDeletes = new Set(state.loadingDeletes);
  loadingDeletes.delete(change.solveId);
  return state.copyWith({ loadingAdjustments, loadingDeletes, unappliedChange: change });
}
