/**
 * Shapes of the puzzle: where the corners sit. A shape pattern has bit 23 − s set when slot s holds
 * part of a corner (slots 0..11 the top layer, 12..23 the bottom). The shape index is
 * 2 × (place of the pattern in the shape list) + the parity of the piece order, which is what the
 * first search phase walks over.
 */

/** The ways a 6-slot half can hold corners without one crossing its boundary (set bit = corner). */
const HALF_PATTERNS = [0, 3, 6, 12, 15, 24, 27, 30, 48, 51, 54, 60, 63];

export const SHAPE_PATTERN_COUNT = 3678;
export const SHAPE_INDEX_COUNT = 2 * SHAPE_PATTERN_COUNT;

/** The four cube shapes phase one aims for, as parity × 2^24 + pattern. */
export const GOAL_SHAPES = [0x0db66db, 0x1db6db6, 0x16db6db, 0x06dbdb6];

export interface ShapeTablesSquare1 {
  /** The valid patterns, increasing. */
  readonly list: Int32Array;
  /** Per shape index: (index after turning the top to its next twistable place) × 16 + slots. */
  readonly topMove: Int32Array;
  /** The same for the bottom layer. */
  readonly bottomMove: Int32Array;
  /** Per shape index: the index after a twist. */
  readonly twistMove: Uint16Array;
  /** Per shape index: fewest turns and twists (each counting 1) to a goal shape. */
  readonly distance: Int8Array;
}

/** Thrown when a value is not one of the valid shape patterns. */
export class InvalidShapeError extends Error {
  constructor(value: number) {
    super(`Not a valid Square-1 shape: 0x${value.toString(16)}`);
    this.name = "InvalidShapeError";
  }
}

export function bitCount(value: number): number {
  let count = 0;
  for (let v = value; v !== 0; v &= v - 1) count++;
  return count;
}

/** Binary search of a 25-bit value (bit 24 the parity) in the shape list. */
function findShape(list: Int32Array, value: number): number {
  const pattern = value & 0xffffff;
  let low = 0;
  let high = list.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const entry = list[middle]!;
    if (entry < pattern) low = middle + 1;
    else if (entry > pattern) high = middle - 1;
    else return 2 * middle + (value >>> 24);
  }
  throw new InvalidShapeError(value);
}

let _tables: ShapeTablesSquare1 | undefined;

/** One shape with its parity, as two 12-bit layer patterns; used to build the tables. */
export class ShapeSquare1 {
  top = 0;
  bottom = 0;
  parity = 0;
  private readonly _list: Int32Array;
  /** The layer pattern left by the last `_nextTwistable`. */
  private _turned = 0;

  constructor(list: Int32Array) {
    this._list = list;
  }

  /** Builds the process-wide tables on the first call; every call returns those same tables. */
  static initialize(): ShapeTablesSquare1 {
    return (_tables ??= buildTables());
  }

  /** The shape index of parity × 2^24 + pattern. */
  static getShape2Index(value: number): number {
    return findShape(ShapeSquare1.initialize().list, value);
  }

  setIndex(index: number): void {
    const pattern = this._list[index >> 1]!;
    this.top = pattern >> 12;
    this.bottom = pattern & 0xfff;
    this.parity = index & 1;
  }

  getIndex(): number {
    return findShape(this._list, (this.parity << 24) | (this.top << 12) | this.bottom);
  }

  /** Turns the top to its next twistable place and returns the slots turned. */
  nextTopMove(): number {
    const amount = this._nextTwistable(this.top);
    this.top = this._turned;
    return amount;
  }

  nextBottomMove(): number {
    const amount = this._nextTwistable(this.bottom);
    this.bottom = this._turned;
    return amount;
  }

  /** Exchanges slots 6..11 with slots 12..17. */
  twist(): void {
    // Swapping two neighbouring blocks of p and q pieces changes the order's parity by p × q.
    const topPieces = bitCount(this.top & 0x3f);
    const bottomPieces = bitCount(this.bottom >> 6);
    if ((topPieces & 2) !== 0 && (bottomPieces & 2) !== 0) this.parity ^= 1;
    const topLow = this.top & 0x3f;
    this.top = (this.top & 0xfc0) | ((this.bottom >> 6) & 0x3f);
    this.bottom = (this.bottom & 0x3f) | (topLow << 6);
  }

  private _nextTwistable(layer: number): number {
    let pattern = layer;
    let amount = 0;
    let steps = 0;
    do {
      if ((pattern & 0x800) !== 0) {
        // A corner starts the layer: move it whole to the end.
        pattern = (pattern << 2) ^ 0x3003;
        amount += 2;
      } else {
        pattern <<= 1;
        amount += 1;
      }
      steps ^= 1;
    } while ((bitCount(pattern & 0x3f) & 1) !== 0);
    // One step of a layer of n pieces is an n-cycle: odd exactly when n is even.
    if ((bitCount(pattern) & 2) === 0) this.parity ^= steps;
    this._turned = pattern;
    return amount;
  }
}

function buildTables(): ShapeTablesSquare1 {
  const list = new Int32Array(SHAPE_PATTERN_COUNT);
  let count = 0;
  for (const h0 of HALF_PATTERNS) {
    for (const h1 of HALF_PATTERNS) {
      for (const h2 of HALF_PATTERNS) {
        for (const h3 of HALF_PATTERNS) {
          const pattern = (h0 << 18) | (h1 << 12) | (h2 << 6) | h3;
          if (bitCount(pattern) === 16) list[count++] = pattern;
        }
      }
    }
  }

  const topMove = new Int32Array(SHAPE_INDEX_COUNT);
  const bottomMove = new Int32Array(SHAPE_INDEX_COUNT);
  const twistMove = new Uint16Array(SHAPE_INDEX_COUNT);
  const shape = new ShapeSquare1(list);
  for (let i = 0; i < SHAPE_INDEX_COUNT; i++) {
    shape.setIndex(i);
    const topAmount = shape.nextTopMove();
    topMove[i] = (shape.getIndex() << 4) | topAmount;
    shape.setIndex(i);
    const bottomAmount = shape.nextBottomMove();
    bottomMove[i] = (shape.getIndex() << 4) | bottomAmount;
    shape.setIndex(i);
    shape.twist();
    twistMove[i] = shape.getIndex();
  }

  // Breadth first from the four goal shapes.
  const distance = new Int8Array(SHAPE_INDEX_COUNT).fill(-1);
  const queue = new Uint16Array(SHAPE_INDEX_COUNT);
  let tail = 0;
  for (const goal of GOAL_SHAPES) {
    const index = findShape(list, goal);
    distance[index] = 0;
    queue[tail++] = index;
  }
  const reach = (x: number, next: number): void => {
    if (distance[x] === -1) {
      distance[x] = next;
      queue[tail++] = x;
    }
  };
  for (let head = 0; head < tail; head++) {
    const i = queue[head]!;
    const next = distance[i]! + 1;
    // Every turn of a layer to a twistable place, step by step up to a full turn.
    for (const move of [topMove, bottomMove]) {
      let x = i;
      for (let amount = 0; amount < 12;) {
        const entry = move[x]!;
        x = entry >> 4;
        amount += entry & 15;
        reach(x, next);
      }
    }
    reach(twistMove[i]!, next);
  }
  return { list, topMove, bottomMove, twistMove, distance };
}
