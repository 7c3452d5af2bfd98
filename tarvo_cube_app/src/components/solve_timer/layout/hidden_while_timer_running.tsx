import type { ReactNode } from "react";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerIdle, TimerStopped, type TimerState } from "../../../timer/bloc/timer_state";
import styles from "./hidden_while_timer_running.module.css";

/** Idle or stopped: the controls around the timer are shown. */
export function controlsShown(state: TimerState): boolean {
  return state instanceof TimerIdle || state instanceof TimerStopped;
}

/**
 * Fades its child out while an attempt is under way or a time is being typed. The faded child
 * still takes touches (they reach the timer anyway) but is hidden from screen readers.
 */
export function HiddenWhileTimerRunning(props: {
  readonly children?: ReactNode;
  readonly className?: string | undefined;
}): ReactNode {
  const hidden = !useBlocSelector(TimerBloc, controlsShown);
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
