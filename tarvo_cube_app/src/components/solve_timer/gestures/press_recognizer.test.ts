/*
 * Plays scripted contacts through a PressRecognizer on fake time and checks which callbacks fire,
 * in what order and at which millisecond. Each table case goes through run, which moves the clock
 * to a step's time, lets due timers fire, then feeds the step in. Timer callbacks and direct ones
 * write to one list, so a case compares their combined order. The fake clock has to be at 0 before
 * run starts, because step times are absolute. A last test checks disposal without run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platformTimers } from "../../../platform/timers";
import { PressRecognizer, type PressListener } from "./press_recognizer";

/**
 * After the name come the time in ms and the pointer id, then x and y for a down or move. Times
 * must not go backwards within a case, since the clock is advanced by the difference.
 */
type Step =
  | readonly ["down", number, number, number, number]
  | readonly ["move", number, number, number, number]
  | readonly ["up", number, number]
  | readonly ["cancel", number, number];

/** Runs the steps at their times (ms) and returns what the listener heard, as "time name". */
function run(steps: readonly Step[]): string[] {
  const heard: string[] = [];
  const note = (name: string) => heard.push(`${Date.now()} ${name}`);
  const listener: PressListener = {
    onPressReport: () => note("pressReport"),
    onTap: () => note("tap"),
    onLongPress: () => note("longPress"),
    onLongPressRelease: (timeStamp) => note(`longPressRelease@${timeStamp}`),
    onTapCancel: () => note("tapCancel"),
    onVerticalDragUpdate: (dy) => note(`drag ${dy}`),
  };
  const recognizer = new PressRecognizer(listener, platformTimers);
  for (const step of steps) {
    // Timers due at or before the step's time fire here, ahead of the step. A release at 600
    // therefore finds the press report of 100 and the long press of 500 already given.
    vi.advanceTimersByTime(step[1] - Date.now());
    switch (step[0]) {
      case "down":
        recognizer.down(step[2], { x: step[3], y: step[4] });
        break;
      case "move":
        recognizer.move(step[2], { x: step[3], y: step[4] });
        break;
      case "up":
        // The half millisecond sets the event's stamp apart from the clock: a release at 600 must
        // be heard as 600.5, which shows that the stamp is handed on and not read from the clock.
        recognizer.up(step[2], step[1] + 0.5);
        break;
      case "cancel":
        recognizer.cancel(step[2]);
        break;
    }
  }
  // Runs well past the 500 ms of the long press, so a timer left alive by the last step would
  // still fire and appear in the list.
  vi.advanceTimersByTime(2000);
  return heard;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PressRecognizer", () => {
  // Slop is a straight-line distance: 13 px on both axes is about 18.4 and counts as moving away,
  // while exactly 18 does not. In the drag case, y 70 crosses the slop and only sets the base, 82
  // reports 12, the sideways move reports nothing, and 75 reports -7.
  it.each<[string, Step[], string[]]>([
    [
      "a hold past 500 ms reports the press, cancels the tap as the long press wins, then the release",
      [
        ["down", 0, 1, 50, 50],
        ["up", 600, 1],
      ],
      ["100 pressReport", "500 tapCancel", "500 longPress", "600 longPressRelease@600.5"],
    ],
    [
      "a release between the press report and the long press is a tap",
      [
        ["down", 0, 1, 50, 50],
        ["up", 300, 1],
      ],
      ["100 pressReport", "300 tap"],
    ],
    [
      "a release before 100 ms reports the press and the tap together",
      [
        ["down", 0, 1, 50, 50],
        ["up", 40, 1],
      ],
      ["40 pressReport", "40 tap"],
    ],
    [
      "moving up to the slop still counts as staying put",
      [
        ["down", 0, 1, 50, 50],
        ["move", 50, 1, 50 + 18, 50],
        ["move", 200, 1, 50, 50 - 18],
        ["up", 300, 1],
      ],
      ["100 pressReport", "300 tap"],
    ],
    [
      "moving away after the press report cancels the tap and nothing follows",
      [
        ["down", 0, 1, 50, 50],
        ["move", 200, 1, 50 + 13, 50 + 13],
        ["up", 700, 1],
      ],
      ["100 pressReport", "200 tapCancel"],
    ],
    [
      "moving away before the press report ends the press silently",
      [
        ["down", 0, 1, 50, 50],
        ["move", 50, 1, 80, 50],
        ["up", 700, 1],
      ],
      [],
    ],
    [
      "moving after the long press changes nothing and the release still counts",
      [
        ["down", 0, 1, 50, 50],
        ["move", 550, 1, 150, 250],
        ["up", 700, 1],
      ],
      ["100 pressReport", "500 tapCancel", "500 longPress", "700 longPressRelease@700.5"],
    ],
    [
      "a vertical drag reports every later vertical movement, not the crossing of the slop",
      [
        ["down", 0, 1, 50, 50],
        ["move", 30, 1, 50, 70],
        ["move", 40, 1, 55, 82],
        ["move", 50, 1, 90, 82],
        ["move", 60, 1, 90, 75],
        ["up", 70, 1],
      ],
      ["40 drag 12", "60 drag -7"],
    ],
    [
      "a horizontal movement that later turns vertical becomes a drag once past the slop",
      [
        ["down", 0, 1, 50, 50],
        ["move", 20, 1, 90, 50],
        ["move", 30, 1, 90, 60],
        ["move", 40, 1, 90, 70],
        ["move", 50, 1, 90, 90],
      ],
      ["50 drag 20"],
    ],
    [
      "a second pointer is ignored while the first is tracked",
      [
        ["down", 0, 1, 50, 50],
        ["down", 50, 2, 200, 200],
        ["move", 60, 2, 300, 400],
        ["up", 80, 2],
        ["up", 300, 1],
      ],
      ["100 pressReport", "300 tap"],
    ],
    [
      "a pointer lost after the press report cancels the tap",
      [
        ["down", 0, 1, 50, 50],
        ["cancel", 200, 1],
      ],
      ["100 pressReport", "200 tapCancel"],
    ],
    [
      "a pointer lost before the press report or after the long press reports nothing more",
      [
        ["down", 0, 1, 50, 50],
        ["cancel", 50, 1],
        ["down", 1000, 1, 50, 50],
        ["cancel", 1600, 1],
      ],
      ["1100 pressReport", "1500 tapCancel", "1500 longPress"],
    ],
    [
      "a new contact after a release starts a fresh press",
      [
        ["down", 0, 1, 50, 50],
        ["up", 40, 1],
        ["down", 60, 3, 50, 50],
        ["up", 220, 3],
      ],
      ["40 pressReport", "40 tap", "160 pressReport", "220 tap"],
    ],
  ])("%s", (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it("reports nothing after being disposed mid-press", () => {
    const onPressReport = vi.fn();
    const onLongPress = vi.fn();
    const recognizer = new PressRecognizer(
      {
        onPressReport,
        onTap: vi.fn(),
        onLongPress,
        onLongPressRelease: vi.fn(),
        onTapCancel: vi.fn(),
        onVerticalDragUpdate: vi.fn(),
      },
      platformTimers,
    );
    recognizer.down(1, { x: 0, y: 0 });
    recognizer.dispose();
    // Both timers started by the press would be due within this second, so silence shows that
    // dispose cancelled them.
    vi.advanceTimersByTime(1000);
    expect(onPressReport).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(recognizer.isTracking).toBe(false);
  });
});
