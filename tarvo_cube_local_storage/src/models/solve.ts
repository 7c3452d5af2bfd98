import type { Adjustment } from "./adjustment";

/** The scramble embedded in a stored solve: its text and its type key, nothing else. */
export class Scramble {
  readonly scrambleString: string;
  readonly type: string;

  constructor(scrambleString: string, type: string) {
    this.scrambleString = scrambleString;
    this.type = type;
  }
}

/** What a stored solve is made of; see the fields of `Solve`. */
export interface SolveFields {
  readonly id?: number | undefined;
  readonly adjustment: Adjustment;
  readonly createdAt: Date;
  readonly finished: boolean;
  readonly index: number;
  readonly scramble: Scramble;
  readonly sessionId: number;
  readonly solveId: number | undefined;
  readonly time: number;
}

/**
 * One solve as the device keeps it. Every field but `id` must be given; `solveId` must be given
 * explicitly, possibly as no value.
 */
export class Solve implements SolveFields {
  /** The device-local identity; empty until the store assigns one on insert. */
  readonly id: number | undefined;
  readonly adjustment: Adjustment;
  /** When the solve was made, an absolute instant. */
  readonly createdAt: Date;
  /** False exactly for a did-not-finish solve. */
  readonly finished: boolean;
  /** The solve's ordinal within its session, counting from 1. */
  readonly index: number;
  readonly scramble: Scramble;
  /** The session; -1 for a solve of no session. */
  readonly sessionId: number;
  /** The server's id; a negative value is a temporary id of a solve that exists only here. */
  readonly solveId: number | undefined;
  /** Whole milliseconds, a +2 penalty included. */
  readonly time: number;

  constructor(fields: SolveFields) {
    this.id = fields.id;
    this.adjustment = fields.adjustment;
    this.createdAt = fields.createdAt;
    this.finished = fields.finished;
    this.index = fields.index;
    this.scramble = fields.scramble;
    this.sessionId = fields.sessionId;
    this.solveId = fields.solveId;
    this.time = fields.time;
  }
}
