/*
 * Checks the packed distance table against a plain, unpacked breadth-first search. The tables and
 * the reference distances are built once, before the tests run, and the tests only read them. Both
 * sides walk the same move tables, so their agreement vouches for the fill and the packing, while
 * the census holds the move tables to figures of their own.
 */
import { describe, expect, it } from "vitest";
import { SkewbTables } from "./skewb";
import { SkewbPositionDistance, positionCount, restCount, restOf } from "./skewb_position_distance";

/** How many skewb positions lie at each distance from solved, one or two turns a move. */
const census = [1, 8, 48, 288, 1728, 10248, 59304, 315198, 1225483, 1455856, 81028, 90];

describe("SkewbPositionDistance", () => {
  const tables = new SkewbTables();
  const table = new SkewbPositionDistance(tables);

  /** Distances by a plain breadth-first search over the move tables, as the reference. */
  function referenceDistances(): Int8Array {
    // -1 marks a position not reached yet; the longest distance, 11, fits easily in a signed byte.
    const levels = new Int8Array(positionCount).fill(-1);
    const queue = new Uint32Array(positionCount);
    levels[0] = 0;
    let tail = 1;
    for (let head = 0; head < tail; head++) {
      const index = queue[head]!;
      const p = Math.floor(index / restCount);
      const r = index % restCount;
      for (let axis = 0; axis < 4; axis++) {
        const p1 = tables.permutationMoves[axis * 4320 + p]!;
        const r1 = table.restMoves[axis * restCount + r]!;
        const p2 = tables.permutationMoves[axis * 4320 + p1]!;
        const r2 = table.restMoves[axis * restCount + r1]!;
        for (const next of [p1 * restCount + r1, p2 * restCount + r2]) {
          if (levels[next] !== -1) continue;
          levels[next] = levels[index]! + 1;
          queue[tail++] = next;
        }
      }
    }
    return levels;
  }

  const reference = referenceDistances();

  it("reaches every valid position, as many at each distance as the puzzle has", () => {
    const counts = new Array<number>(census.length).fill(0);
    for (const level of reference) counts[level]!++;
    // The census sums to 3,149,280, which is `positionCount`, so equality also proves that no
    // position kept its -1.
    expect(counts).toEqual(census);
  });

  it("keeps every position's distance mod 3", () => {
    let wrong = 0;
    for (let index = 0; index < positionCount; index++) {
      if (table.residue(index) !== reference[index]! % 3) wrong++;
    }
    expect(wrong).toBe(0);
  });

  it.each([
    [0, 0],
    [1, 1],
    [4319, 2186],
    [2047, 1000],
    [123, 2],
  ])("walks permutation %i, twist %i down to solved in its distance", (permutation, twist) => {
    // `restOf` drops the fourth axis digit, so a pair need not be valid as given: twist 2186
    // becomes rest 26 * 27 + 26 = 728, which with permutation 4319 is the very last index.
    const rest = restOf(twist);
    expect(table.distance(permutation, rest)).toBe(reference[permutation * restCount + rest]);
  });

  it("reads a neighbour's exact distance from its own", () => {
    for (let index = 0; index < positionCount; index += 997) {
      const p = Math.floor(index / restCount);
      const r = index % restCount;
      for (let axis = 0; axis < 4; axis++) {
        const next = tables.permutationMoves[axis * 4320 + p]! * restCount;
        const neighbour = next + table.restMoves[axis * restCount + r]!;
        // For example, from distance 5 a neighbour with residue 0 gives 4 + (0 - 2 + 4) % 3 = 6.
        expect(table.neighbourDistance(reference[index]!, neighbour)).toBe(reference[neighbour]);
      }
    }
  });
});
