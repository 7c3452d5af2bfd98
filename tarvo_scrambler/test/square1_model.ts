import type { RandomSource } from "../src/models/random_source";

/**
 * A plain Square-1 for checking the generator: 24 slots of piece numbers (slots 0..11 the top
 * layer, 12..23 the bottom, each in turning order) and the middle layer. It knows nothing of the
 * generator's words, tables or coordinates; a twist across a corner throws.
 */
export class Square1Model {
  readonly slots: number[];
  middle: number;

  constructor(slots: readonly number[], middle = 0) {
    this.slots = [...slots];
    this.middle = middle;
  }

  static solved(): Square1Model {
    return new Square1Model([
      0, 1, 1, 2, 3, 3, 4, 5, 5, 6, 7, 7, 9, 9, 8, 11, 11, 10, 13, 13, 12, 15, 15, 14,
    ]);
  }

  /** Every piece moves from slot i to slot i − amount of its layer. */
  turnTop(amount: number): void {
    this._turn(0, amount);
  }

  turnBottom(amount: number): void {
    this._turn(12, amount);
  }

  /** No corner lies across one of the four places where the slice cuts the layers. */
  canTwist(): boolean {
    const s = this.slots;
    return s[5] !== s[6] && s[11] !== s[0] && s[17] !== s[18] && s[23] !== s[12];
  }

  twist(): void {
    if (!this.canTwist()) throw new Error(`twist across a corner: ${this.slots.join(",")}`);
    const right = this.slots.slice(6, 12);
    const left = this.slots.slice(12, 18);
    this.slots.splice(6, 6, ...left);
    this.slots.splice(12, 6, ...right);
    this.middle ^= 1;
  }

  /** A move code: 1..11 turns the top, −1..−11 the bottom, 0 twists. */
  applyMove(move: number): void {
    if (move === 0) this.twist();
    else if (move > 0) this.turnTop(move);
    else this.turnBottom(-move);
  }

  /** Applies a scramble text made by `parseScramble`'s grammar. */
  applyText(text: string): void {
    for (const step of parseScramble(text)) {
      if (step === "twist") {
        this.twist();
      } else {
        this.turnTop(mod12(step.top));
        this.turnBottom(mod12(step.bottom));
      }
    }
  }

  /** The pieces in slot order, each once. */
  pieceOrder(): number[] {
    return [...new Set(this.slots)];
  }

  /** Bit 23 − s set when slot s holds part of a corner. */
  pattern(): number {
    return this.slots.reduce((bits, piece) => bits * 2 + (piece & 1), 0);
  }

  /** The parity of the number of inversions of `pieceOrder`. */
  parity(): number {
    const order = this.pieceOrder();
    let inversions = 0;
    for (let i = 0; i < order.length; i++) {
      for (let j = i + 1; j < order.length; j++) if (order[j]! < order[i]!) inversions++;
    }
    return inversions & 1;
  }

  equals(other: Square1Model): boolean {
    return this.middle === other.middle && this.slots.every((p, i) => p === other.slots[i]);
  }

  private _turn(first: number, amount: number): void {
    const layer = this.slots.slice(first, first + 12);
    for (let i = 0; i < 12; i++) this.slots[first + mod12(i - amount)] = layer[i]!;
  }
}

export type ScrambleStep = "twist" | { top: number; bottom: number };

const PAIR = String.raw`\((-?\d+), (-?\d+)\)`;
/** Optional leading " / ", then pairs joined by " / ", optionally ending with " / ". */
const SCRAMBLE = new RegExp(String.raw`^( / )?(${PAIR}( / ${PAIR})*( / )?)?$`);

/** Splits a scramble text into twists and (top, bottom) pairs; throws on any other text. */
export function parseScramble(text: string): ScrambleStep[] {
  if (!SCRAMBLE.test(text)) throw new Error(`not a Square-1 scramble: "${text}"`);
  const steps: ScrambleStep[] = [];
  for (const match of text.matchAll(new RegExp(String.raw`${PAIR}|/`, "g"))) {
    steps.push(match[0] === "/" ? "twist" : { top: Number(match[1]), bottom: Number(match[2]) });
  }
  return steps;
}

function mod12(value: number): number {
  return ((value % 12) + 12) % 12;
}

/**
 * A factory of random sources that scripts every draw and records each source it makes and
 * the range of each draw, so tests can see that no source is drawn from twice.
 */
export class ScriptedSources {
  readonly ranges: number[] = [];
  readonly drawsPerSource: number[] = [];
  private readonly _pick: (n: number, draw: number) => number;

  constructor(pick: (n: number, draw: number) => number) {
    this._pick = pick;
  }

  readonly newRandom = (): RandomSource => {
    const source = this.drawsPerSource.length;
    this.drawsPerSource.push(0);
    const draw = (n: number): number => {
      this.drawsPerSource[source]!++;
      const value = this._pick(n, this.ranges.length);
      this.ranges.push(n);
      if (!Number.isInteger(value) || value < 0 || value >= n) throw new Error(`bad draw ${value}`);
      return value;
    };
    return {
      nextInt: draw,
      nextDouble: () => {
        throw new Error("Square-1 draws integers only");
      },
    };
  };
}
