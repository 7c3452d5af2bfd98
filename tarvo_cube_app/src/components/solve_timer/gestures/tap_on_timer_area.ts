import { useRef, type MouseEvent, type PointerEvent } from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { timerAtRest } from "../../../timer/bloc/timer_at_rest";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimeoutInitialization } from "../../../timer/bloc/timer_event";
import { TimerInitializing } from "../../../timer/bloc/timer_state";
import { claimTap } from "./timer_pointer";

/**
 * The handlers of a control on the timer area that a tap opens: a tap opens it, a hold starts
 * the timer as anywhere else on the area. The control takes the tap of a press begun at rest;
 * the timer readied by the hold, or running, means the press was no tap. A click the control
 * had no press of (the browser's touch adjustment moves a nearby touch's click onto it) opens
 * nothing; a keyboard's click opens it at rest.
 */
export function useTapOnTimerArea(open: () => void): {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
} {
  const timerBloc = useBloc(TimerBloc);
  const pressedAtRest = useRef(false);
  return {
    onPointerDown: (event) => {
      pressedAtRest.current = timerAtRest(timerBloc.state);
      if (pressedAtRest.current) claimTap(event);
    },
    onClick: (event) => {
      const pressed = pressedAtRest.current;
      pressedAtRest.current = false;
      const state = timerBloc.state;
      const byKeyboard = event.detail === 0;
      if (!byKeyboard && !pressed) return;
      // The tap's press readied nothing: it goes back to rest quietly.
      if (!byKeyboard && state instanceof TimerInitializing) {
        timerBloc.add(new TimeoutInitialization());
        open();
      } else if (timerAtRest(state)) {
        open();
      }
    },
  };
}
