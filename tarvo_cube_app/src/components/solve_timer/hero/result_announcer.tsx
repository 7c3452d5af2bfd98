import type { ReactNode } from "react";
import { useBlocListener } from "../../../bloc/bloc_hooks";
import { Adjustment } from "../../../solve/models/adjustment";
import { texts } from "../../../text_catalogue";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerInspecting, TimerRunning, TimerStopped } from "../../../timer/bloc/timer_state";
import { formatDuration } from "../../../utilities/format_duration";
import { Announcer, useAnnouncement } from "../../screen_parts/announcer";

/**
 * Tells screen readers the result of each finished attempt, once, politely; never the running
 * ticks, which the big time (a timer, not a live region) leaves unsaid.
 */
export function ResultAnnouncer(): ReactNode {
  const [announcement, announce] = useAnnouncement();
  useBlocListener(TimerBloc, (previous, next) => {
    if (!(next instanceof TimerStopped)) return;
    const dnf = previous instanceof TimerInspecting && next.adjustment === Adjustment.dnf;
    if (!(previous instanceof TimerRunning) && !dnf) return;
    const text =
      next.adjustment === Adjustment.dnf
        ? texts.dnf
        : next.adjustment === Adjustment.plusTwo
          ? `${formatDuration(next.duration)} ${texts.plusTwo}`
          : formatDuration(next.duration);
    announce(text);
  });
  return <Announcer announcement={announcement} />;
}
