import { describe, expect, it } from "vitest";
import { type RandomSource, SeededRandomSource } from "../models/random_source";
import { UninitializedFactoryError } from "../models/scramble_factory";
import { decodePermutation } from "./222/cube";
import { PyraminxTables, ScrambleFactoryPyraminx } from "./pyraminx";

/** A source that hands out the given reals, then zeros. */
class ScriptedSource implements RandomSource {
  private _next = 0;
  constructor(private readonly _values: readonly number[]) {}
  nextInt(n: number): number {
    return Math.floor(this.nextDouble() * n);
  }
  nextDouble(): number {
    return this._values[this._next++] ?? 0;
  }
}

interface Position {
  edges: number[];
  flips: number[];
  twists: number[];
}

/** The drawn position and tip draws, worked out from the draw order on a same-seeded source. */
function expectedDraws(random: RandomSource): { position: Position; tips: number[] } {
  const draw = (n: number): number => Math.floor(random.nextDouble() * n);
  const edges = [0, 1, 2, 3, 4, 5];
  let swaps = 0;
  for (let i = 0; i < 4; i++) {
    const a = draw(6 - i);
    [edges[i], edges[i + a]] = [edges[i + a]!, edges[i]!];
    if (a !== 0) swaps++;
  }
  if (swaps % 2 === 1) [edges[4], edges[5]] = [edges[5]!, edges[4]!];
  const flips = [0, 0, 0, 0, 0].map(() => draw(2));
  flips.push(flips.reduce((sum, f) => sum + f, 0) % 2);
  const twists = [0, 0, 0, 0].map(() => draw(3));
  const tips = [0, 0, 0, 0].map(() => draw(3));
  return { position: { edges, flips, twists }, tips };
}

/** Face turns on a plain position: [edge place, from place, flipped] triples, then the centre. */
const faceTurns: Record<string, { moves: [number, number, number][]; centre: number }> = {
  U: {
    moves: [
      [0, 3, 0],
      [3, 1, 1],
      [1, 0, 1],
    ],
    centre: 0,
  },
  L: {
    moves: [
      [1, 5, 0],
      [5, 2, 1],
      [2, 1, 1],
    ],
    centre: 1,
  },
  R: {
    moves: [
      [0, 2, 1],
      [2, 4, 1],
      [4, 0, 0],
    ],
    centre: 2,
  },
  B: {
    moves: [
      [3, 4, 1],
      [4, 5, 1],
      [5, 3, 0],
    ],
    centre: 3,
  },
};

function turn(position: Position, face: string): Position {
  const { moves, centre } = faceTurns[face]!;
  const edges = position.edges.slice();
  const flips = position.flips.slice();
  const twists = position.twists.slice();
  for (const [to, from, flipped] of moves) {
    edges[to] = position.edges[from]!;
    flips[to] = position.flips[from]! ^ flipped;
  }
  twists[centre] = (twists[centre]! + 1) % 3;
  return { edges, flips, twists };
}

function apply(position: Position, moves: readonly string[]): Position {
  return moves.reduce((p, move) => {
    const once = turn(p, move[0]!);
    return move.endsWith("'") ? turn(once, move[0]!) : once;
  }, position);
}

const solved: Position = {
  edges: [0, 1, 2, 3, 4, 5],
  flips: [0, 0, 0, 0, 0, 0],
  twists: [0, 0, 0, 0],
};
const solvedBoard = [
  "1111102033333",
  "0111022203330",
  "0010222220300",
  "0000000000000",
  "0000444440000",
  "0000044400000",
  "0000004000000",
].flatMap((row) => [...row].map(Number));

const seeds = Array.from({ length: 16 }, (_, i) => i * 104729 + 11);

describe("ScrambleFactoryPyraminx", () => {
  it.each(seeds)(
    "prints 7 to 11 face moves that solve the drawn position, then the drawn tips (seed %i)",
    (seed) => {
      const factory = new ScrambleFactoryPyraminx();
      factory.initialize(new SeededRandomSource(seed));
      const scramble = factory.createScramble();
      const { position, tips } = expectedDraws(new SeededRandomSource(seed));

      expect(scramble.type).toBe("pyraminx");
      expect(scramble.scrambleString).toMatch(/^([ULRB]'? ){7,11}(l'? )?(r'? )?(b'? )?(u'? )?$/);
      const words = scramble.scrambleString.trim().split(" ");
      const faceMoves = words.filter((w) => /^[ULRB]/.test(w));
      faceMoves.slice(1).forEach((move, i) => expect(move[0]).not.toBe(faceMoves[i]![0]));
      expect(apply(position, faceMoves)).toEqual(solved);

      const expectedTips = [..."lrbu"].flatMap((tip, i) =>
        tips[i] === 0 ? [tip] : tips[i] === 1 ? [tip + "'"] : [],
      );
      expect(words.slice(faceMoves.length)).toEqual(expectedTips);
    },
  );

  it("keeps a board of the net whose colours are only moved about", () => {
    const factory = new ScrambleFactoryPyraminx();
    factory.initialize(new SeededRandomSource(9));
    for (let i = 0; i < 20; i++) {
      const { state } = factory.createScramble();
      expect(state).toHaveLength(1);
      const board = state[0] as number[];
      expect(board).toHaveLength(91);
      expect(board.map((c) => c === 0)).toEqual(solvedBoard.map((c) => c === 0));
      expect([...board].sort()).toEqual([...solvedBoard].sort());
    }
  });

  it.each([
    // All-zero draws give the solved position and every tip turned once.
    {
      draws: [],
      text: "l r b u ",
      changed: { 30: 1, 28: 4, 56: 2, 34: 4, 60: 3, 36: 2, 0: 3, 12: 4, 84: 1, 4: 2, 6: 3, 8: 1 },
    },
    // Tips drawn 0, 1, 2, 1: l once, r backwards, b untouched, u backwards.
    {
      draws: [...new Array<number>(13).fill(0), 0, 0.5, 0.9, 0.5],
      text: "l r' u' ",
      changed: { 30: 1, 28: 4, 56: 2, 36: 4, 60: 2, 34: 3, 8: 2, 6: 1, 4: 3 },
    },
    // No tip drawn: the empty text and the untouched board.
    { draws: [...new Array<number>(13).fill(0), 0.9, 0.9, 0.9, 0.9], text: "", changed: {} },
  ])("a drawn solved position gets tip moves only: $text", ({ draws, text, changed }) => {
    const factory = new ScrambleFactoryPyraminx();
    factory.initialize(new ScriptedSource(draws));
    const scramble = factory.createScramble();
    expect(scramble.scrambleString).toBe(text);
    const expectedBoard = solvedBoard.slice();
    for (const [cell, colour] of Object.entries(changed)) expectedBoard[Number(cell)] = colour;
    expect(scramble.state).toEqual([expectedBoard]);
  });

  it("refuses to scramble before it has a random source", () => {
    expect(() => new ScrambleFactoryPyraminx().createScramble()).toThrow(UninitializedFactoryError);
  });

  it("reads a length of 1 that generation does not use", () => {
    const factory = new ScrambleFactoryPyraminx();
    expect(factory.length).toBe(1);
    factory.length = 30;
    factory.initialize(new SeededRandomSource(4));
    const reference = new ScrambleFactoryPyraminx();
    reference.initialize(new SeededRandomSource(4));
    expect(factory.createScramble()).toEqual(reference.createScramble());
  });
});

describe("PyraminxTables", () => {
  const tables = new PyraminxTables();

  it("reaches exactly the even edge arrangements", () => {
    const items = new Int8Array(6);
    for (let code = 0; code < 720; code++) {
      decodePermutation(code, 6, items);
      let inversions = 0;
      for (let i = 0; i < 6; i++)
        for (let j = i + 1; j < 6; j++) if (items[i]! > items[j]!) inversions++;
      const distance = tables.edgeDistance[code]!;
      if (inversions % 2 === 1) expect(distance).toBe(-1);
      else expect(distance).toBeGreaterThanOrEqual(0);
    }
  });

  it("leaves only the two orientations 7 moves away unfilled", () => {
    const unfilled = tables.orientationDistance.filter((d) => d === -1);
    expect(unfilled).toHaveLength(2);
    expect(Math.max(...tables.orientationDistance)).toBe(6);
  });

  it.each([
    ["edgeMoves", 720],
    ["orientationMoves", 2592],
  ] as const)("turns %s one to one, three turns returning each code", (name, count) => {
    const moves = tables[name];
    for (let face = 0; face < 4; face++) {
      const reached = new Set<number>();
      for (let code = 0; code < count; code++) {
        let turned = code;
        for (let i = 0; i < 3; i++) turned = moves[turned * 4 + face]!;
        expect(turned).toBe(code);
        reached.add(moves[code * 4 + face]!);
      }
      expect(reached.size).toBe(count);
    }
  });
});
