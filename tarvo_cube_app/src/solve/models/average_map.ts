import { Average } from "./average";
import { historyAverages, type AverageDefinition } from "./average_definition";
import { readArray, readObject } from "./json_reading";
import { Solve, type SolveJson } from "./solve";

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
  private readonly _table = new Map<string, Map<number, Average>>();

  constructor(solves: readonly Solve[], bestAverages: BestAverages = new Map()) {
    this.solves = [...solves].sort((a, b) => b.index - a.index);
    this.bestAverages = bestAverages;
    for (const definition of this.definitions) this._addRolling(definition);
  }

  /** The average named `name` that ends at the solve of `solveIndex`, by default the newest. */
  get(name: string, solveIndex?: number): Average | undefined {
    const index = solveIndex ?? this.solves[0]?.index;
    if (index === undefined) return undefined;
    return this._table.get(name)?.get(index);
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

  private _addRolling({ name, size, outliers }: AverageDefinition): void {
    const byIndex = new Map<number, Average>();
    let bestWindow: Average | undefined;
    for (let start = 0; start + size <= this.solves.length; start++) {
      const average = new Average(this.solves.slice(start, start + size), name, outliers);
      byIndex.set((this.solves[start] as Solve).index, average);
      // Strictly faster only, so that of two equal windows the newer one stays.
      if (
        average.time !== undefined &&
        (bestWindow?.time === undefined || average.time < bestWindow.time)
      ) {
        bestWindow = average;
      }
    }
    this._table.set(name, byIndex);
    if (bestWindow === undefined) return;
    const stored = this.bestAverages.get(name);
    // An entry without a time (a did-not-finish average handed in) is beaten by any timed one.
    if (
      stored === undefined ||
      stored.time === undefined ||
      stored.time > (bestWindow.time as number)
    ) {
      this.bestAverages.set(name, bestWindow);
    }
  }
}
