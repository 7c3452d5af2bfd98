import type { ReactNode } from "react";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { useBloc } from "../../bloc/bloc_provider";
import { SessionBloc } from "../../session/bloc/session_bloc";
import { SessionSelect } from "../../session/bloc/session_event";
import { SolveBloc } from "../../solve/bloc/solve_bloc";
import { SolveUpdateScramble } from "../../solve/bloc/solve_event";
import { texts } from "../../text_catalogue";
import { scrambleTypeOptions } from "../screen_parts/scramble_type_options";
import { SelectField } from "../screen_parts/text_field";
import styles from "./freestyle_session_selector.module.css";
import { useBackToTimer } from "../home/back_to_timer";

/**
 * The freestyle session: its button keeps the current puzzle, the drop-down picks another.
 * Marked, as a session is, while it is the one selected.
 */
export function FreestyleSessionSelector(props: { readonly selected: boolean }): ReactNode {
  const solveBloc = useBloc(SolveBloc);
  const sessionBloc = useBloc(SessionBloc);
  const currentType = useBlocSelector(SolveBloc, (state) => state.scramble.type);
  const returnToTimer = useBackToTimer();

  const selectFreestyle = (scrambleType: string) => {
    solveBloc.add(new SolveUpdateScramble(scrambleType));
    sessionBloc.add(new SessionSelect());
    returnToTimer();
  };

  return (
    <div className={styles.tile} data-selected={props.selected}>
      <button
        type="button"
        className={styles.button}
        aria-current={props.selected || undefined}
        onClick={() => selectFreestyle(currentType)}
      >
        {texts.freestyle}
      </button>
      <SelectField
        className={styles.type}
        label={texts.scramble}
        showLabel={false}
        name="freestyleScrambleType"
        value={currentType}
        options={scrambleTypeOptions}
        onChange={selectFreestyle}
      />
    </div>
  );
}
