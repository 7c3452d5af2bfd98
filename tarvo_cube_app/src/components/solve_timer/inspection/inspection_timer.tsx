import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useBlocListener, useBlocSelector } from "../../../bloc/bloc_hooks";
import { useScreenSize } from "../../../platform/screen_size";
import { Adjustment } from "../../../solve/models/adjustment";
import { texts } from "../../../text_catalogue";
import { themeColorVars } from "../../../theme";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import {
  TimerInspecting,
  TimerReady,
  TimerRunning,
  TimerStopped,
  inspectionLength,
  type TimerState,
} from "../../../timer/bloc/timer_state";
import { TimerOptionsBloc } from "../../../timer_options/bloc/timer_options_bloc";
import { InspectionHeroText } from "./inspection_hero_text";
import { InspectionProgressIndicator } from "./inspection_progress_indicator";
import { mapTimerColor } from "../hero/map_timer_color";
import styles from "./inspection_timer.module.css";

const slowPulseMs = 500;
const fastPulseMs = 150;

const wholeSeconds = (state: TimerState) =>
  state.inspectionTime === undefined ? undefined : Math.trunc(state.inspectionTime / 1_000_000);

/**
 * The ring's size beside a 52 px time: larger while a solve runs with its time shown, smaller
 * with it hidden. It is drawn in proportion to the time's size.
 */
function ringSize(state: TimerState, hideTime: boolean): number {
  if (state.inspectionTime !== undefined) return 210;
  if (state instanceof TimerRunning) return hideTime ? 185 : 252;
  return 188;
}

/**
 * The inspection display: the count inside a ring that fills over 15 s, and "INSPECTION" below,
 * shown only while an inspection is under way. From second 8 its colour pulses with light blue,
 * faster from second 12, until a hold is ready and turns it green; a penalty turns it to the error
 * colour.
 */
export function InspectionTimer(): ReactNode {
  const { tall } = useScreenSize();
  const hideTime = useBlocSelector(TimerOptionsBloc, (options) => options.hideTimeWhileSolving);
  const inInspection = useBlocSelector(TimerBloc, (state) => state.inspectionTime !== undefined);
  const size = useBlocSelector(TimerBloc, (state) => ringSize(state, hideTime));
  const running = useBlocSelector(TimerBloc, (state) => state instanceof TimerRunning);
  const penalty = useBlocSelector(
    TimerBloc,
    (state) => state instanceof TimerInspecting && state.adjustment !== Adjustment.none,
  );
  const ready = useBlocSelector(TimerBloc, (state) => state instanceof TimerReady);
  const holdColor = useBlocSelector(TimerBloc, (state) => mapTimerColor(state, themeColorVars));
  const displayRef = useRef<HTMLDivElement>(null);
  const pulseRef = useRef<Animation | null>(null);
  const [pulsing, setPulsing] = useState(false);

  useBlocListener(TimerBloc, (previous, next) => {
    const second = wholeSeconds(next);
    const secondChanged = second !== wholeSeconds(previous);
    if (secondChanged && second === 8) {
      pulseRef.current?.cancel();
      pulseRef.current =
        displayRef.current?.animate(
          [
            { "--inspection-pulse": themeColorVars.onPrimary },
            { "--inspection-pulse": "var(--tc-inspection-pulse)" },
          ],
          {
            duration: slowPulseMs,
            iterations: Infinity,
            direction: "alternate",
            easing: "ease-in-out",
          },
        ) ?? null;
      if (pulseRef.current !== null) pulseRef.current.id = "inspection-pulse";
      setPulsing(pulseRef.current !== null);
    } else if (secondChanged && second === 12) {
      speedUp(pulseRef.current, fastPulseMs);
    } else if (next instanceof TimerRunning || next instanceof TimerStopped) {
      pulseRef.current?.cancel();
      pulseRef.current = null;
      setPulsing(false);
    }
  });

  // A ready hold outshines the pulse: the cuber must see the moment a release would start.
  const color = penalty
    ? themeColorVars.error
    : pulsing && !ready
      ? "var(--inspection-pulse)"
      : holdColor;
  const timing: CSSProperties = {
    transitionDuration: `${running || hideTime ? 300 : 500}ms`,
    transitionTimingFunction: inInspection
      ? "cubic-bezier(0.55, 0.055, 0.675, 0.19)"
      : "cubic-bezier(0.215, 0.61, 0.355, 1)",
  };
  return (
    <div ref={displayRef} className={styles.display} aria-hidden={!inInspection || undefined}>
      <div className={styles.space} />
      <div
        className={styles.ringBox}
        style={{ ...timing, width: scaled(size), height: scaled(size) }}
      >
        <div className={styles.fading} data-shown={inInspection} style={timing}>
          <InspectionProgressIndicator totalMs={inspectionLength / 1000} color={color} />
        </div>
        {inInspection && <InspectionHeroText color={color} />}
      </div>
      <div className={styles.space}>
        <p
          className={`${styles.label} ${styles.fading}`}
          data-shown={inInspection}
          style={{ ...timing, marginTop: tall ? 24 : 0 }}
        >
          {texts.inspection}
        </p>
      </div>
    </div>
  );
}

const scaled = (px: number) => `calc(${px / 52} * var(--time-size))`;

/** Gives a running back-and-forth animation a new half-period, continuing from where it is. */
function speedUp(animation: Animation | null, halfPeriodMs: number): void {
  const timing = animation?.effect?.getTiming();
  if (animation == null || timing === undefined || typeof timing.duration !== "number") return;
  const elapsed = Number(animation.currentTime ?? 0);
  const iteration = Math.floor(elapsed / timing.duration);
  const fraction = (elapsed % timing.duration) / timing.duration;
  animation.effect?.updateTiming({ duration: halfPeriodMs });
  animation.currentTime = (iteration + fraction) * halfPeriodMs;
}
