import type { ReactNode } from "react";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { texts } from "../../text_catalogue";
import { TimerInputBloc } from "../../timer_input/bloc/timer_input_bloc";
import styles from "./lost_solve_message.module.css";

/** Says that a running solve was dropped because the device was lost, until the next attempt. */
export function LostSolveMessage(): ReactNode {
  const lost = useBlocSelector(TimerInputBloc, (state) => state.solveLost);
  return (
    <p role="alert" className={styles.message}>
      {lost ? texts.timerInput.lostSolve : null}
    </p>
  );
}
