import type { ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { texts } from "../../text_catalogue";
import { ThemeChoiceBloc } from "../../theme_choice/bloc/theme_choice_bloc";
import { ChooseTheme } from "../../theme_choice/bloc/theme_choice_event";
import { themeChoices, type ThemeChoice } from "../../theme_choice/bloc/theme_choice_state";
import styles from "./theme_choice.module.css";

const labels: Readonly<Record<ThemeChoice, string>> = {
  system: texts.themeSystem,
  light: texts.themeLight,
  dark: texts.themeDark,
};

/** The theme option: System, Light or Dark, as one row of radio buttons. */
export function ThemeChoiceField(): ReactNode {
  const bloc = useBloc(ThemeChoiceBloc);
  const chosen = useBlocSelector(ThemeChoiceBloc, (state) => state.choice);
  return (
    <fieldset className={styles.field}>
      <legend className={styles.legend}>{texts.theme}</legend>
      <div className={styles.choices}>
        {themeChoices.map((choice) => (
          <label key={choice} className={styles.choice}>
            <input
              type="radio"
              name="theme"
              className={styles.radio}
              checked={chosen === choice}
              onChange={() => bloc.add(new ChooseTheme(choice))}
            />
            {labels[choice]}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
