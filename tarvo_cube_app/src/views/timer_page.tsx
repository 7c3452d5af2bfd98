import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useBlocListener, useBlocState } from "../bloc/bloc_hooks";
import { mapTimerColor } from "../components/solve_timer/map_timer_color";
import { TimerGestureDetector } from "../components/solve_timer/timer_gesture_detector";
import { Adjustment } from "../solve/models/adjustment";
import { TimerBloc } from "../timer/bloc/timer_bloc";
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
} from "../timer/bloc/timer_state";
import { TimerOptionsBloc } from "../timer_options/bloc/timer_options_bloc";
import { theme } from "../theme";
import { Duration } from "../utilities/duration";
import { formatDuration } from "../utilities/format_duration";
import { playFeedback } from "./timer_page_animations";
import { InspectionDisplay } from "./inspection_display";

/** The result of the last finished attempt, shown while the timer is at rest. */
interface LatestResult {
  readonly duration: Duration;
  readonly adjustment: Adjustment;
}

const plusTwoPenalty = Duration.fromSeconds(2);
const fadeMs = 150;

/** Whether this transition finished an attempt that counts as a solve. */
function finishesSolve(previous: TimerState, next: TimerState): boolean {
  return (
    next instanceof TimerStopped &&
    (previous instanceof TimerRunning ||
      (previous instanceof TimerInspecting && next.adjustment === Adjustment.dnf))
  );
}

function isAtRest(state: TimerState): boolean {
  return state instanceof TimerIdle || state instanceof TimerStopped;
}

/**
 * The first timer page: the whole page is the timer area. It shows the big time (or the
 * inspection count), a hint to hold, and plays a shake when an attempt is cancelled and a pulse
 * when a solve stops.
 */
export function TimerPage(): ReactNode {
  const state = useBlocState(TimerBloc);
  const { hideTimeWhileSolving } = useBlocState(TimerOptionsBloc);
  const [latest, setLatest] = useState<LatestResult | undefined>(undefined);
  const timeRef = useRef<HTMLDivElement>(null);

  useBlocListener(TimerBloc, (previous, next) => {
    if (finishesSolve(previous, next)) {
      setLatest({ duration: next.duration, adjustment: next.adjustment });
    }
    const time = timeRef.current;
    if (!(next instanceof TimerStopped) || time === null) return;
    if (previous instanceof TimerRunning) {
      playFeedback(time, "pulse");
    } else if (
      next.animationType === TimerAnimationType.shake &&
      (previous instanceof TimerInitializing ||
        previous instanceof TimerReady ||
        previous instanceof TimerInspecting)
    ) {
      playFeedback(time, "shake");
    }
  });

  const { colorScheme, textTheme } = theme;
  const color = mapTimerColor(state, colorScheme) ?? textTheme.largeDisplay.color;
  const showsLatest =
    latest !== undefined &&
    (state instanceof TimerIdle ||
      state instanceof TimerManualEntry ||
      (state instanceof TimerStopped && state.duration === Duration.zero));
  const hidden = state instanceof TimerRunning && hideTimeWhileSolving;
  const inInspection = state.inspectionTime !== undefined;
  const atRest = isAtRest(state);

  return (
    <TimerGestureDetector enabled keyboard style={pageStyle}>
      <header style={{ ...fade(atRest), ...eyebrowStyle }}>Tarvo Cube Timer</header>
      <main style={centerStyle}>
        <div
          ref={timeRef}
          role="timer"
          aria-label="Time"
          style={{
            ...textTheme.largeDisplay,
            color,
            ...timeStyle,
            opacity: inInspection || state instanceof TimerManualEntry ? 0 : 1,
          }}
        >
          {showsLatest ? (
            <LatestResultText result={latest} />
          ) : hidden ? (
            ""
          ) : (
            formatDuration(state.duration)
          )}
        </div>
        <InspectionDisplay state={state} />
      </main>
      <footer style={footerStyle}>
        <p style={{ ...textTheme.mediumBody, ...hintStyle, ...fade(atRest) }}>
          Press and Hold the Screen to start
          <span className="keyboard-hint" style={keyboardHintStyle}>
            or hold the space bar
          </span>
        </p>
        {state instanceof TimerManualEntry && (
          <p style={{ ...textTheme.mediumBody, ...hintStyle }}>Swipe down to return to the timer</p>
        )}
      </footer>
    </TimerGestureDetector>
  );
}

/** The latest result as the history shows it: "DNF", or the counting time with a red "+". */
function LatestResultText(props: { readonly result: LatestResult }): ReactNode {
  const { duration, adjustment } = props.result;
  if (adjustment === Adjustment.dnf) return "DNF";
  if (adjustment === Adjustment.none) return formatDuration(duration);
  return (
    <>
      {formatDuration(Duration.fromMicros(duration + plusTwoPenalty))}
      <span style={{ color: theme.colorScheme.onSecondary }}>+</span>
    </>
  );
}

function fade(visible: boolean): CSSProperties {
  return { opacity: visible ? 1 : 0, transition: `opacity ${fadeMs}ms ease-in-out` };
}

const safeArea = (side: "top" | "right" | "bottom" | "left", min: number) =>
  `max(${min}px, env(safe-area-inset-${side}))`;

const pageStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "grid",
  gridTemplateRows: "auto 1fr auto",
  boxSizing: "border-box",
  padding: `${safeArea("top", 16)} ${safeArea("right", 16)} ${safeArea("bottom", 24)} ${safeArea("left", 16)}`,
  background:
    `radial-gradient(circle calc(min(100vw, 100dvh) * 0.9018) at 61.5% 50%, ` +
    `${theme.backgroundGradient.center}, ${theme.backgroundGradient.edge})`,
  cursor: "default",
  overflow: "hidden",
};

const eyebrowStyle: CSSProperties = {
  ...theme.textTheme.smallBody,
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: 2,
  textTransform: "uppercase",
  textAlign: "center",
  color: theme.colorScheme.onBackground,
  paddingTop: 8,
};

const centerStyle: CSSProperties = {
  display: "grid",
  placeItems: "center",
  minHeight: 0,
};

const timeStyle: CSSProperties = {
  gridArea: "1 / 1",
  fontVariantNumeric: "tabular-nums",
  lineHeight: 1.2,
  whiteSpace: "nowrap",
  willChange: "transform",
};

const footerStyle: CSSProperties = {
  display: "grid",
  gap: 8,
  minHeight: 64,
  alignContent: "end",
};

const hintStyle: CSSProperties = { margin: 0, textAlign: "center" };

/** Shown only where a keyboard is likely: index.html reveals it for fine pointers. */
const keyboardHintStyle: CSSProperties = {
  color: theme.colorScheme.onBackground,
  opacity: 0.7,
};
