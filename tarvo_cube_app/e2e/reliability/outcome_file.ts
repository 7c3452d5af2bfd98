import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Where each case leaves its counts; `npm run reliability:matrix` prints them as a table. */
export const outcomeDir = join(import.meta.dirname, "../../../test-results/reliability");

/** One fault's counts. A solve is known by its creation time, which both sides keep. */
export interface Outcome {
  readonly fault: string;
  readonly made: number;
  readonly onDevice: number;
  /** Null where the case has no service. */
  readonly onService: number | null;
  readonly lost: number;
  readonly duplicated: number;
  /** Device records still waiting for a service id. */
  readonly unsent: number;
  /** Kept solves whose penalty differs, on either side, from the one the user chose last; null where the case sets none. */
  readonly revertedPenalty: number | null;
  /** Solves the user deleted that either side holds again; null where the case deletes none. */
  readonly resurrected: number | null;
}

/** Leaves the case's counts for the matrix. */
export function writeOutcome(outcome: Outcome): void {
  mkdirSync(outcomeDir, { recursive: true });
  const file = outcome.fault.replace(/[^a-z0-9]+/gi, "_").toLowerCase();
  writeFileSync(join(outcomeDir, `${file}.json`), JSON.stringify(outcome, null, 2));
}
