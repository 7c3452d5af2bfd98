/*
 * Checks the colour chosen for each timer state against a scheme whose three roles have different
 * values, so a swapped role shows up.
 */
import { describe, expect, it } from "vitest";
import {
  TimerIdle,
  TimerInitializing,
  TimerInspecting,
  TimerManualEntry,
  TimerReady,
  TimerRunning,
  TimerStopped,
} from "../../../timer/bloc/timer_state";
import { mapTimerColor, type TimerColorScheme } from "./map_timer_color";

const scheme: TimerColorScheme = { onPrimary: "blue", onSecondary: "red", onTertiary: "green" };

describe("mapTimerColor", () => {
  // Typed entry expects undefined, not a default colour, since the text style decides there.
  it.each([
    [new TimerInitializing(), "red"],
    [new TimerReady(), "green"],
    [new TimerRunning(), "blue"],
    [new TimerStopped(), "blue"],
    [new TimerIdle(), "blue"],
    [new TimerInspecting(), "blue"],
    [new TimerManualEntry({ focused: true }), undefined],
  ])("colours %o %s", (state, color) => {
    expect(mapTimerColor(state, scheme)).toBe(color);
  });

  it("colours ready in on-secondary when the scheme has no on-tertiary", () => {
    expect(mapTimerColor(new TimerReady(), { onPrimary: "blue", onSecondary: "red" })).toBe("red");
  });
});
