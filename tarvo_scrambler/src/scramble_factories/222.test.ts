import { describe, expect, it, vi } from "vitest";
import { type RandomSource, SeededRandomSource } from "../models/random_source";
import { UninitializedFactoryError } from "../models/scramble_factory";
import {
  applyMoves,
  ball,
  distanceUpTo10,
  solvedStickers,
} from "../../test/support/sticker_cube_222";
import { ScrambleFactory222 } from "./222";
import { Search222 } from "./222/search";

/** The drawn cube's stickers, worked out from the draw procedure on a source of the same seed. */
function expectedStickers(random: RandomSource): number[] {
  const corners = [0, 0, 0, 0, 0, 0, 6, 0];
  const left = [0, 1, 2, 3, 4, 5, 6, 7];
  for (let i = 0; i < 7; i++) {
    const n = 7 - i;
    let a = random.nextInt(n);
    if (left[a] === 6) a = (a + 1) % (n + 1);
    corners[i === 6 ? 7 : i] = left[a]!;
    left[a] = left[n]!;
  }
  const twists = [0, 0, 0, 0, 0, 0, 0, 0];
  for (let slot = 0; slot < 6; slot++) twists[slot] = random.nextInt(3);
  twists[7] = (3 - (twists.reduce((sum, t) => sum + t, 0) % 3)) % 3;
  // Stickers of slot i, first on U/D; corner x's colours are those of home slot x.
  const owned = [
    [15, 16, 21],
    [13, 9, 17],
    [12, 5, 8],
    [14, 20, 4],
    [3, 23, 18],
    [1, 19, 11],
    [0, 10, 7],
    [2, 6, 22],
  ];
  const stickers = new Array<number>(24);
  corners.forEach((corner, slot) => {
    for (let j = 0; j < 3; j++) {
      stickers[owned[slot]![(j + twists[slot]!) % 3]!] = solvedStickers[owned[corner]![j]!]!;
    }
  });
  return stickers;
}

function inverse(moves: string): string {
  return moves
    .trim()
    .split(" ")
    .reverse()
    .map((m) => (m.endsWith("'") ? m[0]! : m.endsWith("2") ? m : m + "'"))
    .join(" ");
}

const seeds = Array.from({ length: 12 }, (_, i) => i * 7919 + 3);

describe("ScrambleFactory222", () => {
  const solvedBall = ball(solvedStickers, 5);

  it.each(seeds)(
    "draws the position the procedure gives and prints an optimal U/R/F scramble for it (seed %i)",
    (seed) => {
      const factory = new ScrambleFactory222();
      factory.initialize(new SeededRandomSource(seed));
      const scramble = factory.createScramble();

      expect(scramble.type).toBe("2x2x2");
      expect(scramble.state).toEqual(expectedStickers(new SeededRandomSource(seed)));
      expect(scramble.scrambleString).toMatch(/^([URF]['2]? )+$/);
      const moves = scramble.scrambleString.trim().split(" ");
      moves.slice(1).forEach((move, i) => expect(move[0]).not.toBe(moves[i]![0]));

      expect(applyMoves(solvedStickers, scramble.scrambleString)).toEqual(scramble.state);
      expect(applyMoves(scramble.state as number[], inverse(scramble.scrambleString))).toEqual(
        solvedStickers,
      );
      // Optimal: no shorter sequence reaches the state (distances above 10 have only 11 left).
      expect(distanceUpTo10(scramble.state as number[], solvedBall) ?? 11).toBe(moves.length);
    },
  );

  it("gives the same scrambles for the same source and goes on drawing afresh", () => {
    const make = (): string[] => {
      const factory = new ScrambleFactory222();
      factory.initialize(new SeededRandomSource(42));
      return [factory.createScramble(), factory.createScramble()].map((s) => s.scrambleString);
    };
    const [first, second] = make();
    expect(make()).toEqual([first, second]);
    expect(second).not.toBe(first);
  });

  it("builds the search tables on its first initialisation only", () => {
    const build = vi.spyOn(Search222, "initTables");
    const factory = new ScrambleFactory222();
    factory.initialize(new SeededRandomSource(1));
    factory.initialize(new SeededRandomSource(2));
    expect(build).toHaveBeenCalledTimes(1);
    build.mockRestore();
  });

  it("refuses to scramble before it has a random source", () => {
    expect(() => new ScrambleFactory222().createScramble()).toThrow(UninitializedFactoryError);
  });

  it("keeps a nominal length of 15 that generation does not read", () => {
    const factory = new ScrambleFactory222();
    expect(factory.length).toBe(15);
    factory.length = 3;
    factory.initialize(new SeededRandomSource(5));
    const reference = new ScrambleFactory222();
    reference.initialize(new SeededRandomSource(5));
    expect(factory.createScramble()).toEqual(reference.createScramble());
  });
});
