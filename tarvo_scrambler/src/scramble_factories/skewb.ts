import { MathRandomSource, type RandomSource } from "../models/random_source";
import { Scramble } from "../models/scramble";
import type { ScrambleFactory } from "../models/scramble_factory";
import { SkewbPositionDistance } from "./skewb_position_distance";
import { CoordinateSearch, PositionSearch, type SkewbSearch } from "./skewb_search";

const centreCount = 360;
const cornerClassCount = 12;
const permutationCount = centreCount * cornerClassCount;
const twistCount = 2187;
const axisCount = 4;
const lengthLimit = 99;
/** Packed distances: four bits per entry; 15 marks an entry the fill has not reached. */
const unreached = 15;

/** Radices of the centre code's digits (a Lehmer code of the first five places). */
const centreRadices = [60, 12, 3, 1, 1] as const;

/**
 * One turn of each axis: centre place `centreTo[i]` takes the centre from `centreFrom[i]`; the
 * axis's own corner twists by one; other-corner slot `cornerTo[i]` takes the twist of
 * `cornerFrom[i]` plus 2.
 */
const axisTurns: readonly {
  readonly centreTo: readonly number[];
  readonly centreFrom: readonly number[];
  readonly cornerTo: readonly number[];
  readonly cornerFrom: readonly number[];
}[] = [
  { centreTo: [1, 3, 0], centreFrom: [3, 0, 1], cornerTo: [0, 2, 1], cornerFrom: [2, 1, 0] },
  { centreTo: [4, 2, 0], centreFrom: [2, 0, 4], cornerTo: [0, 1, 3], cornerFrom: [1, 3, 0] },
  { centreTo: [2, 5, 1], centreFrom: [5, 1, 2], cornerTo: [0, 3, 2], cornerFrom: [3, 2, 0] },
  { centreTo: [5, 4, 3], centreFrom: [4, 3, 5], cornerTo: [1, 2, 3], cornerFrom: [2, 3, 1] },
];

/** The corner class after one turn of each axis, indexed `class * 4 + axis`. */
// prettier-ignore
const cornerClassMoves = Uint8Array.of(
  6, 5, 10, 1,
  9, 7, 4, 2,
  3, 11, 8, 0,
  10, 1, 6, 5,
  0, 8, 11, 3,
  7, 9, 2, 4,
  4, 2, 9, 7,
  11, 3, 0, 8,
  1, 10, 5, 6,
  8, 0, 3, 11,
  2, 4, 7, 9,
  5, 6, 1, 10,
);

/** The sum of the axis corners' twists, mod 3, that a corner class requires. */
const twistSumByClass = [0, 1, 2, 0, 2, 1, 1, 2, 0, 2, 1, 0] as const;

function encodeCentres(centres: Int8Array): number {
  let code = 0;
  for (let place = 0; place < 4; place++) {
    const centre = centres[place] as number;
    let rank = centre;
    for (let before = 0; before < place; before++) {
      if ((centres[before] as number) < centre) rank--;
    }
    code += rank * (centreRadices[place] as number);
  }
  return code;
}

/** The arrangement of a centre code; the last two places follow from evenness. */
function decodeCentres(code: number, out: Int8Array): void {
  let unplaced = 0b111111;
  let digitSum = 0;
  for (let place = 0; place < 5; place++) {
    const radix = centreRadices[place] as number;
    let rank = Math.floor(code / radix);
    code %= radix;
    digitSum += rank;
    let centre = 0;
    for (; ; centre++) {
      if ((unplaced & (1 << centre)) !== 0 && rank-- === 0) break;
    }
    out[place] = centre;
    unplaced &= ~(1 << centre);
  }
  out[5] = 31 - Math.clz32(unplaced);
  if (digitSum % 2 === 1) {
    const held = out[4] as number;
    out[4] = out[5];
    out[5] = held;
  }
}

/**
 * The twist code splits into the axis corners' digits (code mod 81, base 3, t[0] lowest) and
 * the other corners' (code div 81; u[3] makes their sum a multiple of 3). A turn changes each
 * part on its own, so each is tabled on its own.
 */
const axisPartCount = 81;
const otherPartCount = 27;

function turnOtherCorners(axis: number, part: number): number {
  const { cornerTo, cornerFrom } = axisTurns[axis] as (typeof axisTurns)[number];
  const u = [part % 3, Math.floor(part / 3) % 3, Math.floor(part / 9), 0];
  u[3] = (6 - (u[0] as number) - (u[1] as number) - (u[2] as number)) % 3;
  const turned = u.slice();
  for (let i = 0; i < 3; i++)
    turned[cornerTo[i] as number] = ((u[cornerFrom[i] as number] as number) + 2) % 3;
  return (turned[0] as number) + 3 * (turned[1] as number) + 9 * (turned[2] as number);
}

/** Reads entry `i` of a packed distance table. */
export function getValue(table: Uint32Array, i: number): number {
  return ((table[i >> 3] as number) >>> ((i & 7) << 2)) & 15;
}

function setValue(table: Uint32Array, i: number, value: number): void {
  const shift = (i & 7) << 2;
  table[i >> 3] = ((table[i >> 3] as number) & ~(15 << shift)) | (value << shift);
}

/**
 * Distances by breadth-first search, one or two turns of an axis counting as one move; codes at
 * `lastLevel` are not expanded further. Filled byte-wise, then packed.
 */
function populateArray(moves: Uint16Array, size: number, lastLevel: number): Uint32Array {
  const distance = new Uint8Array(size).fill(unreached);
  const queue = new Uint16Array(size);
  distance[0] = 0;
  let tail = 1;
  for (let head = 0; head < tail; head++) {
    const code = queue[head] as number;
    const level = distance[code] as number;
    if (level > lastLevel) break;
    for (let axis = 0; axis < axisCount; axis++) {
      let next = code;
      for (let turns = 0; turns < 2; turns++) {
        next = moves[axis * size + next] as number;
        if (distance[next] === unreached) {
          distance[next] = level + 1;
          queue[tail++] = next;
        }
      }
    }
  }
  const table = new Uint32Array(((size + 7) >> 3) + 1).fill(0xffffffff);
  for (let i = 0; i < size; i++) setValue(table, i, distance[i] as number);
  return table;
}

/** Move tables indexed `axis * size + code`, and the packed distances of each coordinate. */
export class SkewbTables {
  readonly permutationMoves = new Uint16Array(axisCount * permutationCount);
  readonly twistMoves = new Uint16Array(axisCount * twistCount);
  readonly permutationDistance: Uint32Array;
  readonly twistDistance: Uint32Array;

  constructor() {
    this._calculate();
    this._calculateValue();
    this.permutationDistance = populateArray(this.permutationMoves, permutationCount, 7);
    this.twistDistance = populateArray(this.twistMoves, twistCount, 6);
  }

  private _calculate(): void {
    const moves = this.permutationMoves;
    const centres = new Int8Array(6);
    const turned = new Int8Array(6);
    for (let code = 0; code < centreCount; code++) {
      decodeCentres(code, centres);
      for (let axis = 0; axis < axisCount; axis++) {
        const { centreTo, centreFrom } = axisTurns[axis] as (typeof axisTurns)[number];
        turned.set(centres);
        for (let i = 0; i < 3; i++) {
          turned[centreTo[i] as number] = centres[centreFrom[i] as number] as number;
        }
        const base = axis * permutationCount + code * cornerClassCount;
        const turnedBase = encodeCentres(turned) * cornerClassCount;
        for (let cornerClass = 0; cornerClass < cornerClassCount; cornerClass++) {
          moves[base + cornerClass] =
            turnedBase + (cornerClassMoves[cornerClass * axisCount + axis] as number);
        }
      }
    }
  }

  private _calculateValue(): void {
    const otherParts = new Uint8Array(otherPartCount);
    for (let axis = 0; axis < axisCount; axis++) {
      for (let part = 0; part < otherPartCount; part++)
        otherParts[part] = turnOtherCorners(axis, part);
      const digit = 3 ** axis;
      for (let axisPart = 0; axisPart < axisPartCount; axisPart++) {
        // The axis's own corner gains one twist: its digit steps 0 -> 1 -> 2 -> 0.
        const turnedAxisPart =
          Math.floor(axisPart / digit) % 3 === 2 ? axisPart - 2 * digit : axisPart + digit;
        for (let otherPart = 0; otherPart < otherPartCount; otherPart++) {
          this.twistMoves[axis * twistCount + otherPart * axisPartCount + axisPart] =
            turnedAxisPart + axisPartCount * (otherParts[otherPart] as number);
        }
      }
    }
  }
}

let coordinateSearch: CoordinateSearch | undefined;
let positionSearch: PositionSearch | undefined;

/**
 * The process's search. The first scramble is found with the coordinate distances, built in a
 * few milliseconds; the second builds the table of every position's distance (about 100 ms),
 * which finds the same solutions several times faster. A screen draws its next scramble while
 * the first is in use, so a person never waits for that table.
 */
function nextSearch(): SkewbSearch {
  if (positionSearch !== undefined) return positionSearch;
  if (coordinateSearch === undefined) {
    coordinateSearch = new CoordinateSearch(new SkewbTables());
    return coordinateSearch;
  }
  positionSearch = new PositionSearch(new SkewbPositionDistance(coordinateSearch.tables));
  coordinateSearch = undefined;
  return positionSearch;
}

/**
 * Skewb scrambles: a random valid position solved in exactly `length` moves, printed reversed
 * and inverted in L, R, B, U. The search turns about four corners of one tetrahedron and keeps
 * them in place; the printed B is the opposite corner, so each B whole-turns the puzzle and the
 * letters of the other three axes rotate for the rest of the text.
 */
export class ScrambleFactorySkewb implements ScrambleFactory {
  /** The first search length; raised for good whenever a position has no solution that long. */
  length = 11;
  private _random: RandomSource = new MathRandomSource();

  initialize(random: RandomSource): void {
    this._random = random;
  }

  createScramble(): Scramble {
    const search = nextSearch();
    let permutation: number;
    let twist: number;
    do {
      permutation = this._random.nextInt(permutationCount);
      twist = this._random.nextInt(twistCount);
    } while ((permutation === 0 && twist === 0) || !isValid(permutation, twist));

    let solved = false;
    while (this.length < lengthLimit) {
      solved = search.run(permutation, twist, this.length);
      if (solved) break;
      this.length++;
    }
    return new Scramble(solved ? text(search.solution, search.solutionLength) : "", "skewb");
  }
}

/** The moves as printed: reversed and inverted, B whole-turning the labels that follow it. */
function text(solution: Int8Array, length: number): string {
  const labels = ["L", "R", "B", "U"];
  let q = "U";
  let r = "R";
  let s = "L";
  const words: string[] = [];
  for (let i = 0; i < length; i++) {
    const move = solution[i] as number;
    const axis = move >> 1;
    if (axis === 2) {
      for (let step = 0; step < (move & 1) + 1; step++) {
        labels[0] = r;
        labels[1] = q;
        labels[3] = s;
        [q, r, s] = [s, q, r];
      }
    }
    words.push((labels[axis] as string) + (move & 1 ? "'" : ""));
  }
  return words.join(" ");
}

/** The axis corners' twist sum must match what the corner class allows. */
function isValid(permutation: number, twist: number): boolean {
  const twistSum =
    (twist + Math.floor(twist / 3) + Math.floor(twist / 9) + Math.floor(twist / 27)) % 3;
  return twistSum === twistSumByClass[permutation % cornerClassCount];
}
