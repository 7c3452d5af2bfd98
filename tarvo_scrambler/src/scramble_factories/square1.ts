import { MathRandomSource, type RandomSource } from "../models/random_source";
import { Scramble } from "../models/scramble";
import type { ScrambleFactory } from "../models/scramble_factory";
import { FullCubeSquare1 } from "./square1/full_cube";
import { SearchSquare1 } from "./square1/search";
import { ShapeSquare1 } from "./square1/shape";
import { SquareSquare1 } from "./square1/square";

/**
 * Random-state Square-1 scrambles: a random position, solved by a two-phase search, printed as the
 * inverse of the solution. The random source handed to `initialize` is not used: every draw comes
 * from a fresh source of `newRandom`.
 */
export class ScrambleFactorySquare1 implements ScrambleFactory {
  /** Nominal only: the search decides the real length. */
  length: number;
  private readonly _newRandom: () => RandomSource;
  private _initialized = false;

  constructor(length = 20, newRandom: () => RandomSource = () => new MathRandomSource()) {
    this.length = length;
    this._newRandom = newRandom;
  }

  /** Builds the tables on the first call (about a tenth of a second); later calls do nothing. */
  initialize(_random: RandomSource): void {
    if (this._initialized) return;
    ShapeSquare1.initialize();
    SquareSquare1.initialize();
    this._initialized = true;
  }

  createScramble(): Scramble {
    this.initialize(this._newRandom());
    const position = FullCubeSquare1.randomCube(this._newRandom);
    const text = new SearchSquare1().getSolution(position);
    // The search read the position's shape, which listed its pieces into `pieceList`.
    return new Scramble(text, "sq1", Array.from(position.pieceList));
  }
}
