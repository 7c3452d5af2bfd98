import type { Session } from "./session";

/** A session the service no longer has, with the solves of it that only this device holds. */
export interface StrandedSession {
  readonly session: Session;
  readonly unsent: number;
}

/** Where the solves of a gone session can go: the solve repository. */
export interface StrandedSolves {
  /** Moves the unsent solves of session `from` into session `to` and sends them; how many moved. */
  moveUnsentSolves(from: number, to: number): Promise<number>;
}
