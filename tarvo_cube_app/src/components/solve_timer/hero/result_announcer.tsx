import { useContext, useEffect, type ReactNode } from "react";
import { useBlocListener } from "../../../bloc/bloc_hooks";
import { Adjustment } from "../../../solve/models/adjustment";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerInspecting, TimerRunning, TimerStopped } from "../../../timer/bloc/timer_state";
import { Announcer, useAnnouncement } from "../../screen_parts/announcer";
import { resultAnnouncement, ResultAnnouncements } from "./result_announcements";

/**
 * Tells screen readers the result of each finished attempt and of each typed time, once,
 * politely, as the screen shows it; never the running ticks, which the big time (a timer, not
 * a live region) leaves unsaid.
 */
export function ResultAnnouncer(): ReactNode {
  const [announcement, announce] = useAnnouncement();
  useBlocListener(TimerBloc, (previous, next) => {
    if (!(next instanceof TimerStopped)) return;
    const dnf = previous instanceof TimerInspecting && next.adjustment === Adjustment.dnf;
    if (!(previous instanceof TimerRunning) && !dnf) return;
    announce(resultAnnouncement({ time: next.duration, adjustment: next.adjustment }));
  });
  const typed = useContext(ResultAnnouncements);
  useEffect(() => {
    const subscription = typed?.subscribe((result) => announce(resultAnnouncement(result)));
    return () => subscription?.unsubscribe();
  }, [typed, announce]);
  return <Announcer announcement={announcement} />;
}
