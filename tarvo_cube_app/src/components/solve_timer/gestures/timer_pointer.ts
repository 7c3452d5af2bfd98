import type { PointerEvent, RefObject } from "react";
import type { TimerGestureController } from "./timer_gesture_controller";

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

/** The pointer handlers of a timer touch area. */
export interface TimerPointerHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLDivElement>) => void;
}

/** Hands the contacts on a timer touch area to its controller; `enabled` as the area is. */
export function useTimerPointer(
  controllerRef: RefObject<TimerGestureController | null>,
  enabled: boolean,
): TimerPointerHandlers {
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // Touches are captured by the browser already; a mouse must be captured to see its release,
    // by the innermost enabled area only, so that its release still bubbles through the outer
    // ones, and never on a control, whose click a capture would take away.
    const onControl = (event.target as Element).closest(controlSelector) !== null;
    if (
      event.pointerType === "mouse" &&
      enabled &&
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

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}
