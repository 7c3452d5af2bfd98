import { describe, expect, it } from "vitest";
import { ScriptedRandomSource } from "../../test/scripted_random_source";
import { SeededRandomSource } from "../models/random_source";
import type { MegaminxMove } from "./megaminx";
import { ScrambleFactoryMegaminx } from "./megaminx";

const factory = new ScrambleFactoryMegaminx();
const { moves } = factory;
const identity = Array.from({ length: 132 }, (_, k) => k);

/** Position k of the result holds what position P[k] held. */
function apply(model: readonly number[], permutation: readonly number[]): number[] {
  return permutation.map((source) => model[source]!);
}

function power(permutation: readonly number[], times: number): number[] {
  let result = identity;
  for (let t = 0; t < times; t++) result = apply(result, permutation);
  return result;
}

function solvedModel(): number[] {
  return identity.map((k) => Math.floor(k / 11));
}

function changedPositions(permutation: readonly number[]): number[] {
  return identity.filter((k) => permutation[k] !== k);
}

describe("megaminx moves", () => {
  it("fix the telling entries (position ← source)", () => {
    const entries = (text: string): [number, number][] =>
      text.split(" ").map((entry) => {
        const [position = "", source = ""] = entry.split("<-");
        return [Number(position), Number(source)];
      });
    const u = entries(
      "0<-4 1<-0 2<-1 3<-2 4<-3 5<-9 6<-5 7<-6 8<-7 9<-8 14<-58 15<-59 19<-63 25<-14 26<-15 30<-19 " +
        "36<-25 37<-26 41<-30 47<-36 48<-37 52<-41 58<-47 59<-48 63<-52",
    );
    const dPlus = entries("11<-33 12<-34 13<-35 16<-38 17<-39 18<-40 20<-42 44<-11 45<-12 46<-13");
    const rPlus = entries("0<-81 1<-77 2<-78 5<-86 6<-82 7<-83 9<-85 10<-87 11<-122 21<-131");
    for (const [position, source] of u) expect(moves.U[position]).toBe(source);
    expect(changedPositions(moves.U)).toEqual(
      u.map(([position]) => position).sort((a, b) => a - b),
    );
    for (const [position, source] of dPlus) expect(moves["D++"][position]).toBe(source);
    for (const [position, source] of rPlus) expect(moves["R++"][position]).toBe(source);
  });

  it.each([
    ["U", 25],
    ["U'", 25],
    ["D++", 105],
    ["D--", 105],
    ["R++", 105],
    ["R--", 105],
  ] as const)("%s is a permutation that moves %i positions", (move, changed) => {
    expect([...moves[move]].sort((a, b) => a - b)).toEqual(identity);
    expect(changedPositions(moves[move])).toHaveLength(changed);
  });

  it.each([
    ["U", "U'"],
    ["D++", "D--"],
    ["R++", "R--"],
  ] as const)("%s five times is no move, and %s undoes it", (move, inverse) => {
    expect(power(moves[move], 5)).toEqual(identity);
    expect(apply(apply(identity, moves[move]), moves[inverse])).toEqual(identity);
  });

  it.each([
    ["D++", [6, 7, 8, 9, 10, 11], 0, 11],
    ["R++", [1, 5, 6, 9, 10, 11], 3, 10],
  ] as const)(
    "%s carries faces %j whole and keeps face %i and its ring",
    (move, whole, kept, axis) => {
      const permutation = moves[move];
      const faceOf = (position: number): number => Math.floor(position / 11);
      const landing = whole.map((face) => {
        const targets = identity.filter((position) => faceOf(permutation[position]!) === face);
        const faces = new Set(targets.map(faceOf));
        expect(faces.size).toBe(1);
        return [...faces][0];
      });
      expect(new Set(landing)).toEqual(new Set(whole));
      const changedPerFace = new Array<number>(12).fill(0);
      for (const position of changedPositions(permutation)) changedPerFace[faceOf(position)]!++;
      for (let face = 0; face < 12; face++) {
        // The axis face turns about its centre; each face around the kept one keeps three stickers.
        const expected =
          face === kept
            ? 0
            : face === axis
              ? 10
              : (whole as readonly number[]).includes(face)
                ? 11
                : 8;
        expect(changedPerFace[face], `face ${face}`).toBe(expected);
      }
    },
  );
  it("number the ring faces alike: a whole-puzzle fifth about U-D keeps each sticker's number", () => {
    // D++ then U' twice turns the whole puzzle two fifths about the U-D axis.
    const whole = apply(apply(apply(identity, moves["D++"]), moves["U'"]), moves["U'"]);
    for (let position = 11; position < 121; position++) {
      expect(whole[position]! % 11, `position ${position}`).toBe(position % 11);
    }
  });
});

describe("ScrambleFactoryMegaminx", () => {
  it("draws one bit per move, line by line, and closes each line with the sign of its last D", () => {
    // Bit j of line l is (j + l) mod 2: even lines read R-- D++ …, odd lines R++ D-- ….
    const draws = Array.from({ length: 70 }, (_, i) => ((i % 10) + Math.floor(i / 10)) % 2);
    const random = new ScriptedRandomSource(draws);
    const scrambler = new ScrambleFactoryMegaminx();
    scrambler.initialize(random);
    const even = "R-- D++ R-- D++ R-- D++ R-- D++ R-- D++ U";
    const odd = "R++ D-- R++ D-- R++ D-- R++ D-- R++ D-- U'";
    expect(scrambler.createScramble().scrambleString).toBe(
      [even, odd, even, odd, even, odd, even].join("\n"),
    );
    expect(random.requested).toEqual(new Array<number>(70).fill(2));
  });

  it("writes seven lines of ten R and D turns and a U turn following the last D", () => {
    factory.initialize(new SeededRandomSource(7));
    for (let i = 0; i < 100; i++) {
      const scramble = factory.createScramble();
      expect(scramble.type).toBe("megaminx");
      const lines = scramble.scrambleString.split("\n");
      expect(lines).toHaveLength(7);
      for (const line of lines) {
        expect(line).toMatch(/^(R(\+\+|--) D(\+\+|--) ){5}U'?$/);
        expect(line.endsWith("D++ U")).toBe(!line.endsWith("D-- U'"));
      }
    }
  });

  it("gives the stickers of the solved puzzle with the text's moves applied", () => {
    factory.initialize(new SeededRandomSource(11));
    for (let i = 0; i < 20; i++) {
      const scramble = factory.createScramble();
      const tokens = scramble.scrambleString.split(/[ \n]/) as MegaminxMove[];
      expect(tokens).toHaveLength(77);
      const expected = tokens.reduce((model, token) => apply(model, moves[token]), solvedModel());
      expect(scramble.state).toEqual(expected);
      const counts = new Array<number>(12).fill(0);
      for (const colour of scramble.state as number[]) counts[colour]!++;
      expect(counts).toEqual(new Array<number>(12).fill(11));
    }
  });

  it("makes lines of its length", () => {
    const scrambler = new ScrambleFactoryMegaminx();
    scrambler.length = 4;
    scrambler.initialize(new ScriptedRandomSource(new Array<number>(28).fill(1)));
    expect(scrambler.createScramble().scrambleString).toBe(
      new Array(7).fill("R++ D++ R++ D++ U").join("\n"),
    );
  });
});
