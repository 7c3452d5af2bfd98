/*
 * Checks the shape tables against results worked out by other means: the list against a plain
 * enumeration, the move tables against turns and twists of a Square1Model. The path runs from a
 * shape index through its pattern and parity to a model, which is moved and turned back into an
 * index for comparison. The distances are checked by their own consistency between neighbouring
 * shapes. Loops collect mismatches in an array, so a failure shows which indices are wrong.
 */
import { describe, expect, it } from "vitest";
import { Square1Model } from "../../../test/square1_model";
import { GOAL_SHAPES, SHAPE_INDEX_COUNT, ShapeSquare1 } from "./shape";

const tables = ShapeSquare1.initialize();

/** A half layer of six slots is valid when its corner slots pair up from the start. */
function isValidHalf(bits: number): boolean {
  for (let slot = 5; slot >= 0; slot--) {
    if (((bits >> slot) & 1) === 0) continue;
    // A corner needs two slots, so one starting in the last slot would cross the boundary. For 14
    // (001110) the first two set bits pair up and the third has no partner, so it is invalid.
    if (slot === 0 || ((bits >> (slot - 1)) & 1) === 0) return false;
    slot--;
  }
  return true;
}

function bitsSet(value: number): number {
  return value.toString(2).replace(/0/g, "").length;
}

/** A model position with the given 24-bit pattern and parity. */
function modelOf(pattern: number, parity: number): Square1Model {
  // Corners get odd numbers and fill two slots, edges get even ones. Distinct numbers keep
  // adjacent corners apart, which isTwistableLayer relies on.
  const slots: number[] = [];
  let corner = 1;
  let edge = 0;
  for (let slot = 0; slot < 24; slot++) {
    if (((pattern >> (23 - slot)) & 1) !== 0) {
      slots.push(corner, corner);
      corner += 2;
      slot++;
    } else {
      slots.push(edge);
      edge += 2;
    }
  }
  const model = new Square1Model(slots);
  if (model.parity() !== parity) {
    // Exchanging two edges flips the parity and keeps the shape.
    const a = slots.indexOf(0);
    // Both places are looked up before either is overwritten; otherwise the search for 2 could
    // find the slot just changed.
    const b = slots.indexOf(2);
    model.slots[a] = 2;
    model.slots[b] = 0;
  }
  return model;
}

function indexOf(model: Square1Model): number {
  // Throws if the model's pattern is not in the shape list, for instance when a corner lies across
  // a seam.
  return ShapeSquare1.getShape2Index(model.parity() * 2 ** 24 + model.pattern());
}

function isTwistableLayer(model: Square1Model, first: number): boolean {
  const s = model.slots;
  // Equal numbers on both sides of a seam mean that one corner covers it. The second seam wraps
  // from the layer's last slot to its first.
  return s[first + 5] !== s[first + 6] && s[first + 11] !== s[first];
}

describe("the shape list", () => {
  it("holds, increasing, every 16-corner-slot pattern whose halves no corner crosses", () => {
    const expected: number[] = [];
    const validHalves = Array.from({ length: 64 }, (_, h) => h).filter(isValidHalf);
    expect(validHalves).toEqual([0, 3, 6, 12, 15, 24, 27, 30, 48, 51, 54, 60, 63]);
    for (const a of validHalves)
      for (const b of validHalves)
        for (const c of validHalves)
          for (const d of validHalves) {
            // The first half lands in the highest bits: 27, 27, 54, 54 gives 0x6dbdb6, the solved
            // pattern.
            const pattern = (a << 18) | (b << 12) | (c << 6) | d;
            if (bitsSet(pattern) === 16) expected.push(pattern);
          }
    expected.sort((x, y) => x - y);
    expect(expected).toHaveLength(3678);
    // The order matters as much as the content, because findShape does a binary search in this
    // list.
    expect(Array.from(tables.list)).toEqual(expected);
  });

  it("finds each index back from its pattern and parity", () => {
    const shape = new ShapeSquare1(tables.list);
    const wrong = [];
    for (let index = 0; index < SHAPE_INDEX_COUNT; index++) {
      // Index 7, for example, is place 3 with parity 1, and getIndex must rebuild 2 × 3 + 1.
      shape.setIndex(index);
      if (shape.getIndex() !== index) wrong.push(index);
    }
    expect(wrong).toEqual([]);
  });

  it("rejects a pattern that is not a shape", () => {
    // A lone corner slot at the start of the top layer.
    expect(() => ShapeSquare1.getShape2Index(0x800000 | 0xffff)).toThrow(/Not a valid Square-1/);
  });
});

describe("the shape move tables", () => {
  it("turn each layer to its next twistable place and follow the piece order's parity", () => {
    const wrong = [];
    for (let index = 0; index < SHAPE_INDEX_COUNT; index++) {
      const pattern = tables.list[index >> 1]!;
      for (const [table, first] of [
        [tables.topMove, 0],
        [tables.bottomMove, 12],
      ] as const) {
        // Turning changes the model, so each table gets a fresh one.
        const model = modelOf(pattern, index & 1);
        const entry = table[index]!;
        const amount = entry & 15;
        let turned = 0;
        // The start is already twistable, so at least one slot must be turned before testing. The
        // solved top, 0x6db, becomes 0xdb6 after one slot; from there the next place is two slots
        // on.
        do {
          if (first === 0) model.turnTop(1);
          else model.turnBottom(1);
          turned++;
        } while (!isTwistableLayer(model, first));
        if (amount !== turned || entry >> 4 !== indexOf(model)) wrong.push([index, first]);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("twist each shape as the puzzle does", () => {
    const wrong = [];
    for (let index = 0; index < SHAPE_INDEX_COUNT; index++) {
      const model = modelOf(tables.list[index >> 1]!, index & 1);
      model.twist();
      if (tables.twistMove[index] !== indexOf(model)) wrong.push(index);
    }
    expect(wrong).toEqual([]);
  });
});

describe("the shape distances", () => {
  /** Every shape one move away: any turn of either layer to a twistable place, or a twist. */
  function neighbours(index: number): number[] {
    const result = [tables.twistMove[index]!];
    for (const table of [tables.topMove, tables.bottomMove]) {
      let x = index;
      // The steps add up to exactly 12, so the last one returns to `index` itself. That is
      // harmless below, since a shape's own distance is neither too small nor one closer.
      for (let amount = 0; amount < 12;) {
        const entry = table[x]!;
        x = entry >> 4;
        amount += entry & 15;
        result.push(x);
      }
    }
    return result;
  }

  it("are 0 for exactly the four goal shapes, the solved shape among them", () => {
    const zeros = [];
    for (let index = 0; index < SHAPE_INDEX_COUNT; index++) {
      if (tables.distance[index] === 0) zeros.push(index);
    }
    // Sorted because the loop above collects the zeros in increasing order.
    const goals = GOAL_SHAPES.map((goal) => ShapeSquare1.getShape2Index(goal)).sort(
      (a, b) => a - b,
    );
    expect(zeros).toEqual(goals);
    const solved = Square1Model.solved();
    expect(solved.pattern()).toBe(0x6dbdb6);
    expect(solved.parity()).toBe(0);
    expect(tables.distance[indexOf(solved)]).toBe(0);
  });

  it("are filled everywhere, range up to 18 and are true move counts", () => {
    let largest = 0;
    const wrong = [];
    for (let index = 0; index < SHAPE_INDEX_COUNT; index++) {
      const distance = tables.distance[index]!;
      largest = Math.max(largest, distance);
      const around = neighbours(index).map((x) => tables.distance[x]!);
      // Moves can be undone, so neighbours differ by at most one, and some neighbour is closer.
      if (
        distance < 0 ||
        Math.min(...around) < distance - 1 ||
        (distance > 0 && !around.includes(distance - 1))
      ) {
        wrong.push(index);
      }
    }
    expect(wrong).toEqual([]);
    expect(largest).toBe(18);
  });
});
