import type { SkewbTables } from "./skewb";
import { type SkewbPositionDistance, restCount, restOf } from "./skewb_position_distance";

const permutationCount = 4320;
const twistCount = 2187;
const axisCount = 4;
/** The longest solution a search is asked for. */
const lengthLimit = 99;

/**
 * Depth-first search for a skewb solution of exactly a given length, axes tried in order 0..3
 * and one turn before two. A child is entered only when a distance bound allows it; a bound never
 * prunes a subtree that holds a solution, so every search finds the same first solution and they
 * differ only in how many nodes they visit.
 */
export interface SkewbSearch {
  /** Whether a solution of exactly `length` moves exists; if so it is in `solution`. */
  run(permutation: number, twist: number, length: number): boolean;
  /** The moves found, deepest first: from the solution's last move to its first. */
  readonly solution: Int8Array;
  readonly solutionLength: number;
}

/** Bounded by the larger of the two coordinates' distances: small tables, more nodes. */
export class CoordinateSearch implements SkewbSearch {
  private readonly _pMoves: Uint16Array;
  private readonly _tMoves: Uint16Array;
  private readonly _pDistance: Uint32Array;
  private readonly _tDistance: Uint32Array;
  readonly solution = new Int8Array(lengthLimit);
  solutionLength = 0;

  constructor(readonly tables: SkewbTables) {
    this._pMoves = tables.permutationMoves;
    this._tMoves = tables.twistMoves;
    this._pDistance = tables.permutationDistance;
    this._tDistance = tables.twistDistance;
  }

  run(permutation: number, twist: number, length: number): boolean {
    this.solutionLength = 0;
    if (length === 0) return permutation === 0 && twist === 0;
    return (
      this._allows(permutation, twist, length) && this._descend(permutation, twist, length, -1)
    );
  }

  private _allows(p: number, t: number, remaining: number): boolean {
    return (
      (((this._pDistance[p >> 3] as number) >>> ((p & 7) << 2)) & 15) <= remaining &&
      (((this._tDistance[t >> 3] as number) >>> ((t & 7) << 2)) & 15) <= remaining
    );
  }

  /** Entered only for positions the distances allow with `remaining` > 0 moves left. */
  private _descend(p: number, t: number, remaining: number, lastAxis: number): boolean {
    const left = remaining - 1;
    for (let axis = 0; axis < axisCount; axis++) {
      if (axis === lastAxis) continue;
      const p1 = this._pMoves[axis * permutationCount + p] as number;
      const t1 = this._tMoves[axis * twistCount + t] as number;
      if (this._allows(p1, t1, left) && (left === 0 || this._descend(p1, t1, left, axis))) {
        this.solution[this.solutionLength++] = 2 * axis + 1;
        return true;
      }
      const p2 = this._pMoves[axis * permutationCount + p1] as number;
      const t2 = this._tMoves[axis * twistCount + t1] as number;
      if (this._allows(p2, t2, left) && (left === 0 || this._descend(p2, t2, left, axis))) {
        this.solution[this.solutionLength++] = 2 * axis;
        return true;
      }
    }
    return false;
  }
}

/** Bounded by each position's exact distance: a large table, few nodes beyond the solution. */
export class PositionSearch implements SkewbSearch {
  private readonly _pMoves: Uint16Array;
  private readonly _rMoves: Uint16Array;
  readonly solution = new Int8Array(lengthLimit);
  solutionLength = 0;

  constructor(private readonly _distance: SkewbPositionDistance) {
    this._pMoves = _distance.permutationMoves;
    this._rMoves = _distance.restMoves;
  }

  run(permutation: number, twist: number, length: number): boolean {
    this.solutionLength = 0;
    const rest = restOf(twist);
    const d = this._distance.distance(permutation, rest);
    if (length === 0) return d === 0;
    return d <= length && this._descend(permutation, rest, d, length, -1);
  }

  /** Entered only for positions at distance `d` <= `remaining`, with `remaining` > 0. */
  private _descend(p: number, r: number, d: number, remaining: number, lastAxis: number): boolean {
    const left = remaining - 1;
    for (let axis = 0; axis < axisCount; axis++) {
      if (axis === lastAxis) continue;
      const p1 = this._pMoves[axis * permutationCount + p] as number;
      const r1 = this._rMoves[axis * restCount + r] as number;
      const d1 = this._distance.neighbourDistance(d, p1 * restCount + r1);
      if (d1 <= left && (left === 0 || this._descend(p1, r1, d1, left, axis))) {
        this.solution[this.solutionLength++] = 2 * axis + 1;
        return true;
      }
      const p2 = this._pMoves[axis * permutationCount + p1] as number;
      const r2 = this._rMoves[axis * restCount + r1] as number;
      const d2 = this._distance.neighbourDistance(d, p2 * restCount + r2);
      if (d2 <= left && (left === 0 || this._descend(p2, r2, d2, left, axis))) {
        this.solution[this.solutionLength++] = 2 * axis;
        return true;
      }
    }
    return false;
  }
}
