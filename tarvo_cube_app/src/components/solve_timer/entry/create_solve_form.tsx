import {
  useContext,
  useRef,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { SessionBloc } from "../../../session/bloc/session_bloc";
import { SolveBloc } from "../../../solve/bloc/solve_bloc";
import { SolveCreate, SolveUpdateScramble } from "../../../solve/bloc/solve_event";
import { Adjustment } from "../../../solve/models/adjustment";
import { texts } from "../../../text_catalogue";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerManualEntry } from "../../../timer/bloc/timer_state";
import { buildSolidButtonStyle } from "../../screen_parts/build_styles";
import { claimTap } from "../gestures/timer_pointer";
import { useTypingOpensEntry } from "../gestures/typing_opens_entry";
import { ResultAnnouncements } from "../hero/result_announcements";
import { ScrambleText } from "../scramble/scramble_text";
import { useEntryFocus } from "./entry_focus";
import { PenaltyToggles } from "./penalty_toggles";
import { useTimeField } from "./time_field";
import { durationFromInputString, isValidTimeInput, timeInputDigits } from "./time_input";
import styles from "./create_solve_form.module.css";

const emptyTime = "0.00";

/**
 * A mouse press on the form's controls stays with them: the timer area around would capture
 * the mouse, and the click would never reach the control. A touch goes on to the timer area,
 * which reads a two-finger swipe from it.
 */
function keepMousePress(event: PointerEvent<HTMLElement>): void {
  if (event.pointerType === "mouse") event.stopPropagation();
  else claimTap(event);
}

/**
 * The typed-time form: a time typed elsewhere (a stackmat, a phone's stopwatch) laid out live
 * as it is typed, with its penalty, made into a solve of the current session by "Submit". It
 * slides in while the timer is in typed entry and is out of reach otherwise.
 */
export function CreateSolveForm(): ReactNode {
  const solveBloc = useBloc(SolveBloc);
  const sessionBloc = useBloc(SessionBloc);
  const entering = useBlocSelector(TimerBloc, (state) => state instanceof TimerManualEntry);
  const fieldRef = useRef<HTMLInputElement>(null);
  const submitRef = useRef<HTMLButtonElement>(null);
  const field = useTimeField(fieldRef);
  const focused = useEntryFocus(fieldRef);
  const [adjustment, setAdjustment] = useState<Adjustment>(Adjustment.none);
  const announcements = useContext(ResultAnnouncements);
  const [submitted, setSubmitted] = useState({ text: "", count: 0 });
  useTypingOpensEntry((digit) => field.edit(field.text + digit, field.text.length + 1));

  const inputText = field.text;
  const errorText = field.error;
  const canSubmit = entering && inputText !== "" && inputText !== emptyTime && errorText === "";

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!canSubmit || !isValidTimeInput(inputText)) return;
    const time = durationFromInputString(timeInputDigits(inputText));
    solveBloc.add(new SolveCreate(time, sessionBloc.state.currentSession, adjustment));
    announcements?.next({ time, adjustment });
    solveBloc.add(new SolveUpdateScramble());
    field.clear();
    setAdjustment(Adjustment.none);
    setSubmitted((last) => ({ text: inputText, count: last.count + 1 }));
    // A press on "Submit" took the focus; the next time is typed into the field again.
    if (focused) fieldRef.current?.focus({ preventScroll: true });
  };

  // Enter in the field or on a penalty toggle submits; on a toggle it would press it again.
  // The scramble line keeps its own Enter (a new scramble).
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    const target = event.target as HTMLElement;
    const ownControl = target.tagName === "INPUT" || target.tagName === "BUTTON";
    if (event.key !== "Enter" || !ownControl || target === submitRef.current) return;
    event.preventDefault();
    if (canSubmit) event.currentTarget.requestSubmit();
  };

  const tone =
    errorText !== "" ? "error" : inputText === "" || inputText === emptyTime ? "empty" : "time";
  return (
    <form
      className={styles.form}
      data-shown={entering}
      inert={!entering}
      aria-hidden={!entering || undefined}
      onSubmit={submit}
      onKeyDown={onKeyDown}
    >
      {/* Drawn only while typing: the timer's own scramble line is the one at rest. */}
      <div className={styles.scramble}>{entering && <ScrambleText />}</div>
      <p className={styles.error} data-shown={errorText !== ""} role="alert">
        {errorText}
      </p>
      <div className={styles.fieldBox}>
        <input
          ref={fieldRef}
          className={styles.field}
          data-tone={tone}
          aria-label={texts.typedTime}
          aria-invalid={errorText !== ""}
          inputMode="numeric"
          autoComplete="off"
          enterKeyHint="done"
          value={inputText}
          placeholder={emptyTime}
          onChange={field.onChange}
          onPointerDown={keepMousePress}
        />
        {submitted.text !== "" && (
          <span
            key={submitted.count}
            className={styles.submitted}
            aria-hidden
            onAnimationEnd={() => setSubmitted((last) => ({ ...last, text: "" }))}
          >
            {submitted.text}
          </span>
        )}
      </div>
      <div className={styles.row} onPointerDown={keepMousePress}>
        <PenaltyToggles
          className={styles.toggle}
          disabled={!entering}
          adjustment={adjustment}
          onChange={setAdjustment}
        />
        <button
          ref={submitRef}
          type="submit"
          className={`${buildSolidButtonStyle()} ${styles.submit}`}
          disabled={!canSubmit}
        >
          {texts.submit}
        </button>
      </div>
    </form>
  );
}
