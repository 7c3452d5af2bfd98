/*
 * Turns the timer state into the short text of the inspection count and renders it, with the
 * mapping kept as a plain function that needs no component.
 */
import type { ReactNode } from "react";
import { texts } from "../../../text_catalogue";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { Adjustment } from "../../../solve/models/adjustment";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import type { TimerState } from "../../../timer/bloc/timer_state";
import styles from "./inspection_timer.module.css";

/** "DNF" and "+2" once the penalties apply, else the whole seconds counted so far. */
export function inspectionCountText(state: TimerState): string {
  // Penalties come before the time because a penalised state can still carry one: 17 s with a DNF
  // gives "DNF", not "17".
  if (state.adjustment === Adjustment.dnf) return "DNF";
  if (state.adjustment === Adjustment.plusTwo) return "+2";
  if (state.inspectionTime === undefined) return "";
  // Inspection time is in microseconds, so 9,000,000 becomes "9".
  return String(Math.trunc(state.inspectionTime / 1_000_000));
}

/** The inspection count, in `color` or the on-primary colour. */
export function InspectionHeroText(props: { readonly color?: string | undefined }): ReactNode {
  const text = useBlocSelector(TimerBloc, inspectionCountText);
  return (
    <div
      role="timer"
      aria-label={texts.inspectionLabel}
      className={styles.count}
      style={props.color === undefined ? undefined : { color: props.color }}
    >
      {text}
    </div>
  );
}
