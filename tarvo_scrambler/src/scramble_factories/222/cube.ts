import type { RandomSource } from "../../models/random_source";

/** The sticker indices owned by each corner slot, first sticker on the U or D face. */
const slotStickers: readonly (readonly [number, number, number])[] = [
  [15, 16, 21],
  [13, 9, 17],
  [12, 5, 8],
  [14, 20, 4],
  [3, 23, 18],
  [1, 19, 11],
  [0, 10, 7],
  [2, 6, 22],
];

/** The colours of each corner, in the order of its slot's stickers when untwisted. */
const cornerColours: readonly (readonly [number, number, number])[] = [
  [4, 3, 0],
  [4, 5, 3],
  [4, 2, 5],
  [4, 0, 2],
  [1, 0, 3],
  [1, 3, 5],
  [1, 5, 2],
  [1, 2, 0],
];

/** The corner that never moves: it fixes the cube's orientation, so only U, R and F turn. */
const referenceCorner = 6;

/** Slot of each of the seven movable search positions. */
const positionSlots: readonly number[] = [0, 1, 3, 2, 4, 5, 7];

/** Stickers 0, 10 and 7 are the reference corner's; each colour it shows adds 4, 1 or 2 to a label. */
const labelStickers: readonly number[] = [0, 10, 7];
const labelWeights: readonly number[] = [4, 1, 2];

const colourCount = 6;

/** Where a cube sits in the search: both codes are 0 when solved. */
export interface Position222 {
  readonly permutation: number;
  readonly twist: number;
}

/** Set bits of each byte, and n! for n up to 7. */
const bitCounts = Uint8Array.from(
  { length: 256 },
  (_, b) => (b.toString(2).match(/1/g) ?? []).length,
);
const factorials = [1, 1, 2, 6, 24, 120, 720, 5040] as const;

/**
 * Permutation code of `items[0..n-1]`, a permutation of 0..n-1 with n at most 8: for each value
 * v in turn, the count of greater values before it, read as mixed-radix digits. The identity
 * is 0. Digit v weighs (n - 1 - v)!, so one pass over the places suffices.
 */
export function encodePermutation(items: ArrayLike<number>, n: number): number {
  let seen = 0;
  let code = 0;
  for (let place = 0; place < n; place++) {
    const value = items[place] as number;
    code += (bitCounts[seen >> (value + 1)] as number) * (factorials[n - 1 - value] as number);
    seen |= 1 << value;
  }
  return code;
}

/** Inverse of `encodePermutation`: writes the permutation into `out[0..n-1]`. */
export function decodePermutation(code: number, n: number, out: Int8Array): void {
  for (let i = 1; i <= n; i++) {
    const place = code % i;
    code = (code - place) / i;
    for (let later = i - 1; later > place; later--) out[later] = out[later - 1] as number;
    out[place] = n - i;
  }
}

/** Twist code of seven twists: the first six as base-3 digits, least significant first. */
export function encodeTwist222(twists: ArrayLike<number>): number {
  let code = 0;
  for (let p = 5; p >= 0; p--) code = code * 3 + (twists[p] as number);
  return code;
}

/** Inverse of `encodeTwist222`; the seventh twist makes the sum a multiple of 3. */
export function decodeTwist222(code: number, out: Int8Array): void {
  let sum = 0;
  for (let p = 0; p < 6; p++) {
    const twist = code % 3;
    out[p] = twist;
    sum += twist;
    code = Math.floor(code / 3);
  }
  out[6] = (3 - (sum % 3)) % 3;
}

/** A 2x2x2 cube as its 24 sticker colours. */
export class Cube222 {
  private readonly _stickers: Uint8Array;

  /** `stickers` holds the 24 colour numbers 0..5; the cube keeps its own copy. */
  constructor(stickers: ArrayLike<number>) {
    if (stickers.length !== 24) throw new RangeError("A 2x2x2 cube has 24 stickers");
    this._stickers = Uint8Array.from(stickers);
  }

  /** The solved cube. */
  static solved(): Cube222 {
    return Cube222.fromCorners([0, 1, 2, 3, 4, 5, 6, 7], [0, 0, 0, 0, 0, 0, 0, 0]);
  }

  /**
   * Draws corners (the reference corner excluded) and then twists. The corner draw is over one
   * value fewer than the entries left, with the reference corner handing its draw to the next
   * entry, so arrangements are not all equally likely; scrambles depend on exactly this procedure.
   */
  static randomCube(random: RandomSource): Cube222 {
    const corners = [0, 0, 0, 0, 0, 0, 0, 0];
    const remaining = [0, 1, 2, 3, 4, 5, 6, 7];
    for (let i = 0; i < 7; i++) {
      const n = 7 - i;
      let a = random.nextInt(n);
      if (remaining[a] === referenceCorner) a = (a + 1) % (n + 1);
      corners[i <= 5 ? i : 7] = remaining[a] as number;
      remaining[a] = remaining[n] as number;
    }
    corners[referenceCorner] = referenceCorner;

    const twists = [0, 0, 0, 0, 0, 0, 0, 0];
    let sum = 0;
    for (let slot = 0; slot < 6; slot++) {
      const twist = random.nextInt(3);
      twists[slot] = twist;
      sum += twist;
    }
    twists[7] = (3 - (sum % 3)) % 3;
    return Cube222.fromCorners(corners, twists);
  }

  /** The cube with corner `corners[i]` in slot i, twisted by `twists[i]`. */
  static fromCorners(corners: readonly number[], twists: readonly number[]): Cube222 {
    const stickers = new Uint8Array(24);
    for (let slot = 0; slot < 8; slot++) {
      const owned = slotStickers[slot] as readonly number[];
      const colours = cornerColours[corners[slot] as number] as readonly number[];
      const twist = twists[slot] as number;
      for (let j = 0; j < 3; j++) stickers[owned[(j + twist) % 3] as number] = colours[j] as number;
    }
    return new Cube222(stickers);
  }

  /** The sticker colours as a fresh list. */
  get stickers(): number[] {
    return Array.from(this._stickers);
  }

  /**
   * Reads the search coordinates from the colours alone, so any consistent colouring works: a
   * corner's label comes from which reference colours it shows, its twist from where its U/D
   * colour (the reference corner's first colour or its opposite) sits.
   */
  getPosition(): Position222 {
    const opposite = this._calculateOpposingPairs(this._calculateAdjacentPairs());
    const s = this._stickers;
    const upDown = s[labelStickers[0] as number] as number;
    const upDownOpposite = opposite[upDown];
    const permutation = new Int8Array(7);
    const twists = new Int8Array(7);
    for (let p = 0; p < 7; p++) {
      const owned = slotStickers[positionSlots[p] as number] as readonly number[];
      let label = 0;
      for (let r = 0; r < 3; r++) {
        const colour = s[labelStickers[r] as number];
        for (let j = 0; j < 3; j++) {
          if (s[owned[j] as number] === colour) label += labelWeights[r] as number;
        }
      }
      permutation[p] = label;
      let twist = 2;
      for (let j = 1; j >= 0; j--) {
        const colour = s[owned[j] as number];
        if (colour === upDown || colour === upDownOpposite) twist = j;
      }
      twists[p] = twist;
    }
    return { permutation: encodePermutation(permutation, 7), twist: encodeTwist222(twists) };
  }

  /** How often each pair of colours shares a corner (6 x 6, symmetric). */
  private _calculateAdjacentPairs(): Uint8Array {
    const counts = new Uint8Array(colourCount * colourCount);
    for (const owned of slotStickers) {
      for (let j = 0; j < 3; j++) {
        for (let k = j + 1; k < 3; k++) {
          const a = this._stickers[owned[j] as number] as number;
          const b = this._stickers[owned[k] as number] as number;
          counts[a * colourCount + b] = (counts[a * colourCount + b] as number) + 1;
          counts[b * colourCount + a] = (counts[b * colourCount + a] as number) + 1;
        }
      }
    }
    return counts;
  }

  /** For each colour the other colour it never shares a corner with: the opposite face's. */
  private _calculateOpposingPairs(adjacent: Uint8Array): Int8Array {
    const opposite = new Int8Array(colourCount).fill(-1);
    for (let a = 0; a < colourCount; a++) {
      for (let b = 0; b < colourCount; b++) {
        if (a !== b && adjacent[a * colourCount + b] === 0) opposite[a] = b;
      }
    }
    return opposite;
  }
}
