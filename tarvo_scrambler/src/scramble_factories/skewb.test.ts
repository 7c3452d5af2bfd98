import { describe, expect, it } from "vitest";
import { type RandomSource, SeededRandomSource } from "../models/random_source";
import { applySkewbMoves, readSkewb, solvedSkewb } from "../../test/support/facelet_skewb";
import { ScrambleFactorySkewb, SkewbTables, getValue } from "./skewb";
import recorded from "../../test/fixtures/skewb_scrambles.json";

/** A source whose integer draws are the given values, counting how many it handed out. */
class ScriptedSource implements RandomSource {
  draws = 0;
  constructor(private readonly _values: readonly number[]) {}
  nextInt(): number {
    return this._values[this.draws++] ?? 0;
  }
  nextDouble(): number {
    throw new Error("not drawn");
  }
}

const twistSumByClass = [0, 1, 2, 0, 2, 1, 1, 2, 0, 2, 1, 0];

/** The position the factory must draw from a source of the same seed. */
function expectedPosition(random: RandomSource): { permutation: number; twist: number } {
  for (;;) {
    const permutation = random.nextInt(4320);
    const twist = random.nextInt(2187);
    const axisTwists = [1, 3, 9, 27].map((d) => Math.floor(twist / d) % 3);
    const sum = axisTwists.reduce((a, b) => a + b, 0) % 3;
    if ((permutation !== 0 || twist !== 0) && sum === twistSumByClass[permutation % 12]) {
      return { permutation, twist };
    }
  }
}

function words(text: string): string[] {
  return text.split(" ");
}

const seeds = Array.from({ length: 16 }, (_, i) => i * 65537 + 5);

describe("ScrambleFactorySkewb", () => {
  it.each(seeds)(
    "prints 11 moves that take a solved skewb to the drawn position (seed %i)",
    (seed) => {
      const factory = new ScrambleFactorySkewb();
      factory.initialize(new SeededRandomSource(seed));
      const scramble = factory.createScramble();

      expect(scramble.type).toBe("skewb");
      expect(scramble.state).toEqual([]);
      expect(scramble.scrambleString).toMatch(/^[LRBU]'?( [LRBU]'?){10}$/);
      const moves = words(scramble.scrambleString);
      moves.slice(1).forEach((move, i) => expect(move[0]).not.toBe(moves[i]![0]));
      expect(readSkewb(applySkewbMoves(solvedSkewb, scramble.scrambleString))).toEqual(
        expectedPosition(new SeededRandomSource(seed)),
      );
    },
  );

  // Recorded from the first implementation, which rebuilt its tables for every scramble and
  // checked the distances on entering each search node: the texts must never change.
  it.each(recorded.cases)(
    "gives the recorded texts and final length (seed $seed, first length $startLength)",
    ({ seed, startLength, scrambles, endLength }) => {
      const factory = new ScrambleFactorySkewb();
      factory.length = startLength;
      factory.initialize(new SeededRandomSource(seed));
      expect(Array.from(scrambles, () => factory.createScramble().scrambleString)).toEqual(
        scrambles,
      );
      expect(factory.length).toBe(endLength);
    },
  );

  it("redraws a solved or impossible position", () => {
    // (0, 0) is solved; (0, 1) twists one axis corner alone; (1, 1) is valid.
    const source = new ScriptedSource([0, 0, 0, 1, 1, 1, 99, 99]);
    const factory = new ScrambleFactorySkewb();
    factory.initialize(source);
    const scramble = factory.createScramble();
    expect(source.draws).toBe(6);
    expect(readSkewb(applySkewbMoves(solvedSkewb, scramble.scrambleString))).toEqual({
      permutation: 1,
      twist: 1,
    });
  });

  it("raises its length for good when the position has no solution that long", () => {
    const factory = new ScrambleFactorySkewb();
    factory.length = 2;
    factory.initialize(new SeededRandomSource(77));
    const first = factory.createScramble();
    expect(factory.length).toBeGreaterThan(2);
    expect(words(first.scrambleString)).toHaveLength(factory.length);
    const raised = factory.length;
    const second = factory.createScramble();
    expect(factory.length).toBeGreaterThanOrEqual(raised);
    expect(words(second.scrambleString)).toHaveLength(factory.length);
    const reference = new SeededRandomSource(77);
    expectedPosition(reference);
    expect(readSkewb(applySkewbMoves(solvedSkewb, second.scrambleString))).toEqual(
      expectedPosition(reference),
    );
  });
});

describe("SkewbTables", () => {
  const tables = new SkewbTables();

  it.each([
    ["permutationDistance", 4320, 541],
    ["twistDistance", 2187, 275],
  ] as const)("packs %s eight to an integer and fills every entry", (name, count, words) => {
    const table = tables[name];
    expect(table).toHaveLength(words);
    const distances = Array.from({ length: count }, (_, i) => getValue(table, i));
    expect(distances.filter((d) => d === 0)).toHaveLength(1);
    expect(Math.max(...distances)).toBe(6);
  });

  it.each([
    ["permutationMoves", 4320],
    ["twistMoves", 2187],
  ] as const)("turns %s one to one, three turns returning each code", (name, count) => {
    const moves = tables[name];
    for (let axis = 0; axis < 4; axis++) {
      const reached = new Set<number>();
      for (let code = 0; code < count; code++) {
        let turned = code;
        for (let i = 0; i < 3; i++) turned = moves[axis * count + turned]!;
        expect(turned).toBe(code);
        reached.add(moves[axis * count + code]!);
      }
      expect(reached.size).toBe(count);
    }
  });
});
