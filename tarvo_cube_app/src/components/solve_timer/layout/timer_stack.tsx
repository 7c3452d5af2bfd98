import type { ReactNode } from "react";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerRunning } from "../../../timer/bloc/timer_state";
import { TimerOptionsBloc } from "../../../timer_options/bloc/timer_options_bloc";
import { useHomeCovered } from "../../home/home_covered";
import { ArcReactor } from "../inspection/arc_reactor";
import { CreateSolveForm } from "../entry/create_solve_form";
import { InspectionTimer } from "../inspection/inspection_timer";
import { SolveTimer } from "../solve_timer";
import { TimerGestureDetector } from "../gestures/timer_gesture_detector";
import styles from "./timer_stack.module.css";

/**
 * The timer area's layers, bottom to top: the decoration shown while a hidden time runs, the
 * inspection display and the scramble-time-options column. The area is always a touch area,
 * and the one that takes the space bar while the home screen is not covered.
 */
export function TimerStack(): ReactNode {
  const covered = useHomeCovered();
  const running = useBlocSelector(TimerBloc, (state) => state instanceof TimerRunning);
  const hideTime = useBlocSelector(TimerOptionsBloc, (options) => options.hideTimeWhileSolving);
  const decorated = running && hideTime;
  return (
    <TimerGestureDetector enabled keyboard={!covered} className={styles.stack}>
      <div className={styles.reactorLayer}>{decorated && <ArcReactor />}</div>
      <div className={styles.layer}>
        <InspectionTimer />
      </div>
      <div className={styles.layer}>
        <SolveTimer />
      </div>
      <CreateSolveForm />
    </TimerGestureDetector>
  );
}
