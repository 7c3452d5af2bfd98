import { useMemo, useState, type ReactNode } from "react";
import { Subject } from "rxjs";
import { useBlocSelector } from "../bloc/bloc_hooks";
import { HistoryPanelSheet } from "../components/history_panel/history_panel_sheet";
import { HistoryPanelSidebar } from "../components/history_panel/history_panel_sidebar";
import { FloatingSidebarLayout } from "../components/solve_timer/layout/floating_sidebar_layout";
import { HiddenWhileTimerRunning } from "../components/solve_timer/layout/hidden_while_timer_running";
import { LoginButtonGroup } from "../components/solve_timer/bar/login_button_group";
import { ResultAnnouncer } from "../components/solve_timer/hero/result_announcer";
import {
  ResultAnnouncements,
  type AnnouncedResult,
} from "../components/solve_timer/hero/result_announcements";
import { TimerAppBar } from "../components/solve_timer/bar/timer_app_bar";
import { TimerGestureDetector } from "../components/solve_timer/gestures/timer_gesture_detector";
import { TimerStack } from "../components/solve_timer/layout/timer_stack";
import { useScreenSize } from "../platform/screen_size";
import { TimerBloc } from "../timer/bloc/timer_bloc";
import {
  TimerInitializing,
  TimerInspecting,
  TimerReady,
  TimerRunning,
  type TimerState,
} from "../timer/bloc/timer_state";
import { UserBloc } from "../user/bloc/user_bloc";
import styles from "./timer_view.module.css";

/** An attempt is being prepared, inspected or timed. */
export function timerActive(state: TimerState): boolean {
  return (
    state instanceof TimerRunning ||
    state instanceof TimerInspecting ||
    state instanceof TimerInitializing ||
    state instanceof TimerReady
  );
}

/**
 * The timer page. While an attempt is under way the whole page is a touch area (a touch on the
 * bar stops a running solve too), the bar slides up and on wide screens the history slides away.
 */
export function TimerView(): ReactNode {
  const { wide, tall } = useScreenSize();
  const active = useBlocSelector(TimerBloc, timerActive);
  const signedOut = useBlocSelector(UserBloc, (state) => state.user === undefined);
  // An attempt's start and stop redraw what follows them; the parts below keep their elements,
  // so the history (hidden or sliding back) is not redrawn in the frame of the stop.
  const body = useMemo(
    () => (
      <div className={styles.body}>
        {signedOut && tall && !wide && (
          <HiddenWhileTimerRunning className={styles.loginGroup}>
            <LoginButtonGroup />
          </HiddenWhileTimerRunning>
        )}
        <TimerStack />
      </div>
    ),
    [signedOut, tall, wide],
  );
  const topBar = useMemo(() => <TimerAppBar transparent={wide && !tall} />, [wide, tall]);
  const sidebar = useMemo(() => (wide ? <HistoryPanelSidebar /> : undefined), [wide]);
  const sheet = useMemo(() => (wide ? null : <HistoryPanelSheet />), [wide]);
  const announcer = useMemo(() => <ResultAnnouncer />, []);
  // Typed times reach the page's one announcer through this, without redrawing the page.
  const [typedResults] = useState(() => new Subject<AnnouncedResult>());
  return (
    <ResultAnnouncements.Provider value={typedResults}>
      <TimerGestureDetector enabled={active} announced={false} className={styles.page}>
        <FloatingSidebarLayout
          topBar={topBar}
          showTopBar={!active}
          body={body}
          tall={tall}
          sidebar={sidebar}
          showSidebar={wide && !active}
        />
        {sheet}
        {announcer}
      </TimerGestureDetector>
    </ResultAnnouncements.Provider>
  );
}
