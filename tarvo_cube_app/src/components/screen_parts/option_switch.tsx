import { useId, type ReactNode } from "react";
import styles from "./option_switch.module.css";

/** One on/off option of the options screen: its label and a line saying what it does, then the switch. */
export function OptionSwitch(props: {
  readonly label: string;
  readonly detail: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}): ReactNode {
  const labelId = useId();
  const detailId = useId();
  return (
    <label className={styles.row}>
      <span className={styles.texts}>
        <span id={labelId} className={styles.label}>
          {props.label}
        </span>
        <span id={detailId} className={styles.detail}>
          {props.detail}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={props.checked}
        aria-labelledby={labelId}
        aria-describedby={detailId}
        onChange={(event) => props.onChange(event.target.checked)}
      />
    </label>
  );
}
