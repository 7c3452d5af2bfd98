/*
 * Checks the text of the inspection count against hand-built timer states: plain seconds, a hold,
 * both penalties and a state without an inspection.
 */
import { describe, expect, it } from "vitest";
import { Adjustment } from "../../../solve/models/adjustment";
import {
  TimerInitializing,
  TimerInspecting,
  TimerRunning,
  type TimerState,
} from "../../../timer/bloc/timer_state";
import { Duration } from "../../../utilities/duration";
import { inspectionCountText } from "./inspection_hero_text";

const seconds = (s: number) => Duration.fromSeconds(s);

describe("inspectionCountText", () => {
  // The 14,999,999 µs case pins truncation: dividing by 1,000,000 gives 14.999999, which must read
  // 14, where rounding would show 15 too early. The penalty cases also carry a time, so they prove
  // that the penalty wins over the seconds.
  it.each<[string, TimerState, string]>([
    ["the first second", new TimerInspecting({ inspectionTime: seconds(0) }), "0"],
    [
      "a time just short of 15 s",
      new TimerInspecting({ inspectionTime: Duration.fromMicros(14_999_999) }),
      "14",
    ],
    ["a hold during inspection", new TimerInitializing({ inspectionTime: seconds(9) }), "9"],
    [
      "the +2 from 15 s",
      new TimerInspecting({ inspectionTime: seconds(15), adjustment: Adjustment.plusTwo }),
      "+2",
    ],
    [
      "the DNF at 17 s",
      new TimerInspecting({ inspectionTime: seconds(17), adjustment: Adjustment.dnf }),
      "DNF",
    ],
    ["no inspection", new TimerRunning(), ""],
  ])("shows %s as %j", (_case, state, text) => {
    expect(inspectionCountText(state)).toBe(text);
  });
});
