import { useRef, useState, type FormEvent, type ReactNode } from "react";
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
import { useTypingOpensEntry } from "../gestures/typing_opens_entry";
import { ScrambleText } from "../scramble/scramble_text";
import { useEntryFocus } from "./entry_focus";
import { PenaltyToggles } from "./penalty_toggles";
import { useTimeField } from "./time_field";
import { emptyTime, keepFormPress, TypedTimeInput } from "./typed_time_input";
import { durationFromInputString, isValidTimeInput, timeInputDigits } from "./time_input";
import styles from "./create_solve_form.module.css";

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
  const field = useTimeField(fieldRef);
  const focused = useEntryFocus(fieldRef);
  const [adjustment, setAdjustment] = useState<Adjustment>(Adjustment.none);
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
    solveBloc.add(new SolveUpdateScramble());
    field.clear();
    setAdjustment(Adjustment.none);
    setSubmitted((last) => ({ text: inputText, count: last.count + 1 }));
    // A press on "Submit" took the focus; the next time is typed into the field again.
    if (focused) fieldRef.current?.focus({ preventScroll: true });
  };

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
      <TypedTimeInput
        fieldRef={fieldRef}
        field={field}
        submitted={submitted}
        onSubmittedShown={() => setSubmitted((last) => ({ ...last, text: "" }))}
      />
      <div className={styles.row} onPointerDown={keepFormPress}>
        <PenaltyToggles
          className={styles.toggle}
          disabled={!entering}
          adjustment={adjustment}
          onChange={setAdjustment}
        />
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
