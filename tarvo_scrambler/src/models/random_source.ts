/** The two draws every generator needs. */
export interface RandomSource {
  /** A uniform integer in 0..n-1; n is at least 1. */
  nextInt(n: number): number;
  /** A uniform real in [0, 1). */
  nextDouble(): number;
}

/** The production source: the engine's generator, seeded unpredictably by the engine itself. */
export class MathRandomSource implements RandomSource {
  nextInt(n: number): number {
    return Math.floor(Math.random() * n);
  }

  nextDouble(): number {
    return Math.random();
  }
}

/**
 * A reproducible source (xoshiro128**) for tests and benchmarks: the same seed gives the same
 * draws, so a scramble can be pinned down.
 */
export class SeededRandomSource implements RandomSource {
  private _s0: number;
  private _s1: number;
  private _s2: number;
  private _s3: number;

  constructor(seed: number) {
    // splitmix32 spreads one seed over the four state words; an all-zero state would stick.
    let x = seed >>> 0;
    const next = (): number => {
      x = (x + 0x9e3779b9) >>> 0;
      let z = x;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
      return (z ^ (z >>> 16)) >>> 0;
    };
    this._s0 = next();
    this._s1 = next();
    this._s2 = next();
    this._s3 = next();
  }

  private _nextUint32(): number {
    const result = Math.imul(rotl(Math.imul(this._s1, 5), 7), 9) >>> 0;
    const t = this._s1 << 9;
    this._s2 ^= this._s0;
    this._s3 ^= this._s1;
    this._s1 ^= this._s2;
    this._s0 ^= this._s3;
    this._s2 ^= t;
    this._s3 = rotl(this._s3, 11);
    return result;
  }

  nextInt(n: number): number {
    return Math.floor(this.nextDouble() * n);
  }

  nextDouble(): number {
    // 53 random bits, as a double in [0, 1).
    const hi = this._nextUint32() >>> 5;
    const lo = this._nextUint32() >>> 6;
    return (hi * 67108864 + lo) / 9007199254740992;
  }
}

function rotl(x: number, k: number): number {
  return ((x << k) | (x >>> (32 - k))) >>> 0;
}
