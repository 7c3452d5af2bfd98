import { MathRandomSource, type RandomSource } from "../../models/random_source";
import { SHAPE_PATTERN_COUNT, ShapeSquare1 } from "./shape";
import { SquareSquare1 } from "./square";

/**
 * A Square-1 position. Slots 0..11 are the top layer and 12..23 the bottom, each in turning order;
 * each slot holds a piece number (odd: a corner, filling two neighbouring slots; even: an edge).
 * Four 24-bit words hold six slots each as 4-bit piece numbers, the first slot in the top nibble.
 */
export class FullCubeSquare1 {
  /** Slots 0..5. */
  private _ul = 0x011233;
  /** Slots 6..11. */
  private _ur = 0x455677;
  /** Slots 12..17. */
  private _dl = 0x998bba;
  /** Slots 18..23. */
  private _dr = 0xddcffe;
  private _ml = 0;
  /** The pieces in slot order, each once, then zeros; written by `getParity`. */
  readonly pieceList = new Int8Array(24);
  private readonly _permutation = new Int8Array(8);

  /**
   * A random position: a random shape, then random corners and edges slot by slot from the last
   * slot back, then a random middle layer. Every draw comes from a fresh source of `newRandom`.
   */
  static randomCube(newRandom: () => RandomSource = () => new MathRandomSource()): FullCubeSquare1 {
    const position = new FullCubeSquare1();
    const pattern = ShapeSquare1.initialize().list[newRandom().nextInt(SHAPE_PATTERN_COUNT)]!;
    // Pools of piece numbers, taken by place counted from the lowest nibble.
    let corners = 0x13579bdf;
    let cornersLeft = 8;
    let edges = 0x02468ace;
    let edgesLeft = 8;
    for (let bit = 0; bit < 24; bit++) {
      if (((pattern >> bit) & 1) !== 0) {
        const shift = newRandom().nextInt(cornersLeft--) << 2;
        const corner = (corners >>> shift) & 15;
        position.setPiece(23 - bit, corner);
        position.setPiece(22 - bit, corner);
        corners = withoutNibble(corners, shift);
        bit++;
      } else {
        const shift = newRandom().nextInt(edgesLeft--) << 2;
        position.setPiece(23 - bit, (edges >>> shift) & 15);
        edges = withoutNibble(edges, shift);
      }
    }
    position._ml = newRandom().nextInt(2);
    return position;
  }

  /** The state of the middle layer, 0 or 1. */
  get middle(): number {
    return this._ml;
  }

  getPiece(slot: number): number {
    const shift = (5 - (slot % 6)) << 2;
    return (this._word(slot) >> shift) & 15;
  }

  setPiece(slot: number, piece: number): void {
    const shift = (5 - (slot % 6)) << 2;
    const word = (this._word(slot) & ~(15 << shift)) | (piece << shift);
    if (slot < 6) this._ul = word;
    else if (slot < 12) this._ur = word;
    else if (slot < 18) this._dl = word;
    else this._dr = word;
  }

  /**
   * m = 1..11 turns the top by m slots (slot i to slot i − m), m = −1..−11 the bottom by −m slots,
   * m = 0 twists: slots 6..11 and 12..17 change places and the middle layer flips.
   */
  doMove(move: number): void {
    if (move === 0) {
      const right = this._ur;
      this._ur = this._dl;
      this._dl = right;
      this._ml ^= 1;
    } else if (move > 0) {
      let left = this._ul;
      let right = this._ur;
      let amount = move;
      if (amount >= 6) {
        left = this._ur;
        right = this._ul;
        amount -= 6;
      }
      this._ul = rotateLeft(left, right, amount);
      this._ur = rotateLeft(right, left, amount);
    } else {
      let left = this._dl;
      let right = this._dr;
      let amount = -move;
      if (amount >= 6) {
        left = this._dr;
        right = this._dl;
        amount -= 6;
      }
      this._dl = rotateLeft(left, right, amount);
      this._dr = rotateLeft(right, left, amount);
    }
  }

  copy(other: FullCubeSquare1): void {
    this._ul = other._ul;
    this._ur = other._ur;
    this._dl = other._dl;
    this._dr = other._dr;
    this._ml = other._ml;
  }

  /** Lists the pieces in slot order into `pieceList` and returns the parity of that order. */
  getParity(): number {
    let count = 0;
    let seen = 0;
    for (let slot = 0; slot < 24; slot++) {
      const piece = this.getPiece(slot);
      if ((seen & (1 << piece)) !== 0) continue;
      seen |= 1 << piece;
      this.pieceList[count++] = piece;
    }
    let parity = 0;
    for (let i = 0; i < count; i++) {
      const piece = this.pieceList[i]!;
      for (let j = i + 1; j < count; j++) if (this.pieceList[j]! < piece) parity ^= 1;
    }
    return parity;
  }

  getShapeIndex(): number {
    return ShapeSquare1.getShape2Index(
      (this.getParity() << 24) |
        (cornerBits(this._ul) << 18) |
        (cornerBits(this._ur) << 12) |
        (cornerBits(this._dl) << 6) |
        cornerBits(this._dr),
    );
  }

  /** Reads the cube-shape coordinates; the position must be in cube shape. */
  getSquare(square: SquareSquare1): void {
    // Straight from the words: corners sit at slots 1 and 4 of every word, edges at 0 and 3 or,
    // when the layer begins with a corner, at 2 and 5. Each piece number is halved.
    const permutation = this._permutation;
    const ul = this._ul;
    const ur = this._ur;
    const dl = this._dl;
    const dr = this._dr;
    permutation[0] = (ul >> 17) & 7;
    permutation[1] = (ul >> 5) & 7;
    permutation[2] = (ur >> 17) & 7;
    permutation[3] = (ur >> 5) & 7;
    permutation[4] = (dl >> 17) & 7;
    permutation[5] = (dl >> 5) & 7;
    permutation[6] = (dr >> 17) & 7;
    permutation[7] = (dr >> 5) & 7;
    square.cornerPermutation = SquareSquare1.get8Perm(permutation);
    const topCorner = ((ul ^ (ul >> 4)) & 0xf0000) === 0;
    const bottomCorner = ((dl ^ (dl >> 4)) & 0xf0000) === 0;
    const top = topCorner ? 13 : 21;
    permutation[0] = (ul >> top) & 7;
    permutation[1] = (ul >> (top - 12)) & 7;
    permutation[2] = (ur >> top) & 7;
    permutation[3] = (ur >> (top - 12)) & 7;
    const bottom = bottomCorner ? 13 : 21;
    permutation[4] = (dl >> bottom) & 7;
    permutation[5] = (dl >> (bottom - 12)) & 7;
    permutation[6] = (dr >> bottom) & 7;
    permutation[7] = (dr >> (bottom - 12)) & 7;
    square.edgePermutation = SquareSquare1.get8Perm(permutation);
    square.topCorner = topCorner;
    square.bottomCorner = bottomCorner;
    square.middle = this._ml;
  }

  private _word(slot: number): number {
    if (slot < 6) return this._ul;
    if (slot < 12) return this._ur;
    if (slot < 18) return this._dl;
    return this._dr;
  }
}

/** The six slots of `word` followed by those of `next`, moved `amount` (0..5) slots left. */
function rotateLeft(word: number, next: number, amount: number): number {
  if (amount === 0) return word;
  const shift = amount << 2;
  return ((word << shift) | (next >>> (24 - shift))) & 0xffffff;
}

/** Drops the nibble at bit `shift`; the nibbles above it move down one place. */
function withoutNibble(pool: number, shift: number): number {
  const below = (1 << shift) - 1;
  return (pool & below) | ((pool >>> 4) & ~below);
}

/** Six bits, the first slot highest: which slots of the word hold part of a corner. */
function cornerBits(word: number): number {
  let bits = 0;
  for (let shift = 20; shift >= 0; shift -= 4) bits = (bits << 1) | ((word >> shift) & 1);
  return bits;
}
