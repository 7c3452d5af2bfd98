import { useEffect, useEffectEvent } from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { listenToWindow } from "../../../platform/window_events";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { StartManualEntry, StopManualEntry } from "../../../timer/bloc/timer_event";
import { TimerIdle, TimerManualEntry } from "../../../timer/bloc/timer_state";
import { useHomeCovered } from "../../home/home_covered";
import { usePagerPage } from "../../home/page_controller";

/**
 * Typed entry from a keyboard, where no two fingers can swipe: a digit typed on the timer page
 * while idle opens the form and becomes its first digit, and Escape closes the form again.
 */
export function useTypingOpensEntry(onFirstDigit: (digit: string) => void): void {
  const timerBloc = useBloc(TimerBloc);
  const covered = useHomeCovered();
  const page = usePagerPage();
  const onTimerPage = page === undefined || Math.round(page) === 1;
  const typed = useEffectEvent(onFirstDigit);
  useEffect(() => {
    if (covered || !onTimerPage) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
      const state = timerBloc.state;
      if (event.key === "Escape" && state instanceof TimerManualEntry) {
        timerBloc.add(new StopManualEntry());
        return;
      }
      // Not while stopped: the reset to idle that follows a stop would close the form again.
      if (!(state instanceof TimerIdle) || !/^[0-9]$/.test(event.key) || editing(event.target))
        return;
      event.preventDefault();
      timerBloc.add(new StartManualEntry());
      typed(event.key);
    };
    return listenToWindow({ keydown: onKeyDown });
  }, [covered, onTimerPage, timerBloc]);
}

function editing(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}
