import { useRef, type ReactNode } from "react";
import { useBlocListener } from "../bloc/bloc_hooks";
import { mapTimerColor } from "../components/solve_timer/map_timer_color";
import { Adjustment } from "../solve/models/adjustment";
import { TimerBloc } from "../timer/bloc/timer_bloc";
import {
  TimerInspecting,
  TimerRunning,
  TimerStopped,
  inspectionLength,
  type TimerState,
} from "../timer/bloc/timer_state";
import { theme } from "../theme";

const ringSize = 210;
const ringStroke = 8;
const ringRadius = (ringSize - ringStroke) / 2;
const ringLength = 2 * Math.PI * ringRadius;
const ringTrackColor = "#CDD6E0";
const labelColor = "#8B98AF";

/** "DNF" and "+2" once the penalties apply, else the whole seconds counted so far. */
export function inspectionCountText(state: TimerState): string {
  if (state.adjustment === Adjustment.dnf) return "DNF";
  if (state.adjustment === Adjustment.plusTwo) return "+2";
  if (state.inspectionTime === undefined) return "";
  return String(Math.trunc(state.inspectionTime / 1_000_000));
}

/**
 * The inspection count inside a ring that fills over 15 s, with "INSPECTION" below; visible only
 * while an inspection is under way. A hold does not stop the ring; the solve's start freezes it.
 */
export function InspectionDisplay(props: { readonly state: TimerState }): ReactNode {
  const { state } = props;
  const progressRef = useRef<SVGCircleElement>(null);
  const fillRef = useRef<Animation | null>(null);

  useBlocListener(TimerBloc, (_previous, next) => {
    const fill = fillRef.current;
    if (next instanceof TimerInspecting && next.adjustment === Adjustment.none) {
      if (fill?.playState === "running") return;
      fillRef.current =
        progressRef.current?.animate([{ strokeDashoffset: ringLength }, { strokeDashoffset: 0 }], {
          duration: inspectionLength / 1000,
          fill: "forwards",
        }) ?? null;
    } else if (next instanceof TimerRunning || next instanceof TimerStopped) {
      if (fill?.playState === "running") fill.pause();
    }
  });

  const { colorScheme, textTheme } = theme;
  const color =
    state instanceof TimerInspecting && state.adjustment !== Adjustment.none
      ? colorScheme.error
      : (mapTimerColor(state, colorScheme) ?? colorScheme.onPrimary);
  const visible = state.inspectionTime !== undefined;

  return (
    <div
      aria-hidden={!visible}
      style={{
        gridArea: "1 / 1",
        display: "grid",
        justifyItems: "center",
        gap: 24,
        opacity: visible ? 1 : 0,
        transition: "opacity 300ms ease-in-out",
        pointerEvents: "none",
      }}
    >
      <div style={{ display: "grid", placeItems: "center", width: ringSize, height: ringSize }}>
        <svg
          width={ringSize}
          height={ringSize}
          viewBox={`0 0 ${ringSize} ${ringSize}`}
          style={{ gridArea: "1 / 1", transform: "rotate(-90deg)" }}
        >
          <circle
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={ringRadius}
            fill="none"
            stroke={ringTrackColor}
            strokeWidth={ringStroke}
          />
          <circle
            ref={progressRef}
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={ringRadius}
            fill="none"
            stroke={color}
            strokeWidth={ringStroke}
            strokeLinecap="round"
            strokeDasharray={ringLength}
            strokeDashoffset={ringLength}
          />
        </svg>
        <div
          role="timer"
          aria-label="Inspection"
          style={{ ...textTheme.largeDisplay, color, gridArea: "1 / 1", lineHeight: 1.2 }}
        >
          {visible ? inspectionCountText(state) : ""}
        </div>
      </div>
      <div style={{ ...textTheme.mediumTitle, color: labelColor }}>INSPECTION</div>
    </div>
  );
}
