import type { Scramble } from "tarvo_scrambler";
import type { Duration } from "../../utilities/duration";
import type { Adjustment } from "../models/adjustment";
import type { Average } from "../models/average";
import type { AverageDefinition } from "../models/average_definition";
import type { Solve } from "../models/solve";

/**
 * What the solve container reads of a session: its service id (where new solves go) and its
 * puzzle type. The session record fits it as it is.
 */
export interface SolveSession {
  readonly id?: number | undefined;
  readonly scrambleType: string;
}

/** Events are compared by value: same class, and every field equal (by `equals` where it has one). */
export abstract class SolveEvent {
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (typeof other !== "object" || other === null || other.constructor !== this.constructor) {
      return false;
    }
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as Record<string, unknown>;
    return Object.keys(mine).every((key) => valueEquals(mine[key], theirs[key]));
  }
}

/** A timing ended (or a time was typed): make a solve on the current scramble. */
export class SolveCreate extends SolveEvent {
  constructor(
    readonly time: Duration,
    readonly session?: SolveSession,
    readonly adjustment?: Adjustment,
  ) {
    super();
  }
}

export class SolveAdjust extends SolveEvent {
  constructor(
    readonly solve: Solve,
    readonly adjustment: Adjustment,
  ) {
    super();
  }
}

export class SolveDelete extends SolveEvent {
  constructor(readonly solve: Solve) {
    super();
  }
}

/** A new scramble, of `scrambleType` when it is given and known. */
export class SolveUpdateScramble extends SolveEvent {
  constructor(readonly scrambleType?: string) {
    super();
  }
}

/**
 * The timer left rest for an attempt: a scramble that arrives from now on waits until the
 * attempt's solve is created or the attempt ends, so a solve records what was shown as it began.
 */
export class SolveAttemptStart extends SolveEvent {}

/** The timer is at rest again (after any `SolveCreate` of the attempt): a held scramble is shown. */
export class SolveAttemptEnd extends SolveEvent {}

/** This container's scramble source delivered the scramble it waited for. */
export class SolveScrambleDrawn extends SolveEvent {
  constructor(readonly scramble: Scramble) {
    super();
  }
}

/** This container's scramble source could not deliver a scramble of `type`. */
export class SolveScrambleFailed extends SolveEvent {
  constructor(
    readonly type: string,
    readonly error: unknown,
  ) {
    super();
  }
}

/** The scramble source drew the picture of `scramble`, which came without one (restored). */
export class SolveScramblePictured extends SolveEvent {
  constructor(
    readonly scramble: Scramble,
    readonly image: string,
  ) {
    super();
  }
}

/** The selected session changed; absent is the freestyle session. */
export class SolveSessionChange extends SolveEvent {
  constructor(readonly session?: SolveSession) {
    super();
  }
}

export class SolvesLoad extends SolveEvent {
  constructor(
    readonly session: SolveSession | undefined,
    readonly loadMore: boolean,
  ) {
    super();
  }
}

/** What a watch delivered; a value left out keeps the current one. */
export class SolvesUpdate extends SolveEvent {
  readonly solves: readonly Solve[] | undefined;
  readonly viewingSolve: Solve | undefined;
  readonly viewingAverage: Average | undefined;

  constructor(fields: {
    solves?: readonly Solve[] | undefined;
    viewingSolve?: Solve | undefined;
    viewingAverage?: Average | undefined;
  }) {
    super();
    this.solves = fields.solves;
    this.viewingSolve = fields.viewingSolve;
    this.viewingAverage = fields.viewingAverage;
  }
}

/**
 * Reload the best single, mean and best averages; no session id is the freestyle session. The
 * reload clears the viewed solve and average, which closes their screens, unless `keepsViewed`:
 * a reload that no change of theirs caused leaves them on screen.
 */
export class SolveStatsLoad extends SolveEvent {
  constructor(
    readonly sessionId?: number,
    readonly keepsViewed = false,
  ) {
    super();
  }
}

export class SolveViewSolve extends SolveEvent {
  constructor(
    readonly id: number,
    readonly sessionId?: number,
  ) {
    super();
  }
}

export class SolveViewAverage extends SolveEvent {
  constructor(
    readonly solveId: number,
    readonly sessionId: number | undefined,
    readonly definition: AverageDefinition,
  ) {
    super();
  }
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (typeof a === "object" && a !== null && "equals" in a && typeof a.equals === "function") {
    return (a.equals as (other: unknown) => boolean)(b);
  }
  return false;
}
