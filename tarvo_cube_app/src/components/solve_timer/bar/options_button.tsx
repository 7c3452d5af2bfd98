import type { ReactNode } from "react";
import { useAppNavigation } from "../../../navigation";
import type { Solve } from "../../../solve/models/solve";
import { texts } from "../../../text_catalogue";
import { useTapOnTimerArea } from "../gestures/tap_on_timer_area";
import styles from "./options_button.module.css";

/**
 * "Options": a tap opens the latest solve; a hold starts the timer as anywhere on the timer
 * area. Without a latest solve it is invisible and takes no touches.
 */
export function OptionsButton(props: {
  readonly solve: Solve | undefined;
  readonly disabled: boolean;
}): ReactNode {
  const navigation = useAppNavigation();
  const { solve, disabled } = props;
  const tap = useTapOnTimerArea(() => {
    if (solve !== undefined) navigation.go(solve.url);
  });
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
      onPointerDown={tap.onPointerDown}
      onClick={tap.onClick}
    >
      {texts.options}
    </button>
  );
}
