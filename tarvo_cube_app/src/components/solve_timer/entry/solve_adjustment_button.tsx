import type { ReactNode } from "react";
import { texts } from "../../../text_catalogue";
import styles from "./solve_adjustment_button.module.css";

/**
 * A penalty toggle ("+2", "DNF"): an outlined button, tinted blue while its penalty is chosen,
 * grey and inactive when disabled, with a small spinner in place of its text while loading.
 */
export function SolveAdjustmentButton(props: {
  readonly disabled: boolean;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly loading?: boolean;
  readonly className?: string | undefined;
  readonly children?: ReactNode;
}): ReactNode {
  const loading = props.loading === true;
  return (
    <button
      type="button"
      className={`${styles.button} ${props.className ?? ""}`}
      disabled={props.disabled}
      aria-pressed={props.selected}
      aria-busy={loading}
      onClick={props.disabled ? undefined : props.onPress}
    >
      {loading ? (
        <span className={styles.spinner} role="progressbar" aria-label={texts.loading} />
      ) : (
        props.children
      )}
    </button>
  );
}
