import type { PointerEvent, ReactNode, RefObject } from "react";
import { texts } from "../../../text_catalogue";
import { claimTap } from "../gestures/timer_pointer";
import styles from "./create_solve_form.module.css";
import type { TimeField } from "./time_field";

/** What the field shows while it is empty. */
export const emptyTime = "0.00";

/**
 * A mouse press on the form's controls stays with them: the timer area around would capture
 * the mouse, and the click would never reach the control. A touch goes on to the timer area,
 * which reads a two-finger swipe from it.
 */
export function keepFormPress(event: PointerEvent<HTMLElement>): void {
  if (event.pointerType === "mouse") event.stopPropagation();
  else claimTap(event);
}

/**
 * The typed-time field, tinted by what it holds, with the last submitted time floating off
 * above it until its animation ends.
 */
export function TypedTimeInput(props: {
  readonly fieldRef: RefObject<HTMLInputElement | null>;
  readonly field: TimeField;
  readonly submitted: { readonly text: string; readonly count: number };
  readonly onSubmittedShown: () => void;
}): ReactNode {
  const { field, fieldRef, submitted, onSubmittedShown } = props;
  const tone =
    field.error !== "" ? "error" : field.text === "" || field.text === emptyTime ? "empty" : "time";
  return (
    <div className={styles.fieldBox}>
      <input
        ref={fieldRef}
        className={styles.field}
        data-tone={tone}
        aria-label={texts.typedTime}
        aria-invalid={field.error !== ""}
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="done"
        value={field.text}
        placeholder={emptyTime}
        onChange={field.onChange}
        onPointerDown={keepFormPress}
      />
      {submitted.text !== "" && (
        <span
          key={submitted.count}
          className={styles.submitted}
          aria-hidden
          onAnimationEnd={onSubmittedShown}
        >
          {submitted.text}
        </span>
      )}
    </div>
  );
}
