import { useEffect, type RefObject } from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { focusedElement } from "../../../platform/document_focus";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerManualEntry } from "../../../timer/bloc/timer_state";
import { usePagerPage } from "../../home/page_controller";

/**
 * Gives the typed-time field the keyboard when typed entry wants it, and takes it away when
 * typed entry lets go or the home pager leaves the timer page. Whether the field has it now.
 */
export function useEntryFocus(fieldRef: RefObject<HTMLInputElement | null>): boolean {
  const timerBloc = useBloc(TimerBloc);
  // Two facts of the timer's state, so the running ticks do not redraw the form.
  const entering = useBlocSelector(TimerBloc, (state) => state instanceof TimerManualEntry);
  const focused = useBlocSelector(
    TimerBloc,
    (state) => state instanceof TimerManualEntry && state.focused,
  );

  useEffect(() => {
    const field = fieldRef.current;
    if (field === null) return;
    if (focused) field.focus({ preventScroll: true });
    else field.blur();
  }, [fieldRef, focused, entering]);

  // Away from the timer page the keyboard closes, back on it it opens.
  const page = usePagerPage();
  const onTimerPage = page === undefined || Math.round(page) === 1;
  useEffect(() => {
    const field = fieldRef.current;
    if (field === null || !(timerBloc.state instanceof TimerManualEntry)) return;
    if (!onTimerPage) field.blur();
    else if (focusedElement() !== field) field.focus({ preventScroll: true });
  }, [fieldRef, onTimerPage, timerBloc]);

  return focused;
}
