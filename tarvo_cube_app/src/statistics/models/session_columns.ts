/** One solve as the columns keep it: what the statistics read of it. */
export interface ColumnSolve {
  /** The device record's id. */
  readonly id: number;
  readonly index: number;
  /** The time that counts in microseconds, a +2 included; Infinity for a did-not-finish. */
  readonly key: number;
  /** Milliseconds since the epoch; NaN for a record without a valid creation time. */
  readonly createdAtMs: number;
  readonly scrambleType: string;
}

/** Solves that follow one another in the columns' order, a column of numbers per field. */
export interface ColumnRun {
  readonly ids: ArrayLike<number>;
  readonly indexes: ArrayLike<number>;
  readonly keys: ArrayLike<number>;
  readonly createdAt: ArrayLike<number>;
  /** Each solve's place in `scrambleTypes`. */
  readonly scrambleTypeCodes: ArrayLike<number>;
  readonly scrambleTypes: readonly string[];
}

/** The solves that count for one set of filters, newest first: their times, as the columns keep them. */
export interface ColumnSelection {
  readonly keys: Float64Array;
  readonly createdAt: Float64Array;
  /** The place in the columns of the selection's solve at `place`. */
  positionOf(place: number): number;
}

interface Derived {
  /** The times and creation times, newest first. */
  readonly keys: Float64Array;
  readonly createdAt: Float64Array;
  readonly earliestCreatedAt: number | undefined;
  readonly oneScrambleType: boolean;
}

/**
 * A session's solves as a few numbers each, in the session's order (`index`, then device id,
 * both ascending), so a large session's statistics can be worked out without holding its
 * records. It follows the store by taking in the records each write gives back.
 */
export class SessionColumns {
  private readonly _ids: number[] = [];
  private readonly _indexes: number[] = [];
  private readonly _keys: number[] = [];
  private readonly _createdAt: number[] = [];
  private readonly _typeCodes: number[] = [];
  private readonly _types: string[] = [];
  /** What is worked out of all the solves, made when first asked for after a change. */
  private _derived: Derived | undefined;

  constructor(readonly sessionId: number) {}

  /** Whether every solve held is of one scramble type. */
  get oneScrambleType(): boolean {
    return this._worked().oneScrambleType;
  }

  get length(): number {
    return this._ids.length;
  }

  /** The device id of the solve at place `position`. */
  idAt(position: number): number {
    return this._ids[position] as number;
  }

  scrambleTypeAt(position: number): string {
    return this._types[this._typeCodes[position] as number] as string;
  }

  /**
   * Takes in what a write did: each solve of this session put in its place (replacing the one
   * with its id), each solve of another session and each removed id taken out.
   */
  apply(
    written: readonly (ColumnSolve & { readonly sessionId: number })[],
    removedIds: readonly number[],
  ): void {
    for (const id of removedIds) this._remove(id);
    for (const solve of written) {
      this._remove(solve.id);
      if (solve.sessionId === this.sessionId) this._insert(solve);
    }
  }

  /** Appends solves that come after every solve held, as a read of the session gives them. */
  appendRun(run: ColumnRun): void {
    this._derived = undefined;
    const codes = run.scrambleTypes.map((type) => this._typeCode(type));
    for (let row = 0; row < run.ids.length; row++) {
      this._ids.push(run.ids[row] as number);
      this._indexes.push(run.indexes[row] as number);
      this._keys.push(run.keys[row] as number);
      this._createdAt.push(run.createdAt[row] as number);
      this._typeCodes.push(codes[run.scrambleTypeCodes[row] as number] as number);
    }
  }

  /**
   * The solves created strictly after `startMs` and at or before `endMs`, each bound only when
   * given, newest first, then the first `limit` of them.
   */
  select(
    startMs: number | undefined,
    endMs: number | undefined,
    limit: number | undefined,
  ): ColumnSelection {
    const all = this._worked();
    const count = this.length;
    const wanted = Math.min(limit ?? Infinity, count);
    if (startMs === undefined && endMs === undefined) {
      return {
        keys: all.keys.subarray(0, wanted),
        createdAt: all.createdAt.subarray(0, wanted),
        positionOf: (place) => count - 1 - place,
      };
    }
    const after = startMs ?? -Infinity;
    const until = endMs ?? Infinity;
    const places = new Int32Array(wanted);
    let taken = 0;
    for (let place = 0; place < count && taken < wanted; place++) {
      const createdAt = all.createdAt[place] as number;
      if (createdAt > after && createdAt <= until) places[taken++] = place;
    }
    const kept = places.subarray(0, taken);
    const keys = new Float64Array(taken);
    const createdAt = new Float64Array(taken);
    kept.forEach((place, i) => {
      keys[i] = all.keys[place] as number;
      createdAt[i] = all.createdAt[place] as number;
    });
    return {
      keys,
      createdAt,
      positionOf: (place) => count - 1 - (kept[place] as number),
    };
  }

  /** When the earliest solve with a valid creation time was made; absent when there is none. */
  earliestCreatedAt(): number | undefined {
    return this._worked().earliestCreatedAt;
  }

  private _worked(): Derived {
    if (this._derived !== undefined) return this._derived;
    const count = this.length;
    const keys = new Float64Array(count);
    const createdAt = new Float64Array(count);
    let earliest = Infinity;
    for (let place = 0; place < count; place++) {
      keys[place] = this._keys[count - 1 - place] as number;
      const made = this._createdAt[count - 1 - place] as number;
      createdAt[place] = made;
      if (made < earliest) earliest = made;
    }
    const firstType = this._typeCodes[0];
    this._derived = {
      keys,
      createdAt,
      earliestCreatedAt: earliest === Infinity ? undefined : earliest,
      oneScrambleType: this._typeCodes.every((code) => code === firstType),
    };
    return this._derived;
  }

  private _remove(id: number): void {
    const position = this._ids.indexOf(id);
    if (position < 0) return;
    this._derived = undefined;
    for (const column of this._columns()) column.splice(position, 1);
  }

  private _insert(solve: ColumnSolve): void {
    // The first place whose solve comes after the new one.
    let low = 0;
    let high = this._ids.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const index = this._indexes[middle] as number;
      if (
        index < solve.index ||
        (index === solve.index && (this._ids[middle] as number) < solve.id)
      ) {
        low = middle + 1;
      } else {
        high = middle;
      }
    }
    this._insertAt(low, solve);
  }

  private _insertAt(position: number, solve: ColumnSolve): void {
    this._derived = undefined;
    const values = [
      solve.id,
      solve.index,
      solve.key,
      solve.createdAtMs,
      this._typeCode(solve.scrambleType),
    ];
    this._columns().forEach((column, i) => {
      if (position === column.length) column.push(values[i] as number);
      else column.splice(position, 0, values[i] as number);
    });
  }

  private _typeCode(scrambleType: string): number {
    const code = this._types.indexOf(scrambleType);
    return code < 0 ? this._types.push(scrambleType) - 1 : code;
  }

  private _columns(): number[][] {
    return [this._ids, this._indexes, this._keys, this._createdAt, this._typeCodes];
  }
}
