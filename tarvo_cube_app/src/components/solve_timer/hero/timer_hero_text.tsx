/*
 * Renders the main time and plays feedback on it as the timer moves between states. Rendering and
 * feedback take separate paths: the selected bloc values decide the content, colour and data
 * attributes, while a listener compares the previous and next timer states and animates the same
 * div through a ref. The latest solve is the first entry of the solve list. Local state only
 * tracks the switch into or out of typed entry, so the style sheet can tell when that transition
 * is in progress.
 */
import { useRef, useState, type ReactNode } from "react";
import { useBlocListener, useBlocSelector, useBlocState } from "../../../bloc/bloc_hooks";
import { SolveBloc } from "../../../solve/bloc/solve_bloc";
import { texts } from "../../../text_catalogue";
import { themeColorVars } from "../../../theme";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import {
  TimerAnimationType,
  TimerIdle,
  TimerInitializing,
  TimerInspecting,
  TimerManualEntry,
  TimerReady,
  TimerRunning,
  TimerStopped,
  type TimerState,
} from "../../../timer/bloc/timer_state";
import { TimerOptionsBloc } from "../../../timer_options/bloc/timer_options_bloc";
import { Duration } from "../../../utilities/duration";
import { formatDuration } from "../../../utilities/format_duration";
import { TimeText } from "../../time_text";
import { mapTimerColor } from "./map_timer_color";
import { playFeedback } from "./timer_hero_animations";
import styles from "./timer_hero_text.module.css";

/** Whether the big time shows the latest solve rather than the timer's own duration. */
function showsLatestSolve(state: TimerState): boolean {
  // A stop with a zero duration counts as rest: the time goes back to the latest solve instead of
  // showing a zero.
  return (
    state instanceof TimerIdle ||
    state instanceof TimerManualEntry ||
    (state instanceof TimerStopped && state.duration === Duration.zero)
  );
}

/**
 * The big time: the latest solve at rest, the running time while timing (nothing when the time
 * is hidden), coloured by the timer state. It makes way for the inspection display and slides up
 * for typed entry. A cancelled attempt shakes it; a stopped solve pulses it.
 */
export function TimerHeroText(): ReactNode {
  const state = useBlocState(TimerBloc);
  const hideTime = useBlocSelector(TimerOptionsBloc, (options) => options.hideTimeWhileSolving);
  const latest = useBlocSelector(SolveBloc, (solves) => solves.solves[0]);
  const heroRef = useRef<HTMLDivElement>(null);

  useBlocListener(TimerBloc, (previous, next) => {
    const hero = heroRef.current;
    // Feedback belongs to the moment of arriving in a stopped state, so other changes leave the
    // element alone.
    if (!(next instanceof TimerStopped) || hero === null) return;
    // Leaving a running solve pulses whatever animation type the new state carries; the type is
    // consulted only for attempts that had not started running.
    if (previous instanceof TimerRunning) {
      playFeedback(hero, "pulse");
    } else if (
      next.animationType === TimerAnimationType.shake &&
      (previous instanceof TimerInitializing ||
        previous instanceof TimerReady ||
        previous instanceof TimerInspecting)
    ) {
      playFeedback(hero, "shake");
    }
  });

  const manual = state instanceof TimerManualEntry;
  const [lastManual, setLastManual] = useState(manual);
  const [animating, setAnimating] = useState(false);
  // Setting state during render makes React render again at once, before the old output is
  // committed. Storing the new value first makes the condition false on that second pass, which
  // prevents an endless loop.
  if (manual !== lastManual) {
    setLastManual(manual);
    setAnimating(true);
  }

  const color = mapTimerColor(state, themeColorVars);
  const hidden = state.inspectionTime !== undefined || manual;
  let content: ReactNode;
  // With no solve recorded yet, a state at rest falls through to the timer's own formatted
  // duration.
  if (latest !== undefined && showsLatestSolve(state)) {
    content = (
      <TimeText
        record={latest}
        className={styles.inherit}
        style={color === undefined ? undefined : { color }}
        isOffline={false}
      />
    );
  } else if (state instanceof TimerRunning && hideTime) {
    content = "";
  } else {
    content = formatDuration(state.duration);
  }
  return (
    <div
      ref={heroRef}
      role="timer"
      aria-label={texts.time}
      aria-hidden={hidden || undefined}
      className={styles.hero}
      style={color === undefined ? undefined : { color }}
      data-hidden={hidden}
      data-manual={manual}
      data-animating={animating}
      onTransitionEnd={() => setAnimating(false)}
    >
      {content}
    </div>
  );
}
