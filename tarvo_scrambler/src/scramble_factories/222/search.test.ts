import { beforeAll, describe, expect, it } from "vitest";
import { applyMoves, solvedStickers } from "../../../test/support/sticker_cube_222";
import { Cube222, decodePermutation, encodePermutation } from "./cube";
import { Search222 } from "./search";

beforeAll(() => Search222.initTables());

function cubeAfter(moves: string): Cube222 {
  return new Cube222(applyMoves(solvedStickers, moves));
}

describe("Cube222", () => {
  it("reads the solved cube as permutation code 0 and twist code 0", () => {
    expect(Cube222.solved().getPosition()).toEqual({ permutation: 0, twist: 0 });
    expect(Cube222.solved().stickers).toEqual(solvedStickers);
  });

  it("reads the same position whatever numbers stand for the colours", () => {
    const stickers = applyMoves(solvedStickers, "R U F' U2 R'");
    const renumbered = stickers.map((colour) => [3, 5, 0, 1, 4, 2][colour]!);
    expect(new Cube222(renumbered).getPosition()).toEqual(new Cube222(stickers).getPosition());
  });

  it("numbers the 5040 arrangements of seven corners one to one", () => {
    const items = new Int8Array(7);
    const codes = new Set<string>();
    for (let code = 0; code < 5040; code++) {
      decodePermutation(code, 7, items);
      expect(new Set(items).size).toBe(7);
      expect(encodePermutation(items, 7)).toBe(code);
      codes.add(Array.from(items).join(""));
    }
    expect(codes.size).toBe(5040);
    decodePermutation(0, 7, items);
    expect(Array.from(items)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("rejects a sticker list of the wrong size", () => {
    expect(() => new Cube222([0, 1, 2])).toThrow(RangeError);
  });
});

describe("Search222", () => {
  it("fills every distance entry, up to 7 for the permutation and 6 for the twist", () => {
    const { permutationDistance, twistDistance } = Search222.tables;
    expect(Math.min(...permutationDistance)).toBe(0);
    expect(Math.max(...permutationDistance)).toBe(7);
    expect(Math.min(...twistDistance)).toBe(0);
    expect(Math.max(...twistDistance)).toBe(6);
    expect(permutationDistance.filter((d) => d === 0)).toHaveLength(1);
    expect(twistDistance.filter((d) => d === 0)).toHaveLength(1);
  });

  it.each([
    ["permutationMoves", 5040],
    ["twistMoves", 729],
  ] as const)("moves %s one to one, four quarter turns returning each code", (name, count) => {
    const moves = Search222.tables[name];
    for (let face = 0; face < 3; face++) {
      const reached = new Set<number>();
      for (let code = 0; code < count; code++) {
        let turned = code;
        for (let i = 0; i < 4; i++) turned = moves[turned * 3 + face]!;
        expect(turned).toBe(code);
        reached.add(moves[code * 3 + face]!);
      }
      expect(reached.size).toBe(count);
    }
  });

  it("gives the empty text for a solved cube", () => {
    expect(new Search222().getSolutionString(Cube222.solved())).toBe("");
  });

  // Positions one or two moves from solved have exactly one shortest solution, the undoing.
  it.each([
    ["R", "R "],
    ["U'", "U' "],
    ["F2", "F2 "],
    ["R U", "R U "],
    ["F' U2", "F' U2 "],
    ["U R'", "U R' "],
  ])("scrambles the position after %s as %j", (moves, text) => {
    expect(new Search222().getSolutionString(cubeAfter(moves))).toBe(text);
  });

  it("answers from the position alone, the same for a new search or a reused one", () => {
    const cube = cubeAfter("R U2 F R' U F2 R");
    const search = new Search222();
    const first = search.getSolutionString(cube);
    search.getSolutionString(cubeAfter("F U"));
    expect(search.getSolutionString(cube)).toBe(first);
    expect(new Search222().getSolutionString(cube)).toBe(first);
  });

  it("of several shortest solutions prints the first in U, R, F order of one, two, three turns", () => {
    // Three-move sequences that reach the same position: each is a shortest solution of its
    // inverse's position, and the search must settle on the first of them in its own order.
    const quarterTurns = ["", "2", "'"];
    const moves = [..."URF"].flatMap((face) => quarterTurns.map((amount) => face + amount));
    const byPosition = new Map<string, string[][]>();
    for (const a of moves) {
      for (const b of moves) {
        for (const c of moves) {
          if (a[0] === b[0] || b[0] === c[0]) continue;
          const solution = [a, b, c];
          const position = applyMoves(solvedStickers, invert(solution).join(" ")).join(",");
          byPosition.set(position, [...(byPosition.get(position) ?? []), solution]);
        }
      }
    }
    const shared = [...byPosition.values()].filter((solutions) => solutions.length > 1);
    expect(shared.length).toBeGreaterThan(0);
    for (const solutions of shared) {
      const order = (solution: string[]): number =>
        solution.reduce((rank, move) => rank * 9 + moves.indexOf(move), 0);
      const first = solutions.reduce((a, b) => (order(a) < order(b) ? a : b));
      const scramble = invert(first).join(" ") + " ";
      const cube = cubeAfter(scramble);
      expect(new Search222().getSolutionString(cube)).toBe(scramble);
    }
  });
});

/** The moves that undo `moves`. */
function invert(moves: readonly string[]): string[] {
  return moves
    .slice()
    .reverse()
    .map((m) => (m.endsWith("'") ? m[0]! : m.endsWith("2") ? m : m + "'"));
}
