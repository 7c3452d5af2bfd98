import { type Vector, dot, key, quarterTurn } from "./vectors";

/**
 * A 2x2x2 sticker model built from geometry alone, to check the generator from outside: each of
 * the 24 sticker indices is a corner position with a face normal, and a face turn rotates every
 * sticker of the corners on that face.
 */

/** Corner slots 0..7: UFR, UBR, UBL, UFL, DFR, DBR, DBL, DFL. */
const slotCorners: readonly Vector[] = [
  [1, 1, 1],
  [1, 1, -1],
  [-1, 1, -1],
  [-1, 1, 1],
  [1, -1, 1],
  [1, -1, -1],
  [-1, -1, -1],
  [-1, -1, 1],
];
const slotStickers = [
  [15, 16, 21],
  [13, 9, 17],
  [12, 5, 8],
  [14, 20, 4],
  [3, 23, 18],
  [1, 19, 11],
  [0, 10, 7],
  [2, 6, 22],
];
/** Colours of the corners in their home slots; colour c belongs to face `colourFaces[c]`. */
const cornerColours = [
  [4, 3, 0],
  [4, 5, 3],
  [4, 2, 5],
  [4, 0, 2],
  [1, 0, 3],
  [1, 3, 5],
  [1, 5, 2],
  [1, 2, 0],
];
const colourFaces: readonly Vector[] = [
  [0, 0, 1], // F
  [0, -1, 0], // D
  [-1, 0, 0], // L
  [1, 0, 0], // R
  [0, 1, 0], // U
  [0, 0, -1], // B
];
const faceNormals: Readonly<Record<string, Vector>> = {
  U: [0, 1, 0],
  R: [1, 0, 0],
  F: [0, 0, 1],
};

export const solvedStickers: readonly number[] = (() => {
  const stickers = new Array<number>(24);
  slotStickers.forEach((owned, slot) =>
    owned.forEach((sticker, j) => (stickers[sticker] = cornerColours[slot]![j]!)),
  );
  return stickers;
})();

/** Sticker index -> where it sits (corner and face) and back. */
const places: { corner: Vector; normal: Vector }[] = [];
const indexOfPlace = new Map<string, number>();
slotStickers.forEach((owned, slot) =>
  owned.forEach((sticker) => {
    const place = { corner: slotCorners[slot]!, normal: colourFaces[solvedStickers[sticker]!]! };
    places[sticker] = place;
    indexOfPlace.set(key(place.corner) + "|" + key(place.normal), sticker);
  }),
);

function turnFace(stickers: number[], face: Vector): number[] {
  const turned = stickers.slice();
  places.forEach(({ corner, normal }, sticker) => {
    if (dot(corner, face) <= 0) return;
    const target = key(quarterTurn(face, corner)) + "|" + key(quarterTurn(face, normal));
    turned[indexOfPlace.get(target)!] = stickers[sticker]!;
  });
  return turned;
}

/** Applies moves like "R U2 F'" (face, then nothing, "2" or "'"). */
export function applyMoves(stickers: readonly number[], moves: string): number[] {
  let result = stickers.slice();
  for (const token of moves.split(" ").filter((t) => t !== "")) {
    const face = faceNormals[token[0]!];
    if (face === undefined || token.length > 2) throw new Error(`Unknown move ${token}`);
    const turns = token[1] === "2" ? 2 : token[1] === "'" ? 3 : 1;
    for (let i = 0; i < turns; i++) result = turnFace(result, face);
  }
  return result;
}

export const allMoves = ["U", "U2", "U'", "R", "R2", "R'", "F", "F2", "F'"];

/** Each move as a sticker map: after the move, sticker i shows what sticker map[i] showed. */
const moveMaps = allMoves.map((move) =>
  applyMoves(
    Array.from({ length: 24 }, (_, i) => i),
    move,
  ),
);

/** Every state within `depth` moves of `start`, keyed by its stickers, with its distance. */
export function ball(start: readonly number[], depth: number): Map<string, number> {
  const seen = new Map<string, number>([[start.join(","), 0]]);
  let frontier = [start.slice()];
  for (let d = 1; d <= depth; d++) {
    const next: number[][] = [];
    for (const state of frontier) {
      for (const map of moveMaps) {
        const reached = map.map((i) => state[i]!);
        const k = reached.join(",");
        if (!seen.has(k)) {
          seen.set(k, d);
          next.push(reached);
        }
      }
    }
    frontier = next;
  }
  return seen;
}

/** The fewest face turns from `state` to solved when at most 10, else undefined. */
export function distanceUpTo10(
  state: readonly number[],
  solvedBall: Map<string, number>,
): number | undefined {
  let best: number | undefined;
  for (const [k, d] of ball(state, 5)) {
    const rest = solvedBall.get(k);
    if (rest !== undefined && (best === undefined || d + rest < best)) best = d + rest;
  }
  return best;
}
