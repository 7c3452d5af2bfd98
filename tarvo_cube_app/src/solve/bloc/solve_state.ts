import { Scramble, type ScrambleJson } from "tarvo_scrambler";
import type { Duration } from "../../utilities/duration";
import {
  adjustmentFromJson,
  adjustmentToJson,
  type Adjustment,
  type AdjustmentJson,
} from "../models/adjustment";
import { Average, type AverageJson } from "../models/average";
import { AverageMap, type AverageMapJson } from "../models/average_map";
import {
  InvalidJsonError,
  readArray,
  readObject,
  type JsonMap,
} from "../../utilities/json_reading";
import { Solve, type SolveJson } from "../models/solve";
import type { UnappliedChange } from "../models/unapplied_change";
import { best, mean } from "../models/time_record";
import { ScrambleFailed, ScrambleGenerating } from "./scramble_placeholder";

/** How many of the newest solves the persisted state keeps in its "solves". */
const persistedSolveCount = 30;

export interface SolveStateJson {
  solves: SolveJson[];
  scramble: ScrambleJson;
  averages: AverageMapJson;
  bestSolve: SolveJson | null;
  meanSolveTime: number | null;
  loading: false;
  loadingAdjustments: Record<string, AdjustmentJson>;
  loadingDeletes: number[];
  viewingSolve: SolveJson | null;
  viewingAverage: AverageJson | null;
  firstSolveLoaded: boolean;
}

export interface SolvesReadyFields {
  readonly scramble: Scramble;
  readonly solves?: readonly Solve[] | undefined;
  readonly averages?: AverageMap | undefined;
  readonly bestSolve?: Solve | undefined;
  readonly meanSolveTime?: Duration | undefined;
  readonly loading?: boolean | undefined;
  readonly loadingAdjustments?: ReadonlyMap<number, Adjustment> | undefined;
  readonly loadingDeletes?: ReadonlySet<number> | undefined;
  readonly viewingSolve?: Solve | undefined;
  readonly viewingAverage?: Average | undefined;
  /** In `copyWith`, null takes the notice away. */
  readonly unappliedChange?: UnappliedChange | null | undefined;
}

/** What the solve container shows. States are compared by identity: every emission counts. */
export abstract class SolveState {}

export class SolvesReady extends SolveState {
  /** The shown session's solves, newest first. */
  readonly solves: readonly Solve[];
  /** The scramble to solve next; a `ScramblePlaceholder` while none is on the line. */
  readonly scramble: Scramble;
  readonly averages: AverageMap;
  readonly bestSolve: Solve | undefined;
  readonly meanSolveTime: Duration | undefined;
  readonly loading: boolean;
  /** Per solve id, the penalty whose control shows progress. */
  readonly loadingAdjustments: ReadonlyMap<number, Adjustment>;
  readonly loadingDeletes: ReadonlySet<number>;
  readonly viewingSolve: Solve | undefined;
  readonly viewingAverage: Average | undefined;
  /** The latest change that found no connection and did not apply, until the next is asked for. */
  readonly unappliedChange: UnappliedChange | undefined;

  /** Figures not given are worked out from the given solves; averages with a new best table. */
  constructor(fields: SolvesReadyFields) {
    super();
    const given = fields.solves;
    this.solves = given ?? [];
    this.scramble = fields.scramble;
    this.averages = fields.averages ?? new AverageMap(this.solves);
    this.bestSolve = fields.bestSolve ?? (given === undefined ? undefined : best(given));
    this.meanSolveTime = fields.meanSolveTime ?? (given === undefined ? undefined : mean(given));
    this.loading = fields.loading ?? false;
    this.loadingAdjustments = fields.loadingAdjustments ?? new Map();
    this.loadingDeletes = fields.loadingDeletes ?? new Set();
    this.viewingSolve = fields.viewingSolve;
    this.viewingAverage = fields.viewingAverage;
    this.unappliedChange = fields.unappliedChange ?? undefined;
  }

  /** The scramble line waits for a scramble being generated (`scramble` has an empty text). */
  get scrambleGenerating(): boolean {
    return this.scramble instanceof ScrambleGenerating;
  }

  /** Why no scramble could be generated, while the line shows it; `SolveUpdateScramble` retries. */
  get scrambleFailure(): string | undefined {
    return this.scramble instanceof ScrambleFailed ? this.scramble.reason : undefined;
  }

  /** True when the first solve of the session is in the list, so the whole session is. */
  get firstSolveLoaded(): boolean {
    return this.solves.some((solve) => solve.index === 1);
  }

  /**
   * A value left out keeps the current one, so this can never clear the viewed solve or average.
   * The best solve and mean are carried over, or worked out from the resulting solves where absent.
   */
  copyWith(
    changes: Omit<SolvesReadyFields, "scramble" | "bestSolve" | "meanSolveTime"> & {
      readonly scramble?: Scramble | undefined;
    },
  ): SolvesReady {
    const solves = changes.solves ?? this.solves;
    return new SolvesReady({
      solves,
      scramble: changes.scramble ?? this.scramble,
      averages: changes.averages ?? this.averages,
      bestSolve: this.bestSolve ?? best(solves),
      meanSolveTime: this.meanSolveTime ?? mean(solves),
      loading: changes.loading ?? this.loading,
      loadingAdjustments: changes.loadingAdjustments ?? this.loadingAdjustments,
      loadingDeletes: changes.loadingDeletes ?? this.loadingDeletes,
      viewingSolve: changes.viewingSolve ?? this.viewingSolve,
      viewingAverage: changes.viewingAverage ?? this.viewingAverage,
      unappliedChange:
        changes.unappliedChange === undefined ? this.unappliedChange : changes.unappliedChange,
    });
  }

  /** "solves" holds the 30 newest; "averages" holds them all. */
  toJson(): SolveStateJson {
    const loadingAdjustments: Record<string, AdjustmentJson> = {};
    for (const [id, adjustment] of this.loadingAdjustments) {
      loadingAdjustments[String(id)] = adjustmentToJson(adjustment);
    }
    return {
      solves: this.solves.slice(0, persistedSolveCount).map((solve) => solve.toJson()),
      scramble: this.scramble.toJson(),
      averages: this.averages.toJson(),
      bestSolve: this.bestSolve?.toJson() ?? null,
      meanSolveTime: this.meanSolveTime ?? null,
      loading: false,
      loadingAdjustments,
      loadingDeletes: [...this.loadingDeletes],
      viewingSolve: this.viewingSolve?.toJson() ?? null,
      viewingAverage: this.viewingAverage?.toJson() ?? null,
      firstSolveLoaded: this.firstSolveLoaded,
    };
  }

  /**
   * Reads a persisted state; anything that does not fit throws, and so does a state with a best
   * solve or mean, which is never taken up. "loading" and "firstSolveLoaded" are not read.
   */
  static fromJson(json: unknown): SolvesReady {
    const map = readObject(json, "solve state");
    if (present(map.bestSolve) || present(map.meanSolveTime)) {
      throw new InvalidJsonError("A solve state with a best solve or mean is not restored");
    }
    return new SolvesReady({
      solves: present(map.solves)
        ? readArray(map.solves, '"solves"').map((solve) => Solve.fromJson(solve))
        : undefined,
      scramble: Scramble.fromJson(readObject(map.scramble, '"scramble"')),
      averages: present(map.averages) ? AverageMap.fromJson(map.averages) : undefined,
      loadingAdjustments: readLoadingAdjustments(map),
      loadingDeletes: present(map.loadingDeletes)
        ? new Set(readArray(map.loadingDeletes, '"loadingDeletes"').map(readId))
        : undefined,
      viewingSolve: present(map.viewingSolve) ? Solve.fromJson(map.viewingSolve) : undefined,
      viewingAverage: present(map.viewingAverage)
        ? Average.fromJson(map.viewingAverage)
        : undefined,
    });
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function readLoadingAdjustments(map: JsonMap): Map<number, Adjustment> | undefined {
  if (!present(map.loadingAdjustments)) return undefined;
  const entries = readObject(map.loadingAdjustments, '"loadingAdjustments"');
  const result = new Map<number, Adjustment>();
  for (const [key, value] of Object.entries(entries)) {
    if (!/^-?\d+$/.test(key)) throw new InvalidJsonError(`"${key}" is not a solve id`);
    result.set(Number(key), adjustmentFromJson(value));
  }
  return result;
}

function readId(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new InvalidJsonError(`${JSON.stringify(value)} is not a solve id`);
  }
  return value;
}
