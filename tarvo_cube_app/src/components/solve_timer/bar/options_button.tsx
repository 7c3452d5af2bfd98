import { useRef, type PointerEvent, type ReactNode } from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useAppNavigation } from "../../../navigation";
import type { Solve } from "../../../solve/models/solve";
import { texts } from "../../../text_catalogue";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { StopTimer } from "../../../timer/bloc/timer_event";
import { TimerAnimationType } from "../../../timer/bloc/timer_state";
import { claimTap } from "../gestures/timer_pointer";
import styles from "./options_button.module.css";

/**
 * "Options": opens the latest solve. Pressing it never starts a solve: its touch stops the
 * timer, enabled or not. Invisible, and out of reach, without a latest solve.
 */
export function OptionsButton(props: {
  readonly solve: Solve | undefined;
  readonly disabled: boolean;
}): ReactNode {
  const timerBloc = useBloc(TimerBloc);
  const navigation = useAppNavigation();
  const { solve, disabled } = props;
  // Whether the press began on an enabled button: its own stop disables it before the click.
  const pressEnabledRef = useRef<boolean | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    pressEnabledRef.current = !disabled;
    claimTap(event);
    timerBloc.add(new StopTimer(TimerAnimationType.shake));
  };
  const onClick = () => {
    const enabled = pressEnabledRef.current ?? !disabled;
    pressEnabledRef.current = undefined;
    if (enabled && solve !== undefined) navigation.go(solve.url);
  };
  return (
    <button
      type="button"
      className={styles.button}
      data-visible={solve !== undefined}
      aria-hidden={solve === undefined || undefined}
      tabIndex={solve === undefined ? -1 : undefined}
      // Not `disabled`: a disabled button swallows the touch, and a touch while a solve runs
      // must still reach the timer.
      aria-disabled={disabled}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {texts.options}
    </button>
  );
}
