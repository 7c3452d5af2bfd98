import { describe, expect, it, vi } from "vitest";
import type { RandomSource } from "./models/random_source";
import { scrambleFactories } from "./scramble_factories";
import { InvalidScrambleTypeError, TarvoScrambler } from "./tarvo_scrambler";

const allTypes = [
  "2x2x2",
  "3x3x3",
  "4x4x4",
  "5x5x5",
  "6x6x6",
  "7x7x7",
  "clock",
  "megaminx",
  "pyraminx",
  "skewb",
  "sq1",
];

describe("scrambleFactories", () => {
  it("lists the eleven types in the order they are offered", () => {
    expect([...scrambleFactories.keys()]).toEqual(allTypes);
  });

  it("keeps one generator per type for the process", () => {
    expect(scrambleFactories.get("megaminx")).toBe(scrambleFactories.get("megaminx"));
    expect(new Set(scrambleFactories.values()).size).toBe(scrambleFactories.size);
  });

  it("gives every scramble of a type that type's key", () => {
    const scrambler = new TarvoScrambler();
    for (const key of scrambleFactories.keys()) {
      scrambler.type = key;
      expect(scrambler.createScramble().type).toBe(key);
    }
  });
});

describe("TarvoScrambler", () => {
  it("yields 3x3x3 scrambles of 20 moves without any selection", () => {
    const scrambler = new TarvoScrambler();
    const scramble = scrambler.createScramble();
    expect(scrambler.type).toBe("3x3x3");
    expect(scramble.type).toBe("3x3x3");
    expect(scramble.scrambleString.split(" ")).toHaveLength(20);
  });

  it("follows each selection, back and forth", () => {
    const scrambler = new TarvoScrambler();
    for (const key of ["megaminx", "3x3x3", "megaminx"]) {
      scrambler.type = key;
      expect(scrambler.type).toBe(key);
      expect(scrambler.createScramble().type).toBe(key);
    }
  });

  it.each(["Megaminx", "3X3X3", "SQ1", " 3x3x3", "3x3x3 ", "8x8x8", ""])(
    "rejects the key %j and keeps the previous type",
    (key) => {
      const scrambler = new TarvoScrambler();
      scrambler.type = "megaminx";
      expect(() => {
        scrambler.type = key;
      }).toThrow(new InvalidScrambleTypeError(key));
      expect(() => {
        scrambler.type = key;
      }).toThrow(`Invalid scramble type: ${key}`);
      expect(scrambler.type).toBe("megaminx");
      expect(scrambler.createScramble().type).toBe("megaminx");
    },
  );

  it("hands the generator a new random source on every selection, the same key included", () => {
    const factory = scrambleFactories.get("clock");
    if (factory === undefined) throw new Error("clock is registered");
    const initialize = vi.spyOn(factory, "initialize");
    try {
      const scrambler = new TarvoScrambler();
      scrambler.type = "clock";
      scrambler.type = "clock";
      expect(initialize).toHaveBeenCalledTimes(2);
      const [first, second] = initialize.mock.calls.map(([random]: [RandomSource]) => random);
      expect(first).toBeDefined();
      expect(first).not.toBe(second);
    } finally {
      initialize.mockRestore();
    }
  });
});
