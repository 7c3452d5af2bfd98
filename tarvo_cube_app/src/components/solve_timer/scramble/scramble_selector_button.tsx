import type { ReactNode } from "react";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { SessionBloc } from "../../../session/bloc/session_bloc";
import { SolveBloc } from "../../../solve/bloc/solve_bloc";
import { texts } from "../../../text_catalogue";
import { EyebrowTitle } from "../../eyebrow_title";
import { HomePage, usePageController } from "../../home/page_controller";
import styles from "./scramble_selector_button.module.css";

const eyebrowStyle = {
  color: "var(--tc-small-text-on-tertiary)",
  fontWeight: 800,
  letterSpacing: 0,
};
// The theme's title colour: the medium title's red would read as an error here.
const titleStyle = { color: "var(--tc-large-title-color)" };

/** The bar's title: the session's name, or "FREESTYLE" over the puzzle; opens the sessions. */
export function ScrambleSelectorButton(): ReactNode {
  const pager = usePageController();
  const sessionName = useBlocSelector(SessionBloc, (state) => state.currentSession?.name);
  const scrambleType = useBlocSelector(SolveBloc, (state) => state.scramble.type);
  const freestyle = sessionName === undefined;
  return (
    <button
      type="button"
      className={styles.button}
      onClick={() => pager?.animateToPage(HomePage.sessions)}
    >
      <EyebrowTitle
        as="h1"
        eyebrow={freestyle ? texts.freestyle : undefined}
        eyebrowStyle={eyebrowStyle}
        title={freestyle ? texts.scrambleTypeName(scrambleType) : sessionName}
        titleStyle={titleStyle}
      />
    </button>
  );
}
