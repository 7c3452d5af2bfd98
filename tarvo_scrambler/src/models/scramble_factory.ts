import type { RandomSource } from "./random_source";
import type { Scramble } from "./scramble";

/** One generator family. Each puzzle type of the registry holds one instance for the process. */
export interface ScrambleFactory {
  /** The nominal scramble length in moves; what a generator does with it is its own. */
  length: number;
  /** Hands over the random source to use from now on and builds any tables the generator needs. */
  initialize(random: RandomSource): void;
  /** One new random scramble. */
  createScramble(): Scramble;
}

/** A generator was asked for a scramble before it was given a random source. */
export class UninitializedFactoryError extends Error {
  constructor(factoryName: string) {
    super(`${factoryName} has no random source: call initialize first`);
    this.name = "UninitializedFactoryError";
  }
}
