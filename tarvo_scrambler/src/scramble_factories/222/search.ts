import {
  type Cube222,
  decodePermutation,
  decodeTwist222,
  encodePermutation,
  encodeTwist222,
} from "./cube";
import { fillDistances } from "../distance_table";

const permutationCount = 5040;
const twistCount = 729;
const faceCount = 3;
const faceLetters = "URF";
/** Scramble suffix by solution amount index: the inverse of one, two and three quarter turns. */
const inverseAmounts = ["'", "2", ""] as const;
const solutionCapacity = 100;

/**
 * One quarter turn of U, R and F on the seven movable positions: position `to[i]` takes the
 * corner (and twist, plus `twistAdd[i]`) from position `from[i]`.
 */
const faceTurns: readonly {
  readonly to: readonly number[];
  readonly from: readonly number[];
  readonly twistAdd: readonly number[];
}[] = [
  { to: [0, 1, 3, 2], from: [1, 3, 2, 0], twistAdd: [0, 0, 0, 0] },
  { to: [0, 4, 5, 1], from: [4, 5, 1, 0], twistAdd: [2, 1, 2, 1] },
  { to: [0, 2, 6, 4], from: [2, 6, 4, 0], twistAdd: [1, 2, 1, 2] },
];

/** The process-wide tables, indexed `code * 3 + face`; built once and shared by every search. */
const permutationMoves = new Uint16Array(permutationCount * faceCount);
const twistMoves = new Uint16Array(twistCount * faceCount);
const permutationDistance = new Int8Array(permutationCount);
const twistDistance = new Int8Array(twistCount);
let moveTablesBuilt = false;
let distanceTablesBuilt = false;

/** The turns as whole maps, indexed `face * 7 + position`: where each value comes from. */
const sourcePositions = new Int8Array(faceCount * 7);
const addedTwists = new Int8Array(faceCount * 7);
faceTurns.forEach(({ to, from, twistAdd }, face) => {
  for (let p = 0; p < 7; p++) sourcePositions[face * 7 + p] = p;
  to.forEach((p, i) => {
    sourcePositions[face * 7 + p] = from[i] as number;
    addedTwists[face * 7 + p] = twistAdd[i] as number;
  });
});

/** Writes `values` after one quarter turn of `face` into `turned`. */
function turn(face: number, values: Int8Array, turned: Int8Array, withTwist: boolean): void {
  for (let p = 0; p < 7; p++) {
    const source = values[sourcePositions[face * 7 + p] as number] as number;
    turned[p] = withTwist ? (source + (addedTwists[face * 7 + p] as number)) % 3 : source;
  }
}

function buildMoveTables(): void {
  const values = new Int8Array(7);
  const turned = new Int8Array(7);
  for (let code = 0; code < permutationCount; code++) {
    decodePermutation(code, 7, values);
    for (let face = 0; face < faceCount; face++) {
      turn(face, values, turned, false);
      permutationMoves[code * faceCount + face] = encodePermutation(turned, 7);
    }
  }
  for (let code = 0; code < twistCount; code++) {
    decodeTwist222(code, values);
    for (let face = 0; face < faceCount; face++) {
      turn(face, values, turned, true);
      twistMoves[code * faceCount + face] = encodeTwist222(turned);
    }
  }
}

/** The four lookup tables of the 2x2x2 search, read-only views for inspection. */
export interface Tables222 {
  readonly permutationMoves: Readonly<Uint16Array>;
  readonly twistMoves: Readonly<Uint16Array>;
  readonly permutationDistance: Readonly<Int8Array>;
  readonly twistDistance: Readonly<Int8Array>;
}

/**
 * Optimal 2x2x2 solver: iterative deepening over U, R and F guided by the permutation and twist
 * distances. The first solution found in U, R, F order is the one printed, so the text depends
 * on the position alone.
 */
export class Search222 {
  private readonly _solution = new Int8Array(solutionCapacity);

  /** Builds the process-wide tables unless this process already has them (about 10 ms). */
  static initTables(): void {
    if (!moveTablesBuilt) {
      buildMoveTables();
      moveTablesBuilt = true;
    }
    if (!distanceTablesBuilt) {
      fillDistances(permutationDistance, permutationMoves, faceCount, 3, 6);
      fillDistances(twistDistance, twistMoves, faceCount, 3, 5);
      distanceTablesBuilt = true;
    }
  }

  static get tables(): Tables222 {
    return { permutationMoves, twistMoves, permutationDistance, twistDistance };
  }

  /**
   * The scramble for `cube`: an optimal solution reversed and inverted, each move followed by a
   * space; empty for a solved cube. The tables must have been built.
   */
  getSolutionString(cube: Cube222): string {
    const { permutation, twist } = cube.getPosition();
    if (permutation === 0 && twist === 0) return "";
    this._solution.fill(0);
    let length = 0;
    while (length < solutionCapacity && !this._search(0, permutation, twist, length, -1)) length++;

    let text = "";
    for (let i = 0; i < length; i++) {
      const entry = this._solution[i] as number;
      const face = Math.floor(entry / 10);
      text = faceLetters.charAt(face) + (inverseAmounts[entry % 10] as string) + " " + text;
    }
    return text;
  }

  private _search(
    depth: number,
    permutation: number,
    twist: number,
    remaining: number,
    lastFace: number,
  ): boolean {
    if (remaining === 0) return permutation === 0 && twist === 0;
    if (
      remaining < (permutationDistance[permutation] as number) ||
      remaining < (twistDistance[twist] as number)
    ) {
      return false;
    }
    for (let face = 0; face < faceCount; face++) {
      if (face === lastFace) continue;
      let p = permutation;
      let t = twist;
      for (let amount = 0; amount < 3; amount++) {
        p = permutationMoves[p * faceCount + face] as number;
        t = twistMoves[t * faceCount + face] as number;
        this._solution[depth] = face * 10 + amount;
        if (this._search(depth + 1, p, t, remaining - 1, face)) return true;
      }
    }
    return false;
  }
}
