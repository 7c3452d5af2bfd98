import type { RandomSource } from "../models/random_source";
import { MathRandomSource } from "../models/random_source";
import { Scramble } from "../models/scramble";
import type { ScrambleFactory } from "../models/scramble_factory";

const dialAmounts = [
  "0+",
  "1+",
  "2+",
  "3+",
  "4+",
  "5+",
  "6+",
  "1-",
  "2-",
  "3-",
  "4-",
  "5-",
] as const;

const finalPins = [
  "UR",
  "UL",
  "DR",
  "DL",
  "UR DR DL UL",
  "UR DR DL",
  "UR DR UL",
  "UR DL UL",
  "DR DL UL",
  "DR UL",
  "UR DL",
  "UR DR",
  "DL UL",
  "UR UL",
  "DR DL",
  "",
] as const;

/** The pin positions in scramble order, each followed by a dial amount; y2 flips the puzzle. */
const positions = [
  "UR",
  " DR",
  " DL",
  " UL",
  " U",
  " R",
  " D",
  " L",
  " ALL",
  " y2 U",
  " R",
  " D",
  " L",
  " ALL",
] as const;

/**
 * Clock scrambles: fourteen random dial settings over a fixed order of pin positions, with a
 * flip in the middle, then a random final pin setting. No puzzle model is kept.
 */
export class ScrambleFactoryClock implements ScrambleFactory {
  /** Nominal only; the text always has fourteen dial settings. */
  length = 10;
  private _random: RandomSource = new MathRandomSource();

  initialize(random: RandomSource): void {
    this._random = random;
  }

  createScramble(): Scramble {
    let text = "";
    for (const position of positions)
      text += position + (dialAmounts[this._random.nextInt(12)] ?? "");
    // An empty pin setting leaves the text ending in a space; the display trims it.
    text += ` ${finalPins[this._random.nextInt(16)] ?? ""}`;
    return new Scramble(text, "clock");
  }
}
