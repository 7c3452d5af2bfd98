import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type FormEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { focusedElement } from "../../../platform/document_focus";
import { SessionBloc } from "../../../session/bloc/session_bloc";
import { SolveBloc } from "../../../solve/bloc/solve_bloc";
import { SolveCreate, SolveUpdateScramble } from "../../../solve/bloc/solve_event";
import { Adjustment } from "../../../solve/models/adjustment";
import { texts } from "../../../text_catalogue";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerManualEntry } from "../../../timer/bloc/timer_state";
import { buildSolidButtonStyle } from "../../../utilities/build_styles";
import { usePagerPage } from "../../home/page_controller";
import { useTypingOpensEntry } from "../gestures/typing_opens_entry";
import { ScrambleText } from "../scramble/scramble_text";
import { SolveAdjustmentButton } from "./solve_adjustment_button";
import {
  durationFromInputString,
  formatTimeInput,
  isValidTimeInput,
  maxTimeInputLength,
  timeInputDigits,
  type TextFieldValue,
} from "./time_input";
import { claimTap } from "../gestures/timer_gesture_detector";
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

/** The field's edit reduced to digits, with the cursor counted among the digits before it. */
function digitsOnly(text: string, cursor: number): TextFieldValue {
  return {
    text: text.replace(/\D/g, ""),
    cursor: text.slice(0, cursor).replace(/\D/g, "").length,
  };
}

/**
 * The typed-time form: a time typed elsewhere (a stackmat, a phone's stopwatch) laid out live
 * as it is typed, with its penalty, made into a solve of the current session by "Submit". It
 * slides in while the timer is in typed entry and is out of reach otherwise.
 */
export function CreateSolveForm(): ReactNode {
  const timerBloc = useBloc(TimerBloc);
  const solveBloc = useBloc(SolveBloc);
  const sessionBloc = useBloc(SessionBloc);
  // Two facts of the timer's state, so the running ticks do not redraw the form.
  const entering = useBlocSelector(TimerBloc, (state) => state instanceof TimerManualEntry);
  const focused = useBlocSelector(
    TimerBloc,
    (state) => state instanceof TimerManualEntry && state.focused,
  );
  const fieldRef = useRef<HTMLInputElement>(null);
  const pendingCursor = useRef<number | undefined>(undefined);
  const [inputText, setInputText] = useState("");
  const [errorText, setErrorText] = useState("");
  const [adjustment, setAdjustment] = useState<Adjustment>(Adjustment.none);
  const [submitted, setSubmitted] = useState({ text: "", count: 0 });
  useTypingOpensEntry((digit) => edit(inputText + digit, inputText.length + 1));

  // The field follows the timer: it takes the keyboard when typed entry wants it, else lets go.
  useEffect(() => {
    const field = fieldRef.current;
    if (field === null) return;
    if (focused) field.focus({ preventScroll: true });
    else field.blur();
  }, [focused, entering]);

  // And the home pager: away from the timer page the keyboard closes, back on it it opens.
  const page = usePagerPage();
  const onTimerPage = page === undefined || Math.round(page) === 1;
  useEffect(() => {
    const field = fieldRef.current;
    if (field === null || !(timerBloc.state instanceof TimerManualEntry)) return;
    if (!onTimerPage) field.blur();
    else if (focusedElement() !== field) field.focus({ preventScroll: true });
  }, [onTimerPage, timerBloc]);

  useLayoutEffect(() => {
    const field = fieldRef.current;
    const cursor = pendingCursor.current;
    if (field === null || cursor === undefined) return;
    pendingCursor.current = undefined;
    field.setSelectionRange(cursor, cursor);
  });

  function edit(rawText: string, rawCursor: number): void {
    const previous: TextFieldValue = { text: inputText, cursor: inputText.length };
    const next = formatTimeInput(previous, digitsOnly(rawText, rawCursor));
    // A keystroke that would make the text too long is refused: the old text stays.
    const value = next.text.length > maxTimeInputLength ? previous : next;
    pendingCursor.current = value.cursor;
    setInputText(value.text);
    setErrorText(value.text !== "" && !isValidTimeInput(value.text) ? texts.invalidTimeFormat : "");
  }

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    if (field.value === "") {
      // Everything was deleted: the field is empty, not "0.00".
      setInputText("");
      setErrorText("");
      return;
    }
    edit(field.value, field.selectionStart ?? field.value.length);
  };

  const canSubmit = entering && inputText !== "" && inputText !== emptyTime && errorText === "";

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!canSubmit || !isValidTimeInput(inputText)) return;
    const time = durationFromInputString(timeInputDigits(inputText));
    solveBloc.add(new SolveCreate(time, sessionBloc.state.currentSession, adjustment));
    solveBloc.add(new SolveUpdateScramble());
    pendingCursor.current = 0;
    setInputText("");
    setAdjustment(Adjustment.none);
    setSubmitted((last) => ({ text: inputText, count: last.count + 1 }));
    // A press on "Submit" took the focus; the next time is typed into the field again.
    if (focused) fieldRef.current?.focus({ preventScroll: true });
  };

  const toggle = (chosen: Adjustment) =>
    setAdjustment((current) => (current === chosen ? Adjustment.none : chosen));

  const tone =
    errorText !== "" ? "error" : inputText === "" || inputText === emptyTime ? "empty" : "time";
  return (
    <form
      className={styles.form}
      data-shown={entering}
      inert={!entering}
      aria-hidden={!entering || undefined}
      onSubmit={submit}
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
          onChange={onChange}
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
        <SolveAdjustmentButton
          className={styles.toggle}
          disabled={!entering}
          selected={adjustment === Adjustment.plusTwo}
          onPress={() => toggle(Adjustment.plusTwo)}
        >
          {texts.plusTwo}
        </SolveAdjustmentButton>
        <SolveAdjustmentButton
          className={styles.toggle}
          disabled={!entering}
          selected={adjustment === Adjustment.dnf}
          onPress={() => toggle(Adjustment.dnf)}
        >
          {texts.dnf}
        </SolveAdjustmentButton>
        <button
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
