import type { ReactNode } from "react";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { timerBetweenAttempts } from "../../../timer/bloc/timer_at_rest";
import styles from "./hidden_while_timer_running.module.css";

/**
 * Fades its child out while an attempt is under way or a time is being typed. The faded child
 * still takes touches (they reach the timer anyway) but is hidden from screen readers.
 */
export function HiddenWhileTimerRunning(props: {
  readonly children?: ReactNode;
  readonly className?: string | undefined;
}): ReactNode {
  const hidden = !useBlocSelector(TimerBloc, timerBetweenAttempts);
  return (
    <div
      className={`${styles.wrapper} ${props.className ?? ""}`}
      data-hidden={hidden}
      aria-hidden={hidden || undefined}
    >
      {props.children}
    </div>
  );
}
