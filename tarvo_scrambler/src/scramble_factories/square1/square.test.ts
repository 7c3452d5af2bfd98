import { describe, expect, it } from "vitest";
import { PERMUTATION_COUNT, SquareSquare1 } from "./square";

const tables = SquareSquare1.initialize();

describe("permutation codes", () => {
  it.each([
    { items: [0, 1, 2, 3, 4, 5, 6, 7], code: 0 },
    { items: [1, 0, 2, 3, 4, 5, 6, 7], code: 5040 },
    { items: [0, 1, 2, 3, 4, 5, 7, 6], code: 1 },
    { items: [1, 2, 3, 0, 4, 5, 6, 7], code: 5040 + 720 + 120 },
    { items: [7, 6, 5, 4, 3, 2, 1, 0], code: 40319 },
  ])("$items has code $code", ({ items, code }) => {
    expect(SquareSquare1.get8Perm(items)).toBe(code);
    const decoded = new Int8Array(8);
    SquareSquare1.set8Perm(decoded, code);
    expect(Array.from(decoded)).toEqual(items);
  });

  it("number the 8! permutations one to one", () => {
    const items = new Int8Array(8);
    const seen = new Set<string>();
    const wrong = [];
    for (let code = 0; code < PERMUTATION_COUNT; code++) {
      SquareSquare1.set8Perm(items, code);
      seen.add(items.join(""));
      if (SquareSquare1.get8Perm(items) !== code) wrong.push(code);
    }
    expect(wrong).toEqual([]);
    expect(seen.size).toBe(PERMUTATION_COUNT);
  });
});

describe("the cube-shape move tables", () => {
  it.each([
    // Places 2, 3 and 4, 5 exchanged: [0, 1, 4, 5, 2, 3, 6, 7].
    { table: "twistMove", solvedTo: 2 * 120 + 2 * 24 },
    // [1, 2, 3, 0, 4, 5, 6, 7].
    { table: "topMove", solvedTo: 5040 + 720 + 120 },
    // [0, 1, 2, 3, 5, 6, 7, 4].
    { table: "bottomMove", solvedTo: 6 + 2 + 1 },
  ] as const)("$table takes the solved code to $solvedTo", ({ table, solvedTo }) => {
    expect(tables[table][0]).toBe(solvedTo);
  });

  it("twist back, turn a full layer in four steps and turn the layers independently", () => {
    const { twistMove, topMove, bottomMove } = tables;
    const wrong = [];
    for (let code = 0; code < PERMUTATION_COUNT; code++) {
      const twice = topMove[topMove[code]!]!;
      if (
        twistMove[twistMove[code]!] !== code ||
        twice === code ||
        topMove[topMove[twice]!] !== code ||
        bottomMove[bottomMove[bottomMove[bottomMove[code]!]!]!] !== code ||
        topMove[bottomMove[code]!] !== bottomMove[topMove[code]!]
      ) {
        wrong.push(code);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("the cube-shape distances", () => {
  function neighbours(index: number): number[] {
    const code = index >> 1;
    const middle = index & 1;
    const result = [(tables.twistMove[code]! << 1) | (middle ^ 1)];
    for (const move of [tables.topMove, tables.bottomMove]) {
      let stepped = code;
      for (let step = 1; step < 4; step++) {
        stepped = move[stepped]!;
        result.push((stepped << 1) | middle);
      }
    }
    return result;
  }

  it("are filled everywhere, 0 only for the solved code with the middle solved", () => {
    expect(tables.distance).toHaveLength(2 * PERMUTATION_COUNT);
    expect(tables.distance[0]).toBe(0);
    expect(tables.distance.subarray(1).filter((distance) => distance <= 0)).toHaveLength(0);
  });

  it("are true move counts", () => {
    const wrong = [];
    for (let index = 0; index < tables.distance.length; index++) {
      const distance = tables.distance[index]!;
      const around = neighbours(index).map((x) => tables.distance[x]!);
      // Moves can be undone, so neighbours differ by at most one, and some neighbour is closer.
      if (Math.min(...around) < distance - 1 || (distance > 0 && !around.includes(distance - 1))) {
        wrong.push(index);
      }
    }
    expect(wrong).toEqual([]);
  });
});
