import { describe, expect, it } from "vitest";
import type { RandomSource } from "../models/random_source";
import { SeededRandomSource } from "../models/random_source";
import { ScriptedSources, Square1Model } from "../../test/square1_model";
import { ScrambleFactorySquare1 } from "./square1";
import { FullCubeSquare1 } from "./square1/full_cube";
import { ShapeSquare1 } from "./square1/shape";
import { SquareSquare1 } from "./square1/square";

const untouchable: RandomSource = {
  nextInt: () => {
    throw new Error("the handed source is not used");
  },
  nextDouble: () => {
    throw new Error("the handed source is not used");
  },
};

function modelOf(position: FullCubeSquare1): Square1Model {
  const slots = Array.from({ length: 24 }, (_, slot) => position.getPiece(slot));
  return new Square1Model(slots, position.middle);
}

describe("ScrambleFactorySquare1", () => {
  it("scrambles a solved puzzle into the drawn position, with its pieces as the state", () => {
    // The same seed twice: once for the factory, once to draw the position it will draw.
    const factoryRandom = new SeededRandomSource(99);
    const drawRandom = new SeededRandomSource(99);
    const factory = new ScrambleFactorySquare1(20, () => factoryRandom);
    factory.initialize(untouchable);
    for (let i = 0; i < 20; i++) {
      const scramble = factory.createScramble();
      const drawn = modelOf(FullCubeSquare1.randomCube(() => drawRandom));
      expect(scramble.type).toBe("sq1");
      const model = Square1Model.solved();
      model.applyText(scramble.scrambleString);
      expect(model.equals(drawn)).toBe(true);
      expect(scramble.state).toEqual([...drawn.pieceOrder(), 0, 0, 0, 0, 0, 0, 0, 0]);
    }
  });

  it("takes every draw from a new source and never draws from the one it is handed", () => {
    const sources = new ScriptedSources(() => 0);
    const factory = new ScrambleFactorySquare1(20, sources.newRandom);
    factory.initialize(untouchable);
    const scramble = factory.createScramble();
    // One source for its own initialisation, then one per draw of the position.
    expect(sources.drawsPerSource).toEqual([0, ...Array.from({ length: 18 }, () => 1)]);
    // The first place of every pool: edges 0..14 in slots 0..7, corners 1..15 after them.
    expect(scramble.state).toEqual([
      0, 2, 4, 6, 8, 10, 12, 14, 1, 3, 5, 7, 9, 11, 13, 15, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    const model = Square1Model.solved();
    model.applyText(scramble.scrambleString);
    expect(model.slots).toEqual([
      0, 2, 4, 6, 8, 10, 12, 14, 1, 1, 3, 3, 5, 5, 7, 7, 9, 9, 11, 11, 13, 13, 15, 15,
    ]);
    expect(model.middle).toBe(0);
  });

  it("has a nominal length of 20 that does not change the scrambles", () => {
    expect(new ScrambleFactorySquare1().length).toBe(20);
    const texts = [20, 3].map((length) => {
      const random = new SeededRandomSource(5);
      const factory = new ScrambleFactorySquare1(length, () => random);
      factory.initialize(untouchable);
      return [factory.createScramble(), factory.createScramble()].map((s) => s.scrambleString);
    });
    expect(texts[1]).toEqual(texts[0]);
  });

  it("builds its tables once per process, however often it is initialised", () => {
    const shapes = ShapeSquare1.initialize();
    const squares = SquareSquare1.initialize();
    const factory = new ScrambleFactorySquare1();
    factory.initialize(untouchable);
    factory.initialize(untouchable);
    new ScrambleFactorySquare1().initialize(untouchable);
    factory.createScramble();
    expect(ShapeSquare1.initialize()).toBe(shapes);
    expect(SquareSquare1.initialize()).toBe(squares);
  });
});
