import { type Vector, dot, key, quarterTurn, thirdTurn } from "./vectors";

/**
 * A skewb built from geometry alone: 30 stickers, each a piece (centre or corner) with a face
 * normal and a colour (the index of its home face). Used to read back, from the outside, the
 * position a scramble text produces.
 */

/** Faces in the order of the generator's centre numbers: D, F, R, L, B, U. */
const faces: readonly Vector[] = [
  [0, -1, 0],
  [0, 0, 1],
  [1, 0, 0],
  [-1, 0, 0],
  [0, 0, -1],
  [0, 1, 0],
];
/** The corners the four search axes turn about: DFL, DBR, UFR, UBL. */
const axisCorners: readonly Vector[] = [
  [-1, -1, 1],
  [1, -1, -1],
  [1, 1, 1],
  [-1, 1, -1],
];
/** The other four corners in the generator's order: DFR, DBL, UFL, UBR. */
const otherCorners: readonly Vector[] = [
  [1, -1, 1],
  [-1, -1, -1],
  [-1, 1, 1],
  [1, 1, -1],
];
/** The printed letters' corners: L, R and U are three axis corners, B is DBL. */
const letterCorners: Readonly<Record<string, Vector>> = {
  L: [-1, -1, 1],
  R: [1, -1, -1],
  U: [-1, 1, -1],
  B: [-1, -1, -1],
};
const cornerClassMoves = [
  [6, 5, 10, 1],
  [9, 7, 4, 2],
  [3, 11, 8, 0],
  [10, 1, 6, 5],
  [0, 8, 11, 3],
  [7, 9, 2, 4],
  [4, 2, 9, 7],
  [11, 3, 0, 8],
  [1, 10, 5, 6],
  [8, 0, 3, 11],
  [2, 4, 7, 9],
  [5, 6, 1, 10],
];

interface Sticker {
  readonly piece: Vector;
  readonly normal: Vector;
  readonly colour: number;
}
export type Skewb = readonly Sticker[];

const faceIndex = (normal: Vector): number => faces.findIndex((f) => key(f) === key(normal));
const cornerNormals = (corner: Vector): Vector[] =>
  [0, 1, 2].map((axis) => corner.map((c, i) => (i === axis ? c : 0)) as unknown as Vector);
const allCorners: Vector[] = [...axisCorners, ...otherCorners];

export const solvedSkewb: Skewb = [
  ...faces.map((f, colour) => ({ piece: f, normal: f, colour })),
  ...allCorners.flatMap((corner) =>
    cornerNormals(corner).map((normal) => ({ piece: corner, normal, colour: faceIndex(normal) })),
  ),
];

function turnCorner(skewb: Skewb, corner: Vector): Skewb {
  return skewb.map((s) =>
    dot(s.piece, corner) > 0
      ? { piece: thirdTurn(corner, s.piece), normal: thirdTurn(corner, s.normal), colour: s.colour }
      : s,
  );
}

/** Applies a text in L, R, B, U with "'" for the other direction. */
export function applySkewbMoves(skewb: Skewb, text: string): Skewb {
  let result = skewb;
  for (const word of text.split(" ").filter((w) => w !== "")) {
    const corner = letterCorners[word[0]!];
    if (corner === undefined || word.length > 2) throw new Error(`Unknown move ${word}`);
    const turns = word.endsWith("'") ? 2 : 1;
    for (let i = 0; i < turns; i++) result = turnCorner(result, corner);
  }
  return result;
}

/** The 24 rotations of the whole puzzle, as functions on vectors. */
const rotations: ((v: Vector) => Vector)[] = (() => {
  const found = new Map<string, (v: Vector) => Vector>();
  const probe = (r: (v: Vector) => Vector): string =>
    [r([1, 0, 0]), r([0, 1, 0]), r([0, 0, 1])].map(key).join("|");
  const queue: ((v: Vector) => Vector)[] = [(v) => v];
  while (queue.length > 0) {
    const r = queue.shift()!;
    if (found.has(probe(r))) continue;
    found.set(probe(r), r);
    queue.push(
      (v) => quarterTurn([1, 0, 0], r(v)),
      (v) => quarterTurn([0, 1, 0], r(v)),
    );
  }
  return [...found.values()];
})();

const at = (skewb: Skewb, piece: Vector): Sticker[] =>
  skewb.filter((s) => key(s.piece) === key(piece));
const colourSet = (stickers: Sticker[]): string =>
  stickers
    .map((s) => s.colour)
    .sort()
    .join();
const homeColours = (corner: Vector): string => colourSet(at(solvedSkewb, corner));

/** Turns the whole puzzle so that the four axis corners are home again. */
function normalise(skewb: Skewb): Skewb {
  for (const r of rotations) {
    const turned = skewb.map((s) => ({ piece: r(s.piece), normal: r(s.normal), colour: s.colour }));
    if (axisCorners.every((c) => colourSet(at(turned, c)) === homeColours(c))) return turned;
  }
  throw new Error("The axis corners cannot be brought home by a rotation");
}

/** Each arrangement of the other four corners (piece index by slot) and its corner class. */
const classByArrangement: Map<string, number> = (() => {
  const classes = new Map<string, number>([["0,1,2,3", 0]]);
  const queue: [number[], number][] = [[[0, 1, 2, 3], 0]];
  while (queue.length > 0) {
    const [arrangement, cornerClass] = queue.shift()!;
    axisCorners.forEach((axis, q) => {
      const turned = arrangement.slice();
      otherCorners.forEach((slot, i) => {
        if (dot(slot, axis) <= 0) return;
        const target = otherCorners.findIndex((c) => key(c) === key(thirdTurn(axis, slot)));
        turned[target] = arrangement[i]!;
      });
      const next = cornerClassMoves[cornerClass]![q]!;
      const known = classes.get(turned.join());
      if (known === undefined) {
        classes.set(turned.join(), next);
        queue.push([turned, next]);
      } else if (known !== next) {
        throw new Error("The corner class table disagrees with the puzzle");
      }
    });
  }
  return classes;
})();

/**
 * A corner's twist: how many clockwise thirds about the corner take its slot's U/D face to the
 * face showing the piece's U/D colour.
 */
function twistAt(skewb: Skewb, corner: Vector): number {
  const upDown = at(skewb, corner).find((s) => s.colour === 0 || s.colour === 5)!;
  let face: Vector = [0, corner[1], 0];
  for (let k = 0; k < 3; k++) {
    if (key(face) === key(upDown.normal)) return k;
    face = thirdTurn(corner, face);
  }
  throw new Error("No U/D sticker on the corner");
}

/** Reads the generator's coordinates (permutation and twist codes) from a sticker model. */
export function readSkewb(skewb: Skewb): { permutation: number; twist: number } {
  const home = normalise(skewb);
  const centres = faces.map((f) => at(home, f)[0]!.colour);
  const radices = [60, 12, 3, 1];
  let centreCode = 0;
  for (let place = 0; place < 4; place++) {
    const rank =
      centres[place]! - centres.slice(0, place).filter((c) => c < centres[place]!).length;
    centreCode += rank * radices[place]!;
  }
  const arrangement = otherCorners.map((slot) => {
    const colours = colourSet(at(home, slot));
    return otherCorners.findIndex((c) => homeColours(c) === colours);
  });
  const cornerClass = classByArrangement.get(arrangement.join());
  if (cornerClass === undefined) throw new Error(`Odd corner arrangement ${arrangement.join()}`);
  const digits = [...axisCorners, ...otherCorners.slice(0, 3)].map((c) => twistAt(home, c));
  const twist = digits.reduceRight((code, digit) => code * 3 + digit, 0);
  return { permutation: centreCode * 12 + cornerClass, twist };
}
