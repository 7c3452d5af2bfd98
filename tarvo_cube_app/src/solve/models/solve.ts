import {
  Solve as LocalSolve,
  Scramble as LocalScramble,
  type Adjustment as LocalAdjustment,
} from "tarvo_cube_local_storage";
import { Solve as ApiSolve } from "tarvo_cube_api";
import { Scramble, type ScrambleJson } from "tarvo_scrambler";
import { Duration } from "../../utilities/duration";
import {
  Adjustment,
  adjustmentFromJson,
  adjustmentToJson,
  adjustmentValues,
  type AdjustmentJson,
} from "./adjustment";
import {
  readInteger,
  readObject,
  readOptionalDate,
  readOptionalInteger,
} from "../../utilities/json_reading";
import type { TimeRecord } from "./time_record";

const persistedForms = new WeakMap<Solve, Readonly<SolveJson>>();

/** The penalty's two seconds, which the stored and sent times include. */
export const plusTwoPenalty = Duration.fromSeconds(2);

/** The solve's form inside persisted state; keys in this order. */
export interface SolveJson {
  adjustment: AdjustmentJson;
  createdAt: string;
  id: number | null;
  offlineId: number | null;
  index: number;
  scramble: ScrambleJson;
  time: number;
  sessionId: number | null;
}

export interface SolveFields {
  /** The measured time, before any penalty. */
  readonly time: Duration;
  readonly index: number;
  readonly scramble: Scramble;
  readonly adjustment?: Adjustment | undefined;
  readonly id?: number | undefined;
  readonly sessionId?: number | undefined;
  readonly createdAt?: Date | undefined;
  readonly offlineId?: number | undefined;
}

/**
 * One timed attempt. `time` is the time that counts (`rawTime` plus two seconds for a +2, else
 * `rawTime`); it and `finished` are fixed when the value is built.
 */
export class Solve implements TimeRecord {
  /** The service's id; negative while only the device has it; random for a freestyle solve. */
  readonly id: number | undefined;
  /** The device record's id; absent until the solve is first stored there. */
  readonly offlineId: number | undefined;
  /** Absent for the freestyle session. */
  readonly sessionId: number | undefined;
  /** 1-based place in the session. */
  readonly index: number;
  readonly scramble: Scramble;
  readonly adjustment: Adjustment;
  readonly rawTime: Duration;
  readonly time: Duration;
  readonly finished: boolean;
  readonly createdAt: Date;

  constructor(fields: SolveFields) {
    this.id = fields.id;
    this.offlineId = fields.offlineId;
    this.sessionId = fields.sessionId;
    this.index = fields.index;
    this.scramble = fields.scramble;
    this.adjustment = fields.adjustment ?? Adjustment.none;
    this.rawTime = fields.time;
    this.time =
      this.adjustment === Adjustment.plusTwo
        ? Duration.fromMicros(fields.time + plusTwoPenalty)
        : fields.time;
    this.finished = this.adjustment !== Adjustment.dnf;
    this.createdAt = fields.createdAt ?? new Date();
  }

  /** A placeholder: an empty did-not-finish solve of no session, made at the epoch. */
  static empty(): Solve {
    return new Solve({
      time: Duration.zero,
      index: 0,
      scramble: new Scramble("", ""),
      adjustment: Adjustment.dnf,
      createdAt: new Date(0),
    });
  }

  /** Still to be sent: it belongs to a session and the service has not given it an id. */
  get isOffline(): boolean {
    return this.sessionId !== undefined && (this.id === undefined || this.id < 0);
  }

  /** The route of the solve's detail screen. */
  get url(): string {
    return `/solves/${this.id ?? "null"}?sessionId=${this.sessionId ?? "null"}`;
  }

  /** The same attempt with another penalty or place; the counting time follows the penalty. */
  copyWith(changes: { adjustment?: Adjustment; index?: number }): Solve {
    return new Solve({
      time: this.rawTime,
      index: changes.index ?? this.index,
      scramble: this.scramble,
      adjustment: changes.adjustment ?? this.adjustment,
      id: this.id,
      sessionId: this.sessionId,
      createdAt: this.createdAt,
      offlineId: this.offlineId,
    });
  }

  /** Compares the id, scramble, creation time, index, penalty and counting time. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Solve &&
      this.id === other.id &&
      this.scramble.equals(other.scramble) &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.index === other.index &&
      this.adjustment === other.adjustment &&
      this.time === other.time
    );
  }

  /**
   * The persisted form. The persisted state is written after every change and holds every shown
   * solve, so each solve's form is made once and shared, frozen.
   */
  toJson(): Readonly<SolveJson> {
    let json = persistedForms.get(this);
    if (json === undefined) {
      json = Object.freeze(this._makeJson());
      persistedForms.set(this, json);
    }
    return json;
  }

  private _makeJson(): SolveJson {
    return {
      adjustment: adjustmentToJson(this.adjustment),
      createdAt: this.createdAt.toISOString(),
      id: this.id ?? null,
      offlineId: this.offlineId ?? null,
      index: this.index,
      scramble: Object.freeze(this.scramble.toJson()),
      time: this.time,
      sessionId: this.sessionId ?? null,
    };
  }

  /**
   * Reads the persisted form. "time" holds the counting time, so a +2 solve gets its raw time
   * back by taking the two seconds off. Anything that does not fit is an error.
   */
  static fromJson(json: unknown): Solve {
    const map = readObject(json, "solve");
    const scramble = Scramble.fromJson(readObject(map.scramble, "scramble"));
    const time = Duration.fromMicros(readInteger(map, "time"));
    const adjustment =
      map.adjustment === undefined || map.adjustment === null
        ? Adjustment.none
        : adjustmentFromJson(map.adjustment);
    return new Solve({
      time: withoutPenalty(time, adjustment),
      index: readInteger(map, "index"),
      scramble,
      adjustment,
      id: readOptionalInteger(map, "id"),
      sessionId: readOptionalInteger(map, "sessionId"),
      createdAt: readOptionalDate(map, "createdAt"),
      offlineId: readOptionalInteger(map, "offlineId"),
    });
  }

  /** The device record; `offlineId` overrides the solve's own record id. */
  toLocal(offlineId?: number): LocalSolve {
    return new LocalSolve({
      id: offlineId ?? this.offlineId,
      solveId: this.id,
      sessionId: this.sessionId ?? -1,
      index: this.index,
      scramble: new LocalScramble(this.scramble.scrambleString, this.scramble.type),
      time: Duration.toMs(this.time),
      adjustment: adjustmentValues.indexOf(this.adjustment) as LocalAdjustment,
      finished: this.finished,
      createdAt: this.createdAt,
    });
  }

  /** The device record keeps whole milliseconds, so sub-millisecond digits are gone. */
  static fromLocal(record: LocalSolve): Solve {
    const adjustment = adjustmentValues[record.adjustment] ?? Adjustment.none;
    return new Solve({
      time: withoutPenalty(Duration.fromMs(record.time), adjustment),
      index: record.index,
      scramble: new Scramble(record.scramble.scrambleString, record.scramble.type),
      adjustment,
      id: record.solveId,
      sessionId: record.sessionId,
      createdAt: new Date(record.createdAt.getTime()),
      offlineId: record.id,
    });
  }

  /**
   * The wire solve. Only solves of a session are sent; asking for the wire form of a freestyle
   * solve is a programming error.
   */
  toApi(): ApiSolve {
    if (this.sessionId === undefined) throw new FreestyleSolveError();
    return new ApiSolve({
      id: this.id ?? null,
      solveTime: this.time,
      adjustments: this.adjustment,
      scramble: this.scramble.scrambleString,
      scrambleType: this.scramble.type,
      ts: new Date(this.createdAt.getTime()),
      index: this.index,
      sessionId: this.sessionId,
    });
  }

  /** The wire `index` when the service sent one, else `index`; no device record id yet. */
  static fromApi(wire: ApiSolve, index = 0): Solve {
    return new Solve({
      time: withoutPenalty(Duration.fromMicros(wire.solveTime), wire.adjustments),
      index: wire.index ?? index,
      scramble: new Scramble(wire.scramble, wire.scrambleType),
      adjustment: wire.adjustments,
      id: wire.id ?? undefined,
      sessionId: wire.sessionId,
      createdAt: new Date(wire.ts.getTime()),
    });
  }
}

/** The solves, in list order, that still have to be sent to the service. */
export function whereOffline(solves: readonly Solve[]): Solve[] {
  return solves.filter((solve) => solve.isOffline);
}

/** A freestyle solve has no session to be sent to. */
export class FreestyleSolveError extends Error {
  constructor() {
    super("A solve of the freestyle session is never sent to the service");
    this.name = "FreestyleSolveError";
  }
}

function withoutPenalty(time: Duration, adjustment: Adjustment): Duration {
  return adjustment === Adjustment.plusTwo ? Duration.fromMicros(time - plusTwoPenalty) : time;
}
