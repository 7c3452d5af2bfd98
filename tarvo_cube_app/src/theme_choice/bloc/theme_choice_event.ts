/*
 * Defines the event that carries a picked theme to the bloc; equality compares the choice.
 */
import type { ThemeChoice } from "./theme_choice_state";

export type ThemeChoiceEvent = ChooseTheme;

/** Sets the theme choice. */
export class ChooseTheme {
  constructor(readonly choice: ThemeChoice) {}

  equals(other: unknown): boolean {
    return other instanceof ChooseTheme && other.choice === this.choice;
  }
}
