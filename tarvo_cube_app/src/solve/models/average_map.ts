import { Duration } from "../../utilities/duration";
import { Average, checkOneScrambleType } from "./average";
import { historyAverages, type AverageDefinition } from "./average_definition";
import { readArray, readObject } from "../../utilities/json_reading";
import { Solve, type SolveJson } from "./solve";

/** Above every solve time (about 285 years), so unfinished solves rank after finished ones. */
const unfinishedRank = 2 ** 53;

/**
 * The time of a window given its sorted ranking keys: the mean of the kept keys, rounded to the
 * microsecond with halves away from zero as `mean` does; none when a kept solve did not finish.
 */
function trimmedMean(sorted: Float64Array, outliers: number): Duration | undefined {
  let sum = 0;
  const end = sorted.length - outliers;
  for (let i = outliers; i < end; i++) {
    const key = sorted[i] as number;
    if (key >= unfinishedRank) return undefined;
    sum += key;
  }
  const count = end - outliers;
  const quotient = Math.trunc(sum / count);
  const remainder = sum - quotient * count;
  return Duration.fromMicros(quotient + (2 * remainder >= count ? 1 : 0));
}

/** The best average seen per definition name ("Mo3", "Ao5", "Ao12"). */
export type BestAverages = Map<string, Average>;

export interface AverageMapJson {
  solves: SolveJson[];
}

/**
 * The rolling averages of a solve list: for every history average and every solve with enough
 * older solves behind it, the average of the window that ends there, and the best of each.
 *
 * The best table is shared on purpose: a map made by `copyWith` without a new table keeps
 * updating the same one, so a best average outlives its solves' leaving the list until a caller
 * hands in a new table.
 */
export class AverageMap {
  /** The solves, newest (highest index) first. */
  readonly solves: readonly Solve[];
  readonly bestAverages: BestAverages;
  readonly definitions: readonly AverageDefinition[] = historyAverages;
  /** Averages made so far, per name and solve index; each is made when first asked for. */
  private readonly _made = new Map<string, Map<number, Average>>();
  private _keys: Float64Array | undefined;
  /** Per solve index, its position in `solves`. */
  private readonly _positions = new Map<number, number>();

  constructor(solves: readonly Solve[], bestAverages: BestAverages = new Map()) {
    this.solves = [...solves].sort((a, b) => b.index - a.index);
    this.bestAverages = bestAverages;
    AverageMap.checkSolves(this.solves);
    this.solves.forEach((solve, position) => {
      if (!this._positions.has(solve.index)) this._positions.set(solve.index, position);
    });
    for (const definition of this.definitions) this._updateBest(definition);
  }

  /** Throws the error a map of `solves` would: when they have more than one scramble type. */
  static checkSolves(solves: readonly Solve[]): void {
    // Every solve is in some window as soon as the shortest one fits, and one window of mixed
    // types fails the whole map, so checking the list once is checking every window.
    const shortest = Math.min(...historyAverages.map((definition) => definition.size));
    if (solves.length >= shortest) checkOneScrambleType(solves);
  }

  /** The average named `name` that ends at the solve of `solveIndex`, by default the newest. */
  get(name: string, solveIndex?: number): Average | undefined {
    const index = solveIndex ?? this.solves[0]?.index;
    const definition = this.definitions.find((d) => d.name === name);
    if (index === undefined || definition === undefined) return undefined;
    const position = this._windowStart(index, definition.size);
    if (position === undefined) return undefined;
    let made = this._made.get(name);
    if (made === undefined) {
      made = new Map();
      this._made.set(name, made);
    }
    let average = made.get(index);
    if (average === undefined) {
      average = this._window(definition, position);
      made.set(index, average);
    }
    return average;
  }

  copyWith(changes: { solves?: readonly Solve[]; bestAverages?: BestAverages }): AverageMap {
    return new AverageMap(changes.solves ?? this.solves, changes.bestAverages ?? this.bestAverages);
  }

  toJson(): AverageMapJson {
    return { solves: this.solves.map((solve) => solve.toJson()) };
  }

  /** Rebuilds the map from its solves, with a new, empty best table. */
  static fromJson(json: unknown): AverageMap {
    const map = readObject(json, "average map");
    return new AverageMap(readArray(map.solves, '"solves"').map((solve) => Solve.fromJson(solve)));
  }

  /** Per solve, its place in the ranking order: the time, beyond every time when unfinished. */
  private _rankKeys(): Float64Array {
    if (this._keys === undefined) {
      this._keys = new Float64Array(this.solves.length);
      this.solves.forEach((solve, i) => {
        (this._keys as Float64Array)[i] = solve.finished ? solve.time : unfinishedRank + solve.time;
      });
    }
    return this._keys;
  }

  /**
   * Where the window of `size` ending at the solve of `index` starts. Of several solves with one
   * index, the last one with a full window behind it is the one kept.
   */
  private _windowStart(index: number, size: number): number | undefined {
    const first = this._positions.get(index);
    if (first === undefined || first + size > this.solves.length) return undefined;
    let position = first;
    while (
      this.solves[position + 1]?.index === index &&
      position + 1 + size <= this.solves.length
    ) {
      position++;
    }
    return position;
  }

  private _window({ name, size, outliers }: AverageDefinition, position: number): Average {
    return new Average(this.solves.slice(position, position + size), name, outliers);
  }

  /**
   * Times every window without making its average; only the best one is made. Each solve's
   * ranking key is worked out once and the windows are sorted as plain numbers, which keeps a
   * list update of a thousand solves within a few milliseconds.
   */
  private _updateBest(definition: AverageDefinition): void {
    const { size, outliers } = definition;
    const keys = this._rankKeys();
    const window = new Float64Array(size);
    let bestPosition: number | undefined;
    let bestTime = Infinity;
    for (let start = 0; start + size <= keys.length; start++) {
      window.set(keys.subarray(start, start + size));
      const time = trimmedMean(window.sort(), outliers);
      // Strictly faster only, so that of two equal windows the newer one stays.
      if (time !== undefined && time < bestTime) {
        bestTime = time;
        bestPosition = start;
      }
    }
    if (bestPosition === undefined) return;
    const stored = this.bestAverages.get(definition.name);
    // An entry without a time (a did-not-finish average handed in) is beaten by any timed one.
    if (stored === undefined || stored.time === undefined || stored.time > bestTime) {
      this.bestAverages.set(definition.name, this._window(definition, bestPosition));
    }
  }
}
