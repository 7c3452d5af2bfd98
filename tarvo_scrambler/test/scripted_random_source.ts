import type { RandomSource } from "../src/models/random_source";

/**
 * Hands out a fixed list of integer draws, so a test can work out the expected scramble by hand.
 * A draw outside the requested range, or one more draw than scripted, fails the test.
 */
export class ScriptedRandomSource implements RandomSource {
  private readonly _draws: readonly number[];
  private _next = 0;

  constructor(draws: readonly number[]) {
    this._draws = draws;
  }

  /** The ranges asked for so far, in order. */
  readonly requested: number[] = [];

  get remaining(): number {
    return this._draws.length - this._next;
  }

  nextInt(n: number): number {
    const value = this._draws[this._next];
    if (value === undefined)
      throw new Error(`draw ${this._next + 1} (nextInt(${n})) was not scripted`);
    if (!Number.isInteger(value) || value < 0 || value >= n) {
      throw new Error(`scripted draw ${value} is outside 0..${n - 1}`);
    }
    this._next++;
    this.requested.push(n);
    return value;
  }

  nextDouble(): number {
    throw new Error("nextDouble was not expected");
  }
}
