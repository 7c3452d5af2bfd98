import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocSelector, useBlocState } from "../../../bloc/bloc_hooks";
import { platformTimers } from "../../../platform/timers";
import { cancelTouchDrags } from "../../../platform/touch_drags";
import { texts } from "../../../text_catalogue";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerInputBloc } from "../../../timer_input/bloc/timer_input_bloc";
import { TimerGestureController } from "./timer_gesture_controller";
import { useTimerKeyboard } from "./timer_keyboard";

// Contacts whose tap a control on the area has taken, and mouse presses already captured by an
// inner area, by their DOM event: the areas they bubble through read these.
const claimedTaps = new WeakSet<Event>();
const capturedPresses = new WeakSet<Event>();
// Contacts an area follows, so that an outer area they bubble into leaves their phases alone.
const followedContacts = new WeakSet<Event>();

const controlSelector = "button, a, input, select, textarea, [role='button']";

/** Takes the tap of this contact for a control on the timer area (see `pointerDown`). */
export function claimTap(event: PointerEvent<Element>): void {
  claimedTaps.add(event.nativeEvent);
}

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

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // Touches are captured by the browser already; a mouse must be captured to see its release,
    // by the innermost enabled area only, so that its release still bubbles through the outer
    // ones, and never on a control, whose click a capture would take away.
    const onControl = (event.target as Element).closest(controlSelector) !== null;
    if (
      event.pointerType === "mouse" &&
      props.enabled &&
      !onControl &&
      !capturedPresses.has(event.nativeEvent)
    ) {
      capturedPresses.add(event.nativeEvent);
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const innerAreaHasIt = followedContacts.has(event.nativeEvent);
    followedContacts.add(event.nativeEvent);
    controllerRef.current?.pointerDown(
      event.pointerId,
      { x: event.clientX, y: event.clientY },
      event.nativeEvent.timeStamp,
      claimedTaps.has(event.nativeEvent),
      innerAreaHasIt,
    );
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const controller = controllerRef.current;
    if (controller === null) return;
    const area = event.currentTarget.getBoundingClientRect();
    controller.pointerMove(event.pointerId, {
      position: { x: event.clientX, y: event.clientY },
      localPosition: { x: event.clientX - area.left, y: event.clientY - area.top },
      timeStamp: event.nativeEvent.timeStamp,
    });
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    controllerRef.current?.pointerUp(event.pointerId, event.nativeEvent.timeStamp);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    controllerRef.current?.pointerCancel(event.pointerId);
  };

  return (
    <div
      ref={areaRef}
      role={props.announced === false ? undefined : "group"}
      aria-label={props.announced === false ? undefined : "Timer"}
      aria-roledescription={props.announced === false ? undefined : texts.timerTouchArea}
      className={props.className}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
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
