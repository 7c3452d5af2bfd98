/** Which theme the user chose: "system" follows the device's light or dark setting. */
export type ThemeChoice = "system" | "light" | "dark";

export const themeChoices: readonly ThemeChoice[] = ["system", "light", "dark"];

/** The user's theme choice, "system" until they pick another. */
export class ThemeChoiceState {
  constructor(readonly choice: ThemeChoice = "system") {}

  equals(other: unknown): boolean {
    return other instanceof ThemeChoiceState && other.choice === this.choice;
  }

  toJson(): { choice: ThemeChoice } {
    return { choice: this.choice };
  }

  /** Reads `{"choice": "system" | "light" | "dark"}`. */
  static fromJson(json: unknown): ThemeChoiceState {
    const choice: unknown =
      typeof json === "object" && json !== null ? (json as { choice?: unknown }).choice : undefined;
    if (!themeChoices.includes(choice as ThemeChoice)) {
      throw new InvalidThemeChoiceError(choice);
    }
    return new ThemeChoiceState(choice as ThemeChoice);
  }
}

export class InvalidThemeChoiceError extends Error {
  constructor(choice: unknown) {
    super(`Stored theme choice cannot be read: ${JSON.stringify(choice) ?? "nothing"}`);
    this.name = "InvalidThemeChoiceError";
  }
}
