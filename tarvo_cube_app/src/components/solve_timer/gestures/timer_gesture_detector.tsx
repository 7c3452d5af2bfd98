import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocSelector, useBlocState } from "../../../bloc/bloc_hooks";
import { platformTimers } from "../../../platform/timers";
import { cancelTouchDrags } from "../../../platform/touch_drags";
import { texts } from "../../../text_catalogue";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerInputBloc } from "../../../timer_input/bloc/timer_input_bloc";
import { TimerGestureController } from "./timer_gesture_controller";
import { useTimerKeyboard } from "./timer_keyboard";
import { useTimerPointer } from "./timer_pointer";

/**
 * The timer's touch area: turns contacts on its child (and, with `keyboard`, the space bar, unless
 * it is typed into a text field) into timer events; while a timing device times the solves, only
 * into the tap that begins inspection. The page's browser gestures are switched off
 * on it: no scrolling, zooming, text selection or long-press menu.
 */
export function TimerGestureDetector(props: {
  readonly enabled: boolean;
  /** The one area of the page that also takes the keyboard. */
  readonly keyboard?: boolean;
  readonly style?: CSSProperties;
  readonly className?: string | undefined;
  /**
   * Announce the area as the timer's touch area, named "Timer"; an area around an announced one
   * is not. A group, not a landmark: the home pager's timer page is the "Timer" region.
   */
  readonly announced?: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  const bloc = useBloc(TimerBloc);
  const state = useBlocState(TimerBloc);
  const hardwareTiming = useBlocSelector(TimerInputBloc, (input) => input.hardwareTiming);
  const controllerRef = useRef<TimerGestureController | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);

  // Its drags are ours, so a tap right after one (or after a two-finger swipe) still clicks.
  useEffect(() => {
    const area = areaRef.current;
    return area === null ? undefined : cancelTouchDrags(area);
  }, []);

  // A layout effect, so the controller exists before the one below first hands it the state.
  useLayoutEffect(() => {
    const controller = new TimerGestureController(
      (event) => bloc.add(event),
      platformTimers,
      bloc.state,
    );
    controllerRef.current = controller;
    return () => {
      controller.dispose();
      controllerRef.current = null;
    };
  }, [bloc]);

  // After every redraw the controller decides on the state that is now on screen.
  useLayoutEffect(() => {
    const controller = controllerRef.current;
    if (controller === null) return;
    controller.state = state;
    controller.enabled = props.enabled;
    controller.hardwareTiming = hardwareTiming;
  });

  useTimerKeyboard(controllerRef, props.keyboard ?? false);

  const pointer = useTimerPointer(controllerRef, props.enabled);

  return (
    <div
      ref={areaRef}
      role={props.announced === false ? undefined : "group"}
      aria-label={props.announced === false ? undefined : "Timer"}
      aria-roledescription={props.announced === false ? undefined : texts.timerTouchArea}
      className={props.className}
      {...pointer}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
