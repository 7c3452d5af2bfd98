import type { ScrambleFactory } from "./models/scramble_factory";
import { ScrambleFactory222 } from "./scramble_factories/222";
import { ScrambleFactoryClock } from "./scramble_factories/clock";
import { ScrambleFactoryMegaminx } from "./scramble_factories/megaminx";
import { ScrambleFactoryNNN } from "./scramble_factories/nnn";
import { ScrambleFactoryPyraminx } from "./scramble_factories/pyraminx";
import { ScrambleFactorySkewb } from "./scramble_factories/skewb";
import { ScrambleFactorySquare1 } from "./scramble_factories/square1";

/**
 * Every scramble type of the system, in the order they are offered: "2x2x2", "3x3x3" … "7x7x7",
 * "clock", "megaminx", "pyraminx", "skewb", "sq1".
 */
function buildFactories(): Map<string, ScrambleFactory> {
  return new Map<string, ScrambleFactory>([
    ["2x2x2", new ScrambleFactory222()],
    ["3x3x3", new ScrambleFactoryNNN(20, 3)],
    ["4x4x4", new ScrambleFactoryNNN(40, 4)],
    ["5x5x5", new ScrambleFactoryNNN(60, 5)],
    ["6x6x6", new ScrambleFactoryNNN(80, 6)],
    ["7x7x7", new ScrambleFactoryNNN(100, 7)],
    ["clock", new ScrambleFactoryClock()],
    ["megaminx", new ScrambleFactoryMegaminx()],
    ["pyraminx", new ScrambleFactoryPyraminx()],
    ["skewb", new ScrambleFactorySkewb()],
    ["sq1", new ScrambleFactorySquare1(20)],
  ]);
}

/**
 * The process-wide registry from type key to its one generator. The generators are made on the
 * first use of the registry and kept, with their tables, for the whole process.
 */
class ScrambleFactoryRegistry implements ReadonlyMap<string, ScrambleFactory> {
  private _factories: Map<string, ScrambleFactory> | undefined;

  private get _map(): Map<string, ScrambleFactory> {
    this._factories ??= buildFactories();
    return this._factories;
  }

  get size(): number {
    return this._map.size;
  }

  get(key: string): ScrambleFactory | undefined {
    return this._map.get(key);
  }

  has(key: string): boolean {
    return this._map.has(key);
  }

  keys(): MapIterator<string> {
    return this._map.keys();
  }

  values(): MapIterator<ScrambleFactory> {
    return this._map.values();
  }

  entries(): MapIterator<[string, ScrambleFactory]> {
    return this._map.entries();
  }

  forEach(
    callback: (
      value: ScrambleFactory,
      key: string,
      map: ReadonlyMap<string, ScrambleFactory>,
    ) => void,
  ): void {
    for (const [key, value] of this._map) callback(value, key, this);
  }

  [Symbol.iterator](): MapIterator<[string, ScrambleFactory]> {
    return this._map[Symbol.iterator]();
  }
}

export const scrambleFactories: ReadonlyMap<string, ScrambleFactory> =
  new ScrambleFactoryRegistry();
