/*
 * Solves 25 seeded random positions once, when the module loads, and checks the results in the
 * tests below. Answers are replayed on a Square1Model, which modelOf fills from a position,
 * instead of being judged by the solver's own tables. The solution leads from the position to the
 * solved puzzle and the text leads the other way, so both directions are checked. The tests share
 * these positions and must leave them unchanged.
 */
import { describe, expect, it } from "vitest";
import { SeededRandomSource } from "../../models/random_source";
import { parseScramble, Square1Model } from "../../../test/square1_model";
import { FullCubeSquare1 } from "./full_cube";
import { SearchSquare1 } from "./search";

function modelOf(position: FullCubeSquare1): Square1Model {
  const slots = Array.from({ length: 24 }, (_, slot) => position.getPiece(slot));
  return new Square1Model(slots, position.middle);
}

function axis(move: number): string {
  return move === 0 ? "twist" : move > 0 ? "top" : "bottom";
}

/**
 * The patterns of GOAL_SHAPES without their parity bit: the check covers where the corners sit,
 * not the parity.
 */
const CUBE_SHAPES = [0xdb66db, 0x6dbdb6, 0xdb6db6, 0x6db6db];

const random = new SeededRandomSource(2024);
const solved = Array.from({ length: 25 }, () => {
  const position = FullCubeSquare1.randomCube(() => random);
  const search = new SearchSquare1();
  const text = search.getSolution(position);
  // Both getters describe the latest search, so they are read after getSolution has run.
  return { position, text, solution: search.solution, phase1Length: search.phase1Length };
});

describe("a found solution", () => {
  it("solves the position, never twisting across a corner", () => {
    for (const { position, solution } of solved) {
      const model = modelOf(position);
      for (const move of solution) model.applyMove(move);
      expect(model.equals(Square1Model.solved())).toBe(true);
    }
  });

  it("reaches a cube shape with its phase-one moves, the last of them a twist", () => {
    for (const { position, solution, phase1Length } of solved) {
      const model = modelOf(position);
      for (const move of solution.slice(0, phase1Length)) model.applyMove(move);
      expect(CUBE_SHAPES).toContain(model.pattern());
      // Layer turns lead from one goal shape to another. A closing turn would therefore start at
      // distance 0 with one move remaining, which phase1 rejects.
      if (phase1Length > 0) expect(solution[phase1Length - 1]).toBe(0);
      expect(solution.length).toBeLessThanOrEqual(30);
    }
  });

  it("never repeats an axis and never turns the top right after the bottom", () => {
    for (const { solution } of solved) {
      // slice(1) shifts the index, so solution[i] is the move just before `move`.
      const pairs = solution.slice(1).map((move, i) => `${axis(solution[i]!)}-${axis(move)}`);
      for (const banned of ["twist-twist", "top-top", "bottom-bottom", "bottom-top"]) {
        expect(pairs).not.toContain(banned);
      }
    }
  });
});

describe("the work limit", () => {
  function expectExact(position: FullCubeSquare1, search: SearchSquare1, text: string): void {
    const model = Square1Model.solved();
    model.applyText(text);
    expect(model.equals(modelOf(position))).toBe(true);
    const back = modelOf(position);
    for (const move of search.solution) back.applyMove(move);
    expect(back.equals(Square1Model.solved())).toBe(true);
  }

  it("changes nothing for positions solved within it", () => {
    for (const { position, text } of solved) {
      // The limit decides when to stop, not the order in which moves are tried, so a search that
      // stayed within it must give the same text.
      expect(new SearchSquare1(Infinity).getSolution(position)).toBe(text);
    }
  });

  it("once used up, hands over to a search without the 30-move cap that is as exact", () => {
    for (const { position } of solved.slice(0, 10)) {
      // With a limit of 0 the first node already exceeds it (1 > 0), so the capped search fails at
      // once and the uncapped one does all the work. Its length is not checked, as it may pass 30.
      const search = new SearchSquare1(0);
      expectExact(position, search, search.getSolution(position));
    }
  });

  it("keeps a position without a short enough solution in reach from taking hours", () => {
    // Drawn from seed 136; the capped search finds nothing up to a phase one of 27 moves.
    const slots = [8, 11, 11, 9, 9, 12, 6, 3, 3, 0, 5, 5, 13, 13, 4, 1, 1, 10, 14, 15, 15, 7, 7, 2];
    // Equal neighbours in the list are the two slots of one corner. The middle keeps its initial
    // state.
    const position = new FullCubeSquare1();
    slots.forEach((piece, slot) => position.setPiece(slot, piece));
    const search = new SearchSquare1();
    expectExact(position, search, search.getSolution(position));
    // The capped search cannot return more than 30 moves, so this shows that the fallback produced
    // the result.
    expect(search.solution.length).toBeGreaterThan(30);
  });
});

describe("the scramble text", () => {
  it("has pairs of top and bottom turns in -5..6, not both zero, joined by slashes", () => {
    for (const { text, solution } of solved) {
      const pairs = parseScramble(text).filter((step) => step !== "twist");
      for (const { top, bottom } of pairs) {
        // The range is lopsided because a half turn prints as 6: a top move of 6 gives 12 - 6 = 6,
        // while a move of 5 gives 7, which prints as -5.
        expect(top).toBeGreaterThanOrEqual(-5);
        expect(top).toBeLessThanOrEqual(6);
        expect(bottom).toBeGreaterThanOrEqual(-5);
        expect(bottom).toBeLessThanOrEqual(6);
        expect(top !== 0 || bottom !== 0).toBe(true);
      }
      // The text undoes the solution from its end: a closing twist opens it, and so on.
      expect(text.startsWith(" / ")).toBe(solution.at(-1) === 0);
      expect(text.endsWith(" / ")).toBe(solution[0] === 0);
    }
  });

  it("turns a solved puzzle into the position", () => {
    for (const { position, text } of solved) {
      const model = Square1Model.solved();
      model.applyText(text);
      expect(model.equals(modelOf(position))).toBe(true);
    }
  });

  it.each([
    { name: "the solved position", moves: [], text: "" },
    // One twist undoes it; the text repeats it.
    { name: "a twist", moves: [0], text: " / " },
    // Twist back, then undo both quarter turns: top 9 and bottom 9, printed as their inverses.
    { name: "a twist after quarter turns of both layers", moves: [3, -3, 0], text: "(3, 3) / " },
  ])("is the shortest for $name", ({ moves, text }) => {
    const position = new FullCubeSquare1();
    for (const move of moves) position.doMove(move);
    expect(new SearchSquare1().getSolution(position)).toBe(text);
  });
});
