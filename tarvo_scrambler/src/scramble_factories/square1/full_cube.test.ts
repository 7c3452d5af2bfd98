import { describe, expect, it } from "vitest";
import { SeededRandomSource } from "../../models/random_source";
import { ScriptedSources, Square1Model } from "../../../test/square1_model";
import { FullCubeSquare1 } from "./full_cube";
import { ShapeSquare1 } from "./shape";
import { SquareSquare1 } from "./square";

function slotsOf(position: FullCubeSquare1): number[] {
  return Array.from({ length: 24 }, (_, slot) => position.getPiece(slot));
}

function positionOf(model: Square1Model): FullCubeSquare1 {
  const position = new FullCubeSquare1();
  // A twist flips the middle; the slots are written over afterwards.
  if (model.middle !== 0) position.doMove(0);
  model.slots.forEach((piece, slot) => position.setPiece(slot, piece));
  return position;
}

describe("a random position", () => {
  it.each([
    {
      name: "first place of every pool",
      pick: () => 0,
      // Shape 0x00ffff: corners fill slots 23 back to 8, then edges slots 7 back to 0.
      slots: [0, 2, 4, 6, 8, 10, 12, 14, 1, 1, 3, 3, 5, 5, 7, 7, 9, 9, 11, 11, 13, 13, 15, 15],
      middle: 0,
      ranges: [3678, 8, 7, 6, 5, 4, 3, 2, 1, 8, 7, 6, 5, 4, 3, 2, 1, 2],
    },
    {
      name: "last place of every pool",
      pick: (n: number) => n - 1,
      // Shape 0xffff00: edges fill slots 23 back to 16, then corners slots 15 back to 0.
      slots: [15, 15, 13, 13, 11, 11, 9, 9, 7, 7, 5, 5, 3, 3, 1, 1, 14, 12, 10, 8, 6, 4, 2, 0],
      middle: 1,
      ranges: [3678, 8, 7, 6, 5, 4, 3, 2, 1, 8, 7, 6, 5, 4, 3, 2, 1, 2],
    },
    {
      name: "second place while there is one",
      pick: (n: number) => (n > 1 ? 1 : 0),
      // Shape 0x01bfff: six corners, then the top's right half (corner, edge, corner, edge
      // read backwards), then six edges.
      slots: [14, 0, 2, 4, 6, 8, 10, 15, 15, 12, 1, 1, 3, 3, 5, 5, 7, 7, 9, 9, 11, 11, 13, 13],
      middle: 1,
      ranges: [3678, 8, 7, 6, 5, 4, 3, 2, 8, 1, 7, 6, 5, 4, 3, 2, 1, 2],
    },
  ])("takes the shape, then pieces from the last slot back, then the middle: $name", (c) => {
    const sources = new ScriptedSources(c.pick);
    const position = FullCubeSquare1.randomCube(sources.newRandom);
    expect(slotsOf(position)).toEqual(c.slots);
    expect(position.middle).toBe(c.middle);
    expect(sources.ranges).toEqual(c.ranges);
    // Every draw comes from a source of its own.
    expect(sources.drawsPerSource).toEqual(c.ranges.map(() => 1));
  });

  it("holds every piece once in a valid shape", () => {
    const random = new SeededRandomSource(7);
    for (let i = 0; i < 50; i++) {
      const position = FullCubeSquare1.randomCube(() => random);
      const slots = slotsOf(position);
      expect(new Set(slots).size).toBe(16);
      expect(() => position.getShapeIndex()).not.toThrow();
    }
  });
});

describe("moves", () => {
  it("turn and twist the pieces as the puzzle does", () => {
    const random = new SeededRandomSource(11);
    const model = Square1Model.solved();
    const position = new FullCubeSquare1();
    for (let i = 0; i < 2000; i++) {
      const move = random.nextInt(23) - 11;
      if (move === 0 && !model.canTwist()) continue;
      model.applyMove(move);
      position.doMove(move);
      expect(slotsOf(position)).toEqual(model.slots);
      expect(position.middle).toBe(model.middle);
    }
  });

  it("are copied with the position", () => {
    const position = new FullCubeSquare1();
    for (const move of [3, 0, -3]) position.doMove(move);
    const copy = new FullCubeSquare1();
    copy.copy(position);
    expect(slotsOf(copy)).toEqual(slotsOf(position));
    expect(copy.middle).toBe(1);
  });
});

describe("the solved position", () => {
  it("lists its pieces in slot order with an even order, in the solved goal shape", () => {
    const position = new FullCubeSquare1();
    expect(position.getParity()).toBe(0);
    expect(Array.from(position.pieceList)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 9, 8, 11, 10, 13, 12, 15, 14, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    expect(position.getShapeIndex()).toBe(ShapeSquare1.getShape2Index(0x06dbdb6));
  });
});

describe("the parity", () => {
  it("is that of the pieces' order, each counted once", () => {
    const random = new SeededRandomSource(5);
    for (let i = 0; i < 50; i++) {
      const position = FullCubeSquare1.randomCube(() => random);
      const model = new Square1Model(slotsOf(position));
      expect(position.getParity()).toBe(model.parity());
      expect(Array.from(position.pieceList.subarray(0, 16))).toEqual(model.pieceOrder());
    }
  });
});

describe("the cube-shape coordinates", () => {
  /** The codes as defined: corners at every third slot from 1, edges where the layer allows. */
  function expected(model: Square1Model) {
    const s = model.slots;
    const topCorner = s[0] === s[1];
    const bottomCorner = s[12] === s[13];
    const corners = [1, 4, 7, 10, 13, 16, 19, 22].map((slot) => s[slot]! >> 1);
    const top = topCorner ? [2, 5, 8, 11] : [0, 3, 6, 9];
    const bottom = bottomCorner ? [14, 17, 20, 23] : [12, 15, 18, 21];
    const edges = [...top, ...bottom].map((slot) => s[slot]! >> 1);
    return {
      cornerPermutation: SquareSquare1.get8Perm(corners),
      edgePermutation: SquareSquare1.get8Perm(edges),
      topCorner,
      bottomCorner,
      middle: model.middle,
    };
  }

  it("are all solved for the solved position, the bottom starting with a corner", () => {
    const square = new SquareSquare1();
    new FullCubeSquare1().getSquare(square);
    expect({ ...square }).toEqual({
      cornerPermutation: 0,
      edgePermutation: 0,
      topCorner: false,
      bottomCorner: true,
      middle: 0,
    });
  });

  it("follow the pieces through cube-shape moves", () => {
    // A quarter turn of the top: every top piece moves three slots back.
    const quarter = Square1Model.solved();
    quarter.turnTop(3);
    const square = new SquareSquare1();
    positionOf(quarter).getSquare(square);
    expect(square.cornerPermutation).toBe(5040 + 720 + 120);
    expect(square.edgePermutation).toBe(5040 + 720 + 120);

    const random = new SeededRandomSource(3);
    const model = Square1Model.solved();
    for (let i = 0; i < 300; i++) {
      // Turns by 3 slots keep cube shape, and so do single-slot turns and twists where allowed.
      const choice = random.nextInt(5);
      const aligned = (model.slots[0] === model.slots[1]) === (model.slots[12] === model.slots[13]);
      if (choice === 0 && aligned) model.twist();
      else if (choice === 1) model.turnTop(3 * (1 + random.nextInt(3)));
      else if (choice === 2) model.turnBottom(3 * (1 + random.nextInt(3)));
      else if (choice === 3) model.turnTop(model.slots[0] === model.slots[1] ? 2 : 1);
      else model.turnBottom(model.slots[12] === model.slots[13] ? 2 : 1);
      positionOf(model).getSquare(square);
      expect({ ...square }).toEqual(expected(model));
    }
  });
});
