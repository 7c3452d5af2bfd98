import type { RandomSource } from "../models/random_source";
import { Scramble } from "../models/scramble";
import { type ScrambleFactory, UninitializedFactoryError } from "../models/scramble_factory";
import { Cube222 } from "./222/cube";
import { Search222 } from "./222/search";

/**
 * Random-state 2x2x2 scrambles: a random corner arrangement solved optimally, printed inverted.
 * The search tables are shared by the whole process and built on the first selection.
 */
export class ScrambleFactory222 implements ScrambleFactory {
  /** Nominal only: the optimal search decides the real length. */
  length = 15;
  private _random: RandomSource | undefined;
  private _initialized = false;

  initialize(random: RandomSource): void {
    this._random = random;
    if (!this._initialized) {
      Search222.initTables();
      this._initialized = true;
    }
  }

  createScramble(): Scramble {
    if (this._random === undefined) throw new UninitializedFactoryError("ScrambleFactory222");
    const cube = Cube222.randomCube(this._random);
    const search = new Search222();
    Search222.initTables();
    return new Scramble(search.getSolutionString(cube), "2x2x2", cube.stickers);
  }
}
