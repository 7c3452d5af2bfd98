/** The body that creates a session. */
export class SessionInput {
  readonly name: string;
  readonly scrambleType: string;

  constructor(name: string, scrambleType: string) {
    this.name = name;
    this.scrambleType = scrambleType;
  }

  toJson(): { name: string; scramble_type: string } {
    return { name: this.name, scramble_type: this.scrambleType };
  }
}
