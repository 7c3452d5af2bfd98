import { createContext } from "react";
import type { Subject } from "rxjs";
import { Adjustment } from "../../../solve/models/adjustment";
import { plusTwoPenalty } from "../../../solve/models/solve";
import { texts } from "../../../text_catalogue";
import { Duration } from "../../../utilities/duration";
import { formatDuration } from "../../../utilities/format_duration";

/** A result to read out: the time as measured or typed, before its penalty, and the penalty. */
export interface AnnouncedResult {
  readonly time: Duration;
  readonly adjustment: Adjustment;
}

/** The words for a result, as the screen shows it: a +2 with its two seconds counted. */
export function resultAnnouncement(result: AnnouncedResult): string {
  switch (result.adjustment) {
    case Adjustment.dnf:
      return texts.dnf;
    case Adjustment.plusTwo:
      return texts.plusTwoAnnounced(
        formatDuration(Duration.fromMicros(result.time + plusTwoPenalty)),
      );
    default:
      return formatDuration(result.time);
  }
}

/** The results the timer page's parts hand the page's one announcer: typed times. */
export const ResultAnnouncements = createContext<Subject<AnnouncedResult> | undefined>(undefined);
