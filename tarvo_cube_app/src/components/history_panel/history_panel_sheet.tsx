import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { useBlocListener } from "../../bloc/bloc_hooks";
import { platformTimers } from "../../platform/timers";
import { onScreenKeyboardUp, screenHeight } from "../../platform/viewport";
import { listenToWindow } from "../../platform/window_events";
import { TimerBloc } from "../../timer/bloc/timer_bloc";
import { useHomeCovered } from "../home/home_covered";
import { HistorySheetController } from "./history_sheet_controller";
import { keepMousePress } from "./keep_mouse_press";
import { ScrollToTopButton } from "./scroll_to_top_button";
import { ScrollableSolveHistory } from "./scrollable_solve_history";
import type { SheetDrag } from "./sheet_drag";
import { easeInOut } from "./sheet_sizes";
import styles from "./history_panel_sheet.module.css";

const scrollToTopMs = 450;
/** A touch's click comes a little after its lift; a drag's must still be caught. */
const clickAfterDragMs = 400;

/**
 * The history on narrow screens: a sheet at the bottom of the timer page that the user drags
 * between four sizes (84, 210 and 378 pixels and the full height), or opens and closes with a
 * tap on its header. It gets out of the way while a solve is timed and comes back at the size
 * it had; while a time is typed, raising it closes the keyboard and lowering it opens it again.
 */
export function HistoryPanelSheet(): ReactNode {
  const timerBloc = useBloc(TimerBloc);
  const sheetRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [atFull, setAtFull] = useState(false);
  const [atRest, setAtRest] = useState(true);
  const [scrolled, setScrolled] = useState(false);
  const [scrolledAway, setScrolledAway] = useState(false);
  const [controller] = useState(
    () =>
      new HistorySheetController(screenHeight(), {
        timerState: () => timerBloc.state,
        addTimerEvent: (event) => timerBloc.add(event),
        keyboardUp: onScreenKeyboardUp,
        timers: platformTimers,
        fullChanged: setAtFull,
        restingChanged: setAtRest,
      }),
  );
  useBlocListener(TimerBloc, (previous, next) => controller.timerChanged(previous, next));

  // The home screen stays mounted under another screen; the end of a cover is the return.
  const covered = useHomeCovered();
  useEffect(() => {
    if (!covered) return undefined;
    return () => controller.homeUncovered();
  }, [covered, controller]);

  // The available height is the page's; the snap sizes follow it when the window changes.
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (sheet === null) return;
    // The observer's first call, once the sheet is laid out, gives its height: reading it here
    // would force a layout before the first frame. Until then the page's height stands in.
    controller.attach(sheet, 0);
    const observer = new ResizeObserver(() => controller.resize(sheet.clientHeight));
    observer.observe(sheet);
    return () => {
      observer.disconnect();
      controller.detach();
    };
  }, [controller]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    keepMousePress(event);
    const scroll = scrollRef.current;
    if (scroll === null || !event.isPrimary) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const drag = controller.startDrag(event.clientY, event.timeStamp, scroll);
    if (drag !== undefined) followPointer(event.pointerId, drag);
  };

  return (
    <div className={styles.frame}>
      <div
        ref={sheetRef}
        className={styles.sheet}
        data-full={atFull}
        data-scrolled={scrolled}
        data-testid="history-sheet"
        onPointerDown={onPointerDown}
      >
        <ScrollableSolveHistory
          showDragHandle
          scrollRef={scrollRef}
          onHeaderTap={() => controller.headerTap()}
          headerExpanded={atFull}
          atRest={atRest}
          onScroll={(top) => {
            setScrolled(top > 0);
            setScrolledAway(top > screenHeight() / 4);
          }}
        />
        <ScrollToTopButton
          visible={scrolledAway}
          onPress={() => {
            if (scrollRef.current !== null) animateScrollTop(scrollRef.current, scrollToTopMs);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Follows one contact through the window until it lifts: the page's own touch area may have
 * captured a mouse, so the moves need not reach the sheet. The click a drag ends in is eaten.
 */
function followPointer(pointerId: number, drag: SheetDrag): void {
  const onEnd = (event: globalThis.PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    stopFollowing();
    drag.release(event.timeStamp);
    if (drag.moved) swallowNextClick();
  };
  const stopFollowing = listenToWindow({
    pointermove: (event) => {
      if (event.pointerId === pointerId) drag.move(event.clientY, event.timeStamp);
    },
    pointerup: onEnd,
    pointercancel: onEnd,
  });
}

/** Eats the click that ends a drag; the next contact, or a short while, ends the guard. */
function swallowNextClick(): void {
  const stop = listenToWindow(
    {
      click: (event) => {
        event.preventDefault();
        event.stopPropagation();
        stop();
      },
      pointerdown: () => stop(),
    },
    { capture: true },
  );
  platformTimers.oneShot(clickAfterDragMs, stop);
}

function animateScrollTop(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = () => {
    const t = Math.min((performance.now() - start) / durationMs, 1);
    element.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
