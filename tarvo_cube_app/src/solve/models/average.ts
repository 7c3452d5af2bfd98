import { Duration } from "../../utilities/duration";
import { Adjustment } from "./adjustment";
import {
  readArray,
  readObject,
  readOptionalInteger,
  InvalidJsonError,
} from "../../utilities/json_reading";
import { Solve, type SolveJson } from "./solve";
import { compareTimeRecords, mean, type TimeRecord } from "./time_record";

/** An average that cannot be formed from the solves it was given. */
export class AverageArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AverageArgumentError";
  }
}

export interface AverageJson {
  solves: SolveJson[];
  name: string;
  outliers: number;
  time: number | null;
}

/** Fails unless every solve is of the first one's scramble type. */
export function checkOneScrambleType(solves: readonly Solve[]): void {
  const type = solves[0]?.scramble.type;
  for (const solve of solves) {
    if (solve.scramble.type !== type) {
      throw new AverageArgumentError("All solves must be of the same scramble type.");
    }
  }
}

/** The solves that count, fastest first: the sorted solves without `outliers` at each end. */
function keptSolves(solves: readonly Solve[], outliers: number): Solve[] {
  return [...solves].sort(compareTimeRecords).slice(outliers, solves.length - outliers);
}

/**
 * The time of an average of `solves` with `outliers` dropped at each end: the mean of the kept
 * solves, or none when one of them did not finish.
 */
export function averageTime(solves: readonly Solve[], outliers: number): Duration | undefined {
  const kept = keptSolves(solves, outliers);
  return kept.every((solve) => solve.finished) ? mean(kept) : undefined;
}

/**
 * The average of consecutive solves: the `outliers` fastest and slowest results are dropped and
 * the rest averaged. A did-not-finish result among the kept ones makes the average
 * did-not-finish, so an average of 5 survives one and a mean of 3 none.
 */
export class Average implements TimeRecord {
  readonly solves: readonly Solve[];
  readonly name: string;
  readonly outliers: number;
  private _time: Duration | undefined;

  constructor(solves: readonly Solve[], name: string, outliers: number) {
    if (2 * outliers >= solves.length) {
      throw new AverageArgumentError("Outliers must be less than half the number of solves.");
    }
    checkOneScrambleType(solves);
    this.solves = solves;
    this.name = name;
    this.outliers = outliers;
    this._time = averageTime(solves, outliers);
  }

  /** The average time; absent when the average is did-not-finish. */
  get time(): Duration | undefined {
    return this._time;
  }

  get finished(): boolean {
    return this._time !== undefined;
  }

  get adjustment(): Adjustment {
    return this._time === undefined ? Adjustment.dnf : Adjustment.none;
  }

  /** When the newest of its solves was made. */
  get createdAt(): Date {
    let latest = (this.solves[0] as Solve).createdAt;
    for (const solve of this.solves) {
      if (solve.createdAt.getTime() > latest.getTime()) latest = solve.createdAt;
    }
    return latest;
  }

  get isOffline(): boolean {
    return this.solves.some((solve) => solve.isOffline);
  }

  get size(): number {
    return this.solves.length;
  }

  get scrambleType(): string {
    return (this.solves[0] as Solve).scramble.type;
  }

  /** The route of the average's detail screen, named by the solve with the highest index. */
  get url(): string {
    let last = this.solves[0] as Solve;
    for (const solve of this.solves) if (solve.index > last.index) last = solve;
    return (
      `/averages/${last.id ?? "null"}?name=${this.name}&size=${this.size}` +
      `&outliers=${this.outliers}&sessionId=${last.sessionId ?? "null"}`
    );
  }

  /** True for one of its solves that was dropped as fastest or slowest. */
  isOutlier(solve: Solve): boolean {
    const kept = keptSolves(this.solves, this.outliers);
    return this.solves.some((member) => member.equals(solve)) && !kept.some((k) => k.equals(solve));
  }

  toJson(): AverageJson {
    return {
      solves: this.solves.map((solve) => solve.toJson()),
      name: this.name,
      outliers: this.outliers,
      time: this._time ?? null,
    };
  }

  /** Rebuilds the average from its solves, then takes the stored time as it is. */
  static fromJson(json: unknown): Average {
    const map = readObject(json, "average");
    const solves = readArray(map.solves, '"solves"').map((solve) => Solve.fromJson(solve));
    const name = map.name ?? "";
    if (typeof name !== "string") throw new InvalidJsonError('"name" is not a text');
    const average = new Average(solves, name, readOptionalInteger(map, "outliers") ?? 1);
    const time = readOptionalInteger(map, "time");
    average._time = time === undefined ? undefined : Duration.fromMicros(time);
    return average;
  }
}
