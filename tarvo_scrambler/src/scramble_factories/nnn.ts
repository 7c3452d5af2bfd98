import type { RandomSource } from "../models/random_source";
import { Scramble } from "../models/scramble";
import type { ScrambleFactory } from "../models/scramble_factory";
import { UninitializedFactoryError } from "../models/scramble_factory";

/**
 * Face letters by face index. Faces k and k + 3 are opposite; faces k and k + 3 share axis k
 * (0: D/U, 1: L/R, 2: B/F).
 */
const faceLetters = "DLBURF";
const amountSuffixes = ["", "2", "'"] as const;

/**
 * Random-move scrambles for the n x n x n cubes. Turns on one axis are grouped so that no layer
 * turns twice in a row and neighbouring groups never share an axis. Besides the text it computes
 * the facelet colours of the scrambled cube.
 *
 * A move is coded ((depth × 6 + face) × 4) + amount, where depth m is the block of the m + 1
 * outermost layers of the face and amount 0, 1, 2 is a clockwise quarter, a half and an
 * anticlockwise quarter turn seen facing the face.
 */
export class ScrambleFactoryNNN implements ScrambleFactory {
  length: number;
  readonly size: number;
  private _randomSource: RandomSource | undefined;

  constructor(length: number, size: number) {
    this.length = length;
    this.size = size;
  }

  get scrambleType(): string {
    return `${this.size}x${this.size}x${this.size}`;
  }

  initialize(random: RandomSource): void {
    this._randomSource = random;
  }

  createScramble(): Scramble {
    const moves = this._generateMoves();
    const facelets = faceletsAfter(this.size, moves);
    return new Scramble(formatMoves(this.size, moves), this.scrambleType, facelets);
  }

  private _generateMoves(): number[] {
    const random = this._randomSource;
    if (random === undefined) throw new UninitializedFactoryError("ScrambleFactoryNNN");
    const sliceCount = this.size - 1;
    const moves: number[] = [];
    // Per slice of the current group: 0 while unused, else amount + 1.
    const group = new Array<number>(sliceCount).fill(0);
    let groupMoves = 0;
    let lastAxis = -1;
    while (moves.length + groupMoves < this.length) {
      let axis: number;
      let slice: number;
      let amount: number;
      do {
        axis = random.nextInt(3);
        slice = random.nextInt(sliceCount);
        amount = random.nextInt(3);
      } while (axis === lastAxis && group[slice] !== 0);
      if (axis !== lastAxis) {
        appendGroup(moves, group, lastAxis);
        group.fill(0);
        groupMoves = 0;
        lastAxis = axis;
      }
      group[slice] = amount + 1;
      groupMoves++;
    }
    appendGroup(moves, group, lastAxis);
    return moves;
  }
}

/** Appends the group's moves in slice order; the upper half of the slices turn the axis' second face. */
function appendGroup(moves: number[], group: readonly number[], axis: number): void {
  const sliceCount = group.length;
  for (let slice = 0; slice < sliceCount; slice++) {
    const entry = group[slice] ?? 0;
    if (entry === 0) continue;
    let amount = entry - 1;
    let face = axis;
    let depth = slice;
    if (2 * slice + 1 >= sliceCount) {
      // Seen from the other face the turn goes the other way.
      face = axis + 3;
      depth = sliceCount - 1 - slice;
      amount = 2 - amount;
    }
    moves.push((depth * 6 + face) * 4 + amount);
  }
}

function formatMoves(size: number, moves: readonly number[]): string {
  return moves
    .map((code) => {
      const k = code >> 2;
      const face = k % 6;
      const depth = (k - face) / 6;
      const prefix = size > 5 && depth > 1 ? String(depth + 1) : "";
      const wide = depth >= 1 ? "w" : "";
      return `${prefix}${faceLetters[face] ?? ""}${wide}${amountSuffixes[code & 3] ?? ""}`;
    })
    .join(" ");
}

/** The solved colouring (every facelet of face k has colour k) with the moves applied. */
function faceletsAfter(size: number, moves: readonly number[]): number[] {
  const facelets = solvedFacelets(size);
  for (const code of moves) {
    const k = code >> 2;
    const face = k % 6;
    const depth = (k - face) / 6;
    const quarterTurns = (code & 3) + 1;
    for (let layer = depth; layer >= 0; layer--) {
      for (let t = 0; t < quarterTurns; t++) turnLayer(facelets, size, face, layer);
    }
  }
  return Array.from(facelets);
}

/** Face k (D, L, B, U, R, F) owns the n² entries from k n²; solved, each holds its face index. */
export function solvedFacelets(size: number): Uint8Array {
  const perFace = size * size;
  const facelets = new Uint8Array(6 * perFace);
  for (let face = 0; face < 6; face++) facelets.fill(face, face * perFace, (face + 1) * perFace);
  return facelets;
}

/**
 * One clockwise quarter turn of layer `layer` (0 = the face itself) of face `face`, in place.
 * Works on any array of facelet values, so a labelled array yields the move's permutation.
 */
export function turnLayer(
  facelets: Uint8Array | number[],
  size: number,
  face: number,
  layer: number,
): void {
  const n = size;
  const c = n * n;
  const b = layer;
  for (let j = 0; j < n; j++) {
    switch (face) {
      case 0:
        cycle(
          facelets,
          6 * c + j - b * n - n,
          2 * c - b * n - j - 1,
          3 * c - b * n - j - 1,
          5 * c + j - b * n - n,
        );
        break;
      case 1:
        cycle(
          facelets,
          3 * c + b + n * j,
          3 * c + b - n * (j + 1),
          c + b - n * (j + 1),
          5 * c + b + n * j,
        );
        break;
      case 2:
        cycle(
          facelets,
          3 * c + b * n + j,
          4 * c + n + n * j - b - 1,
          n + b * n - j - 1,
          2 * c - b - n * j - 1,
        );
        break;
      case 3:
        cycle(
          facelets,
          4 * c + b * n + n - j - 1,
          2 * c + b * n + j,
          c + b * n + j,
          5 * c + b * n + n - j - 1,
        );
        break;
      case 4:
        cycle(
          facelets,
          6 * c - b - n * j - 1,
          n - 1 + n * j - b,
          2 * c + n + n * j - b - 1,
          4 * c - b - n * j - 1,
        );
        break;
      default:
        cycle(
          facelets,
          4 * c + j - n - b * n,
          2 * c + b - n - n * j,
          c - b * n - j - 1,
          4 * c + b + n * j,
        );
        break;
    }
  }
  if (b !== 0) return;
  const base = c * face;
  for (let h = 0; 2 * h < n; h++) {
    for (let l = 0; 2 * l < n - 1; l++) {
      const q1 = base + h + n * l;
      const q2 = base + l + n * (n - 1 - h);
      const q3 = base + (n - 1) + n * (n - 1 - l) - h;
      const q4 = base + (n - 1) + n * h - l;
      // D, L and B are numbered mirrored against U, R and F.
      if (face < 3) cycle(facelets, q1, q4, q3, q2);
      else cycle(facelets, q1, q2, q3, q4);
    }
  }
}

/** p2 → p1, p3 → p2, p4 → p3, p1 → p4. */
function cycle(
  values: Uint8Array | number[],
  p1: number,
  p2: number,
  p3: number,
  p4: number,
): void {
  const first = values[p1] ?? 0;
  values[p1] = values[p2] ?? 0;
  values[p2] = values[p3] ?? 0;
  values[p3] = values[p4] ?? 0;
  values[p4] = first;
}
