/*
 * Runs both searches on the same seeded positions and demands identical move lists, not merely
 * that both succeed. The two searches are shared by all the tests, which works because each run
 * starts by resetting its solution length.
 */
import { describe, expect, it } from "vitest";
import { SeededRandomSource } from "../models/random_source";
import { SkewbTables } from "./skewb";
import { SkewbPositionDistance } from "./skewb_position_distance";
import { CoordinateSearch, PositionSearch, type SkewbSearch } from "./skewb_search";

const tables = new SkewbTables();
const coordinate = new CoordinateSearch(tables);
const position = new PositionSearch(new SkewbPositionDistance(tables));

/** Valid positions drawn as the factory draws them: solved and impossible ones skipped. */
function positions(seed: number, count: number): { permutation: number; twist: number }[] {
  const random = new SeededRandomSource(seed);
  const twistSumByClass = [0, 1, 2, 0, 2, 1, 1, 2, 0, 2, 1, 0];
  const found: { permutation: number; twist: number }[] = [];
  while (found.length < count) {
    const permutation = random.nextInt(4320);
    const twist = random.nextInt(2187);
    // Adds the four lowest base-3 digits of the twist, those of the axis corners. Twist 32 has
    // digits 2, 1, 0, 1, sum 4, so 1 mod 3, and fits only classes 1, 5, 6 and 10.
    const sum = [1, 3, 9, 27].reduce((total, d) => total + (Math.floor(twist / d) % 3), 0) % 3;
    if ((permutation !== 0 || twist !== 0) && sum === twistSumByClass[permutation % 12]) {
      found.push({ permutation, twist });
    }
  }
  return found;
}

function answer(search: SkewbSearch, permutation: number, twist: number, length: number) {
  const solved = search.run(permutation, twist, length);
  // The buffer is reused by the next run and may hold older moves beyond `solutionLength`, so only
  // the valid part is copied out.
  return { solved, moves: Array.from(search.solution.subarray(0, search.solutionLength)) };
}

describe("the skewb searches", () => {
  // Exact lengths below, at and above the longest distance (11), where few, one or many
  // solutions exist and where none may.
  it.each([6, 8, 9, 10, 11, 12, 14])(
    "find the same first solution of exactly %i moves, or agree there is none",
    (length) => {
      // Seeding by length gives each case its own 60 positions, the same ones on every run.
      for (const { permutation, twist } of positions(length * 101, 60)) {
        const expected = answer(coordinate, permutation, twist, length);
        expect(answer(position, permutation, twist, length)).toEqual(expected);
        if (expected.solved) expect(expected.moves).toHaveLength(length);
      }
    },
  );

  it.each([
    ["coordinate", coordinate],
    ["position", position],
  ] as const)("the %s search solves only the solved position in no moves", (_, search) => {
    expect(search.run(0, 0, 0)).toBe(true);
    // Permutation 1 with twist 1 is a valid position, so the refusal comes from its not being
    // solved.
    expect(search.run(1, 1, 0)).toBe(false);
  });
});
