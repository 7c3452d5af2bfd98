import { describe, expect, it } from "vitest";
import { ScriptedRandomSource } from "../../test/scripted_random_source";
import { SeededRandomSource } from "../models/random_source";
import { ScrambleFactoryClock } from "./clock";

function scrambleWith(draws: number[]): { text: string; random: ScriptedRandomSource } {
  const random = new ScriptedRandomSource(draws);
  const factory = new ScrambleFactoryClock();
  factory.initialize(random);
  return { text: factory.createScramble().scrambleString, random };
}

const exampleDials = [3, 7, 0, 6, 8, 4, 0, 11, 1, 9, 0, 2, 7, 4];
const exampleText = "UR3+ DR1- DL0+ UL6+ U2- R4+ D0+ L5- ALL1+ y2 U3- R0+ D2+ L1- ALL4+";

describe("ScrambleFactoryClock", () => {
  it("draws fourteen dials then the pins, in text order", () => {
    const { text, random } = scrambleWith([...exampleDials, 0]);
    expect(text).toBe(`${exampleText} UR`);
    expect(random.requested).toEqual([...new Array<number>(14).fill(12), 16]);
  });

  it.each([
    [4, " UR DR DL UL"],
    [9, " DR UL"],
    [14, " DR DL"],
    // The empty pin setting leaves the trailing space.
    [15, " "],
  ])("ends with pin setting %i as %j", (pins, ending) => {
    expect(scrambleWith([...exampleDials, pins]).text).toBe(exampleText + ending);
  });

  it("writes fourteen dial amounts around one flip, with an empty state", () => {
    const factory = new ScrambleFactoryClock();
    factory.initialize(new SeededRandomSource(3));
    const amount = "([0-6]\\+|[1-5]-)";
    const pattern = new RegExp(
      `^UR${amount} DR${amount} DL${amount} UL${amount} U${amount} R${amount} D${amount} L${amount} ALL${amount}` +
        ` y2 U${amount} R${amount} D${amount} L${amount} ALL${amount} ((UR|DR|DL|UL)( (UR|DR|DL|UL))*)?$`,
    );
    for (let i = 0; i < 200; i++) {
      const scramble = factory.createScramble();
      expect(scramble.type).toBe("clock");
      expect(scramble.state).toEqual([]);
      expect(scramble.scrambleString).toMatch(pattern);
      expect(scramble.scrambleString.split(" y2 U")).toHaveLength(2);
    }
  });
});
