/*
 * Draws a track circle with a progress circle over it and drives the latter from timer state
 * changes. The fill is a Web Animation held in a ref, so it advances without React rendering each
 * frame, and later states can find it again to pause or replace it.
 */
import { useRef, type ReactNode } from "react";
import { useBlocListener } from "../../../bloc/bloc_hooks";
import { Adjustment } from "../../../solve/models/adjustment";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerInspecting, TimerRunning, TimerStopped } from "../../../timer/bloc/timer_state";
import styles from "./inspection_timer.module.css";

const viewBox = 100;
/**
 * The stroke is 8 px when the ring is drawn 210 px wide: 8 × 100 / 210 ≈ 3.81 view box units.
 * Taking half of it off the radius, about 48.1, keeps the outer edge inside the view box.
 */
const stroke = 8 * (viewBox / 210);
const radius = (viewBox - stroke) / 2;
const circumference = 2 * Math.PI * radius;

/**
 * A ring that fills over `totalMs` from the start of an inspection. The solve's start or a stop
 * freezes it where it is; a hold during inspection does not; the next inspection starts it at 0.
 */
export function InspectionProgressIndicator(props: {
  readonly totalMs: number;
  readonly color?: string | undefined;
}): ReactNode {
  const progressRef = useRef<SVGCircleElement>(null);
  const fillRef = useRef<Animation | null>(null);

  useBlocListener(TimerBloc, (_previous, next) => {
    const fill = fillRef.current;
    if (next instanceof TimerInspecting && next.adjustment === Adjustment.none) {
      // Further inspecting states arrive while the ring fills, and restarting on each would throw
      // it back to 0. A paused or finished fill is cancelled and replaced.
      if (fill?.playState === "running") return;
      fill?.cancel();
      fillRef.current =
        progressRef.current?.animate(
          [{ strokeDashoffset: circumference }, { strokeDashoffset: 0 }],
          { duration: props.totalMs, fill: "forwards" },
        ) ?? null;
      if (fillRef.current !== null) fillRef.current.id = "inspection-progress";
    } else if (next instanceof TimerRunning || next instanceof TimerStopped) {
      if (fill?.playState === "running") fill.pause();
    }
  });

  return (
    <svg className={styles.ring} viewBox={`0 0 ${viewBox} ${viewBox}`} aria-hidden="true">
      <circle
        className={styles.track}
        cx={viewBox / 2}
        cy={viewBox / 2}
        r={radius}
        strokeWidth={stroke}
      />
      <circle
        ref={progressRef}
        className={styles.progress}
        cx={viewBox / 2}
        cy={viewBox / 2}
        r={radius}
        strokeWidth={stroke}
        strokeDasharray={circumference}
        strokeDashoffset={circumference}
        style={props.color === undefined ? undefined : { stroke: props.color }}
      />
    </svg>
  );
}
