import { describe, expect, it } from "vitest";
import { Adjustment } from "../../solve/models/adjustment";
import { Duration } from "../../utilities/duration";
import { StartTimer, StopTimer, UpdateTimer } from "./timer_event";
import {
  TimerAnimationType,
  TimerIdle,
  TimerInspecting,
  TimerManualEntry,
  TimerReady,
  TimerRunning,
  TimerStopped,
} from "./timer_state";

const s = (seconds: number): Duration => Duration.fromSeconds(seconds);

describe("TimerState equality", () => {
  it.each([
    [
      "same class and fields",
      new TimerReady({ duration: s(1) }),
      new TimerReady({ duration: s(1) }),
      true,
    ],
    ["another class", new TimerIdle(), new TimerRunning(), false],
    [
      "another duration",
      new TimerRunning({ duration: s(1) }),
      new TimerRunning({ duration: s(2) }),
      false,
    ],
    [
      "another adjustment",
      new TimerInspecting(),
      new TimerInspecting({ adjustment: Adjustment.plusTwo }),
      false,
    ],
    [
      "missing inspection time against 15 s",
      new TimerInspecting(),
      new TimerInspecting({ inspectionTime: s(15) }),
      true,
    ],
    [
      "missing inspection time against 14 s",
      new TimerInspecting(),
      new TimerInspecting({ inspectionTime: s(14) }),
      false,
    ],
    [
      "stops with other animations",
      new TimerStopped({ animationType: TimerAnimationType.none }),
      new TimerStopped({ animationType: TimerAnimationType.scalePulse }),
      true,
    ],
    [
      "manual entries focused and not",
      new TimerManualEntry({ focused: true }),
      new TimerManualEntry({ focused: false }),
      false,
    ],
    ["a state and a non-state", new TimerIdle(), { duration: 0, adjustment: "none" }, false],
  ])("%s: %s", (_label, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it("starts with zero duration, no penalty and no inspection time", () => {
    expect(new TimerIdle()).toMatchObject({
      duration: 0,
      adjustment: Adjustment.none,
      inspectionTime: undefined,
    });
  });
});

describe("TimerState copyWith", () => {
  it("replaces the given fields, keeps the others and the class", () => {
    const copy = new TimerReady({ duration: s(3), inspectionTime: s(9) }).copyWith({
      adjustment: Adjustment.plusTwo,
    });
    expect(copy).toBeInstanceOf(TimerReady);
    expect(copy).toMatchObject({
      duration: s(3),
      adjustment: Adjustment.plusTwo,
      inspectionTime: s(9),
    });
  });

  it("keeps focused of a manual entry", () => {
    const copy = new TimerManualEntry({ focused: false }).copyWith({ duration: s(1) });
    expect(copy).toBeInstanceOf(TimerManualEntry);
    expect(copy.focused).toBe(false);
  });

  it("gives a stopped copy the default shake", () => {
    const copy = new TimerStopped({ animationType: TimerAnimationType.scalePulse }).copyWith({});
    expect(copy.animationType).toBe(TimerAnimationType.shake);
  });
});

describe("TimerEvent equality", () => {
  it.each([
    [new StopTimer(TimerAnimationType.shake, 5), new StopTimer(TimerAnimationType.shake, 5), true],
    [new StopTimer(TimerAnimationType.shake), new StopTimer(TimerAnimationType.none), false],
    [new StartTimer(1), new StartTimer(2), false],
    [new UpdateTimer({ duration: s(1) }), new UpdateTimer({ duration: s(1) }), true],
    [new UpdateTimer({ duration: s(1) }), new UpdateTimer({ inspectionTime: s(1) }), false],
  ])("%o equals %o: %s", (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
