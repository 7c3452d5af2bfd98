/** The JSON form of a scramble; "state" is always written empty. */
export type ScrambleJson = {
  state: unknown[];
  scrambleString: string;
  type: string;
};

const emptyState: readonly unknown[] = Object.freeze([]);

/**
 * One scramble: its text in puzzle notation and its type key. `state` is the generator's model of
 * the scrambled puzzle, kept for whoever wants to draw it; it never takes part in equality or JSON.
 */
export class Scramble {
  readonly state: readonly unknown[];
  readonly scrambleString: string;
  readonly type: string;

  constructor(scrambleString: string, type: string, state: readonly unknown[] = emptyState) {
    this.scrambleString = scrambleString;
    this.type = type;
    this.state = state;
  }

  equals(other: Scramble): boolean {
    return this.scrambleString === other.scrambleString && this.type === other.type;
  }

  toJson(): ScrambleJson {
    return { state: [], scrambleString: this.scrambleString, type: this.type };
  }

  /** Rebuilds a scramble; a missing or non-text "scrambleString" or "type" is a `TypeError`. */
  static fromJson(json: Readonly<Record<string, unknown>>): Scramble {
    const { scrambleString, type } = json;
    if (typeof scrambleString !== "string") {
      throw new TypeError(`Scramble JSON: "scrambleString" is not a string`);
    }
    if (typeof type !== "string") {
      throw new TypeError(`Scramble JSON: "type" is not a string`);
    }
    return new Scramble(scrambleString, type);
  }

  toString(): string {
    return `Scramble(${this.type}: ${this.scrambleString})`;
  }
}
