import {
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocListener } from "../../../bloc/bloc_hooks";
import { platformTimers } from "../../../platform/timers";
import { useScreenSize } from "../../../platform/screen_size";
import { SessionBloc } from "../../../session/bloc/session_bloc";
import { ScrambleFailed, ScrambleGenerating } from "../../../solve/bloc/scramble_placeholder";
import { SolveBloc } from "../../../solve/bloc/solve_bloc";
import { SolveUpdateScramble } from "../../../solve/bloc/solve_event";
import { texts } from "../../../text_catalogue";
import { timerAtRest, timerBetweenAttempts } from "../../../timer/bloc/timer_at_rest";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { StopTimer } from "../../../timer/bloc/timer_event";
import {
  TimerAnimationType,
  TimerInitializing,
  TimerInspecting,
  TimerStopped,
} from "../../../timer/bloc/timer_state";
import { useServiceAddress } from "../../service_address";
import { PressRecognizer } from "../gestures/press_recognizer";
import { claimTap } from "../gestures/timer_pointer";
import { ScrambleRows } from "./scramble_rows";
import { useShownScramble } from "./shown_scramble";
import styles from "./scramble_text.module.css";

const tooltipShownMs = 4000;

/**
 * The scramble line. At rest a touch on it never starts a solve (its press stops the timer) and
 * a tap gives a new scramble. After a cancelled attempt it hints at that tap. When the session's
 * puzzle has no scrambles here, it says where to find them.
 */
export function ScrambleText(): ReactNode {
  const { tall } = useScreenSize();
  const timerBloc = useBloc(TimerBloc);
  const solveBloc = useBloc(SolveBloc);
  const sessionBloc = useBloc(SessionBloc);
  const shownScramble = useShownScramble();
  const scramble = shownScramble.scrambleString.trim();
  const type = shownScramble.type;
  const generating = shownScramble instanceof ScrambleGenerating;
  const failure = shownScramble instanceof ScrambleFailed ? shownScramble.reason : undefined;
  const serviceAddress = useServiceAddress();
  const [hint, setHint] = useState(false);
  const [tooltip, setTooltip] = useState(false);
  const tooltipId = useId();

  useBlocListener(TimerBloc, (previous, next) => {
    if (
      next instanceof TimerStopped &&
      (previous instanceof TimerInitializing || previous instanceof TimerInspecting)
    ) {
      setHint(true);
    } else if (!timerBetweenAttempts(next)) {
      setHint(false);
    }
  });

  useBlocListener(SolveBloc, (_previous, next) => {
    const sessionType = sessionBloc.state.currentSession?.scrambleType;
    if (sessionType !== undefined && sessionType !== next.scramble.type) setTooltip(true);
  });

  useEffect(() => {
    if (!tooltip) return;
    const hide = setTimeout(() => setTooltip(false), tooltipShownMs);
    return () => clearTimeout(hide);
  }, [tooltip]);

  const pressRef = useRef<PressRecognizer | null>(null);
  useEffect(() => {
    const press = new PressRecognizer(
      {
        onPressReport: () => timerBloc.add(new StopTimer(TimerAnimationType.shake)),
        onTap: () => {
          solveBloc.add(new SolveUpdateScramble());
          setHint(false);
        },
        onLongPress: () => undefined,
        onLongPressRelease: () => undefined,
        onTapCancel: () => undefined,
        onVerticalDragUpdate: () => undefined,
      },
      platformTimers,
    );
    pressRef.current = press;
    return () => press.dispose();
  }, [timerBloc, solveBloc]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!timerAtRest(timerBloc.state)) return;
    claimTap(event);
    pressRef.current?.down(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" || !timerAtRest(timerBloc.state)) return;
    solveBloc.add(new SolveUpdateScramble());
    setHint(false);
  };

  // The name holds what the line shows, after the words that have always found it.
  const shown =
    failure !== undefined
      ? `${texts.scrambleFailed}${failure}`
      : generating
        ? texts.scrambleBeingGenerated
        : scramble;
  const hintShown = tall && hint ? ` ${texts.tapForNewScramble}` : "";

  return (
    <div
      className={styles.line}
      role="button"
      tabIndex={0}
      aria-label={`${texts.scrambleText} ${shown}${hintShown}`}
      aria-describedby={tooltip ? tooltipId : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={(event) =>
        pressRef.current?.move(event.pointerId, { x: event.clientX, y: event.clientY })
      }
      onPointerUp={(event) => pressRef.current?.up(event.pointerId, event.timeStamp)}
      onPointerCancel={(event) => pressRef.current?.cancel(event.pointerId)}
      onKeyDown={onKeyDown}
    >
      <div className={styles.scramble} aria-busy={generating}>
        {failure !== undefined ? (
          <span className={styles.failure}>
            {texts.scrambleFailed}
            <span className={styles.reason}>{failure}</span>
          </span>
        ) : generating ? (
          <span className={styles.generating}>{texts.scrambleBeingGenerated}</span>
        ) : (
          <ScrambleRows scramble={scramble} type={type} />
        )}
      </div>
      {tall && (
        <p className={styles.hint} data-shown={hint} aria-hidden={!hint}>
          {texts.tapForNewScramble}
        </p>
      )}
      {tooltip && (
        <div id={tooltipId} role="tooltip" className={styles.tooltip}>
          {texts.sessionScrambleNotice(serviceAddress)}
        </div>
      )}
    </div>
  );
}
