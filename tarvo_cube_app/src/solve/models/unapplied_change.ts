/** A change of a solve the service holds, asked for while the app took itself to be online. */
export type SolveChangeKind = "penalty" | "deletion";

/** A change the user made that did not apply: its call found no connection, so nothing changed. */
export interface UnappliedChange {
  readonly kind: SolveChangeKind;
  /** The service id of the solve. */
  readonly solveId: number;
}

/**
 * The service could not be reached for a change of a solve it holds. Offline such a solve is
 * changed nowhere, so the change did not apply and the user must be told.
 */
export class SolveChangeOfflineError extends Error {
  constructor(readonly change: UnappliedChange) {
    super(`The ${change.kind} of solve ${change.solveId} did not apply: no connection`);
    this.name = "SolveChangeOfflineError";
  }
}
