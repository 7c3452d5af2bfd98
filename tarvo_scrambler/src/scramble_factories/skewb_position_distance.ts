import type { SkewbTables } from "./skewb";

/**
 * The fewest moves from every valid skewb position to the solved one, so a search can prune with
 * the exact distance instead of the bound its two coordinate tables give.
 *
 * Of the twist code's 2187 values a permutation allows the third whose axis-corner twists sum to
 * what its corner class requires, so the fourth axis-corner digit follows from the rest. A
 * position is therefore (permutation code, rest code), the rest being the twist code without that
 * digit: (twist div 81) * 27 + (twist mod 27). A turn moves the rest on its own, whatever the
 * dropped digit, so the rest has a move table of its own and positions index as
 * permutation * 729 + rest: 3,149,280 in all.
 *
 * Each entry keeps its distance mod 3 in two bits (787 KB): a move changes the distance by at
 * most one, so a walk that knows where it started reads every neighbour's exact distance.
 */

const permutationCount = 4320;
const twistCount = 2187;
const axisCount = 4;
export const restCount = 729;
export const positionCount = permutationCount * restCount;

/** The rest code of a twist code. */
export function restOf(twist: number): number {
  return ((twist / 81) | 0) * 27 + (twist % 27);
}

export class SkewbPositionDistance {
  /** Moves of the rest code, indexed `axis * 729 + rest`. */
  readonly restMoves = new Uint16Array(axisCount * restCount);
  readonly permutationMoves: Uint16Array;
  /** Distances mod 3, sixteen to a word. */
  private readonly _packed = new Uint32Array(Math.ceil(positionCount / 16));

  constructor(tables: SkewbTables) {
    this.permutationMoves = tables.permutationMoves;
    for (let axis = 0; axis < axisCount; axis++) {
      for (let rest = 0; rest < restCount; rest++) {
        // Any value of the dropped digit will do; 0 is the simplest.
        const twist = (rest % 27) + 81 * ((rest / 27) | 0);
        this.restMoves[axis * restCount + rest] = restOf(
          tables.twistMoves[axis * twistCount + twist] as number,
        );
      }
    }
    this._fill();
  }

  /**
   * Breadth first from the solved position, one or two turns of an axis counting as one move.
   * Levels expand from a queue while the reached positions fit in it (a quarter of all); after
   * that each unreached position looks for a neighbour on the last level instead.
   */
  private _fill(): void {
    const distance = new Uint8Array(positionCount).fill(0xff);
    const queue = new Uint32Array(positionCount >> 2);
    distance[0] = 0;
    let levelEnd = 1;
    let tail = 1;
    let level = 0;
    for (let head = 0; tail < queue.length && head < tail; level++) {
      for (; head < levelEnd; head++) {
        const index = queue[head] as number;
        this._forEachNeighbour(index, (next) => {
          if (distance[next] !== 0xff) return false;
          distance[next] = level + 1;
          if (tail < queue.length) queue[tail] = next;
          tail++;
          return false;
        });
      }
      levelEnd = tail;
    }
    for (let reached = tail; reached < positionCount; level++) {
      const last = level;
      let found = 0;
      for (let index = 0; index < positionCount; index++) {
        if (distance[index] !== 0xff) continue;
        if (this._forEachNeighbour(index, (next) => distance[next] === last)) {
          distance[index] = last + 1;
          found++;
        }
      }
      if (found === 0) throw new RangeError("the skewb move tables do not reach every position");
      reached += found;
    }
    for (let index = 0; index < positionCount; index++) {
      this._packed[index >> 4]! |= ((distance[index] as number) % 3) << ((index & 15) << 1);
    }
  }

  /** Calls `visit` with each of the eight neighbours of `index` until it answers true. */
  private _forEachNeighbour(index: number, visit: (next: number) => boolean): boolean {
    const p = (index / restCount) | 0;
    const r = index - p * restCount;
    for (let axis = 0; axis < axisCount; axis++) {
      let p1 = p;
      let r1 = r;
      for (let turns = 0; turns < 2; turns++) {
        p1 = this.permutationMoves[axis * permutationCount + p1] as number;
        r1 = this.restMoves[axis * restCount + r1] as number;
        if (visit(p1 * restCount + r1)) return true;
      }
    }
    return false;
  }

  /** The distance mod 3 of the position at `index`. */
  residue(index: number): number {
    return ((this._packed[index >> 4] as number) >>> ((index & 15) << 1)) & 3;
  }

  /** The exact distance of `index`'s neighbour, given `index`'s own distance `d`. */
  neighbourDistance(d: number, neighbour: number): number {
    return d - 1 + ((this.residue(neighbour) - (d % 3) + 4) % 3);
  }

  /** The exact distance of a position: the length of a walk down the table to solved. */
  distance(permutation: number, rest: number): number {
    let p = permutation;
    let r = rest;
    let d = 0;
    while (p !== 0 || r !== 0) {
      const lower = (this.residue(p * restCount + r) + 2) % 3;
      const from = p * restCount + r;
      step: for (let axis = 0; axis < axisCount; axis++) {
        let p1 = p;
        let r1 = r;
        for (let turns = 0; turns < 2; turns++) {
          p1 = this.permutationMoves[axis * permutationCount + p1] as number;
          r1 = this.restMoves[axis * restCount + r1] as number;
          if (this.residue(p1 * restCount + r1) === lower) {
            p = p1;
            r = r1;
            break step;
          }
        }
      }
      if (p * restCount + r === from) throw new RangeError("not a valid skewb position");
      d++;
    }
    return d;
  }
}
