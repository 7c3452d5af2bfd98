import type { Session } from "../../session/models/session";

export const ImportOutcome = {
  completed: "completed",
  cancelled: "cancelled",
  /** The service could not be reached; the import stopped there. */
  offline: "offline",
  failed: "failed",
} as const;

export type ImportOutcome = (typeof ImportOutcome)[keyof typeof ImportOutcome];

/** What an import did, however it ended. */
export interface ImportReport {
  readonly outcome: ImportOutcome;
  readonly sessionsCreated: readonly Session[];
  /** Solves the service has stored. */
  readonly solvesSent: number;
  /** Solves stored on the device only, sent with the next batch like any offline solve. */
  readonly solvesWaiting: number;
  /** Solves the plan had to write. */
  readonly solvesPlanned: number;
  /** The failure of a failed import. */
  readonly error?: unknown;
}
