/**
 * Coordinates of a cube-shaped position, where the second search phase runs: the permutation of
 * the eight corners and that of the eight edges, the two layer alignments and the middle layer.
 */

export const PERMUTATION_COUNT = 40320;

const FACTORIALS = [1, 1, 2, 6, 24, 120, 720, 5040];

/** Set bits of every byte. */
const BIT_COUNTS = Uint8Array.from({ length: 256 }, (_, byte) => {
  let count = 0;
  for (let rest = byte; rest !== 0; rest &= rest - 1) count++;
  return count;
});

export interface SquareTablesSquare1 {
  /** Per permutation code: the code after a twist (places 2 and 4, and 3 and 5, exchanged). */
  readonly twistMove: Uint16Array;
  /** Per code: the code after places 0..3 move one step (new 0 = old 1, ..., new 3 = old 0). */
  readonly topMove: Uint16Array;
  /** The same on places 4..7. */
  readonly bottomMove: Uint16Array;
  /** Per code × 2 + middle flag: fewest moves to code 0 with the middle flag 0. */
  readonly distance: Int8Array;
}

let _tables: SquareTablesSquare1 | undefined;

export class SquareSquare1 {
  edgePermutation = 0;
  cornerPermutation = 0;
  /** Slots 0 and 1 hold the same corner. */
  topCorner = false;
  /** Slots 12 and 13 hold the same corner. */
  bottomCorner = false;
  middle = 0;

  /** Builds the process-wide tables on the first call; every call returns those same tables. */
  static initialize(): SquareTablesSquare1 {
    return (_tables ??= buildTables());
  }

  /** The code of a permutation of 0..7: the sum of r_i × (7 − i)!, r_i the smaller ones after i. */
  static get8Perm(items: ArrayLike<number>): number {
    // r_i is item i less the smaller items before it; Horner's rule folds in the factorials.
    let code = 0;
    let seen = 0;
    for (let i = 0; i < 7; i++) {
      const item = items[i]!;
      code = code * (8 - i) + item - BIT_COUNTS[seen & ((1 << item) - 1)]!;
      seen |= 1 << item;
    }
    return code;
  }

  /** Writes the permutation of `code` into `items`. */
  static set8Perm(items: { [index: number]: number }, code: number): void {
    let rest = code;
    let unused = 0xff;
    for (let i = 0; i < 8; i++) {
      const factorial = FACTORIALS[7 - i]!;
      let smaller = Math.floor(rest / factorial);
      rest -= smaller * factorial;
      let item = 0;
      for (; ; item++) {
        if ((unused & (1 << item)) !== 0 && smaller-- === 0) break;
      }
      unused &= ~(1 << item);
      items[i] = item;
    }
  }
}

function buildTables(): SquareTablesSquare1 {
  const twistMove = new Uint16Array(PERMUTATION_COUNT);
  const topMove = new Uint16Array(PERMUTATION_COUNT);
  const bottomMove = new Uint16Array(PERMUTATION_COUNT);
  const items = new Int8Array(8);
  const moved = new Int8Array(8);
  for (let code = 0; code < PERMUTATION_COUNT; code++) {
    SquareSquare1.set8Perm(items, code);
    moved.set(items);
    moved[2] = items[4]!;
    moved[3] = items[5]!;
    moved[4] = items[2]!;
    moved[5] = items[3]!;
    twistMove[code] = SquareSquare1.get8Perm(moved);
    moved.set(items);
    moved[0] = items[1]!;
    moved[1] = items[2]!;
    moved[2] = items[3]!;
    moved[3] = items[0]!;
    topMove[code] = SquareSquare1.get8Perm(moved);
    moved.set(items);
    moved[4] = items[5]!;
    moved[5] = items[6]!;
    moved[6] = items[7]!;
    moved[7] = items[4]!;
    bottomMove[code] = SquareSquare1.get8Perm(moved);
  }
  return {
    twistMove,
    topMove,
    bottomMove,
    distance: buildDistance(twistMove, topMove, bottomMove),
  };
}

/** Breadth first from code 0 with the middle solved, over code × 2 + middle flag. */
function buildDistance(twistMove: Uint16Array, topMove: Uint16Array, bottomMove: Uint16Array) {
  const size = 2 * PERMUTATION_COUNT;
  const distance = new Int8Array(size).fill(-1);
  const queue = new Int32Array(size);
  distance[0] = 0;
  let tail = 1;
  for (let head = 0; head < tail; head++) {
    const index = queue[head]!;
    const code = index >> 1;
    const middle = index & 1;
    const next = distance[index]! + 1;
    let neighbour = (twistMove[code]! << 1) | (middle ^ 1);
    if (distance[neighbour] === -1) {
      distance[neighbour] = next;
      queue[tail++] = neighbour;
    }
    // One move turns a layer by one to three steps.
    for (const move of [topMove, bottomMove]) {
      let stepped = code;
      for (let step = 1; step < 4; step++) {
        stepped = move[stepped]!;
        neighbour = (stepped << 1) | middle;
        if (distance[neighbour] === -1) {
          distance[neighbour] = next;
          queue[tail++] = neighbour;
        }
      }
    }
  }
  return distance;
}
