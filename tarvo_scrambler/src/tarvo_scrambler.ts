import { MathRandomSource } from "./models/random_source";
import type { Scramble } from "./models/scramble";
import type { ScrambleFactory } from "./models/scramble_factory";
import { scrambleFactories } from "./scramble_factories";

/** A type key that is not in the registry; keys are compared exactly, letter case included. */
export class InvalidScrambleTypeError extends Error {
  readonly key: string;

  constructor(key: string) {
    super(`Invalid scramble type: ${key}`);
    this.name = "InvalidScrambleTypeError";
    this.key = key;
  }
}

/** The scrambler the application asks for scrambles: one selected type at a time, "3x3x3" first. */
export class TarvoScrambler {
  private _type: string;
  private _factory: ScrambleFactory;

  constructor() {
    this._type = "3x3x3";
    this._factory = selectFactory(this._type);
  }

  get type(): string {
    return this._type;
  }

  /**
   * Selects a type and re-initialises its generator with a new random source, even when it is
   * already selected. An unknown key throws `InvalidScrambleTypeError` and changes nothing.
   */
  set type(key: string) {
    this._factory = selectFactory(key);
    this._type = key;
  }

  createScramble(): Scramble {
    return this._factory.createScramble();
  }
}

function selectFactory(key: string): ScrambleFactory {
  const factory = scrambleFactories.get(key);
  if (factory === undefined) throw new InvalidScrambleTypeError(key);
  factory.initialize(new MathRandomSource());
  return factory;
}
