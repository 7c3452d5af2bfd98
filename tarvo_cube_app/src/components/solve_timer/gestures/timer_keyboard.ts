import { useEffect, type RefObject } from "react";
import { listenToWindow } from "../../../platform/window_events";
import type { TimerGestureController } from "./timer_gesture_controller";

/** Keys aimed at a text field or an editable element are typing, not timer input. */
function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])') !==
      null
  );
}

/**
 * While `enabled`, hands the page's keys to the controller (the space bar, unless it is typed into
 * a text field) and tells it when the window loses the keyboard.
 */
export function useTimerKeyboard(
  controllerRef: RefObject<TimerGestureController | null>,
  enabled: boolean,
): void {
  useEffect(() => {
    if (!enabled) return;
    return listenToWindow({
      keydown: (event) => {
        if (isEditable(event.target)) return;
        if (controllerRef.current?.keyDown(event)) event.preventDefault();
      },
      // A release always reaches the controller, so that a space bar pressed outside a text field
      // is let go even when the focus moved into one meanwhile; a release it was not holding does
      // nothing there.
      keyup: (event) => {
        if (controllerRef.current?.keyUp(event) && !isEditable(event.target)) {
          event.preventDefault();
        }
      },
      blur: () => controllerRef.current?.keyboardLost(),
    });
  }, [controllerRef, enabled]);
}
