/*
 * Feeds pointer sequences to the two-finger drag recognizer and checks which vertical movements it
 * reports. Most cases go through a helper that keeps only the vertical deltas; the last test
 * checks a whole update. In both, the movement that takes a finger past the touch slop starts its
 * drag silently, and later deltas are measured from there.
 */
import { describe, expect, it } from "vitest";
import {
  CustomVerticalMultiDragGestureRecognizer,
  type VerticalDragUpdate,
} from "./two_finger_pointer";

type Step =
  | readonly ["down", number, number]
  | readonly ["move", number, number, number]
  | readonly ["end", number];

/** Pointers start at x = 100 · id; steps give (id, y) or (id, x, y) for moves. */
function run(steps: readonly Step[]): number[] {
  const updates: VerticalDragUpdate[] = [];
  const recognizer = new CustomVerticalMultiDragGestureRecognizer((update) => updates.push(update));
  // The step's index serves as its time stamp; the table's cases don't look at it.
  steps.forEach((step, time) => {
    if (step[0] === "down") recognizer.down(step[1], { x: 100 * step[1], y: step[2] });
    if (step[0] === "move") {
      const position = { x: step[2], y: step[3] };
      recognizer.move(step[1], { position, localPosition: position, timeStamp: time });
    }
    if (step[0] === "end") recognizer.end(step[1]);
  });
  return updates.map((update) => update.primaryDelta);
}

describe("CustomVerticalMultiDragGestureRecognizer", () => {
  // In the first case finger 1 goes from 500 to 480, which passes the slop and only starts its
  // drag; 480 to 450 then reports -30. Finger 2 starts at 470 and reports -15 at 455. The final
  // move to 450 again changes nothing and is not reported. With three fingers a drag can still
  // start: in the fourth case finger 1 starts at 460, and once finger 3 is lifted, the move to 440
  // reports -20.
  it.each<[string, Step[], number[]]>([
    [
      "two fingers moving up report each later movement of each finger",
      [
        ["down", 1, 500],
        ["down", 2, 500],
        ["move", 1, 100, 480],
        ["move", 2, 200, 470],
        ["move", 1, 100, 450],
        ["move", 2, 200, 455],
        ["move", 1, 100, 450],
      ],
      [-30, -15],
    ],
    [
      "one finger never reports",
      [
        ["down", 1, 500],
        ["move", 1, 100, 460],
        ["move", 1, 100, 400],
      ],
      [],
    ],
    [
      "three fingers never report",
      [
        ["down", 1, 500],
        ["down", 2, 500],
        ["down", 3, 500],
        ["move", 1, 100, 460],
        ["move", 1, 100, 400],
      ],
      [],
    ],
    [
      "lifting the third finger lets the other two report again",
      [
        ["down", 1, 500],
        ["down", 2, 500],
        ["down", 3, 500],
        ["move", 1, 100, 460],
        ["end", 3],
        ["move", 1, 100, 440],
      ],
      [-20],
    ],
    [
      "movement within the slop is not yet a drag, and horizontal movement never is",
      [
        ["down", 1, 500],
        ["down", 2, 500],
        ["move", 1, 100, 518],
        ["move", 1, 400, 500],
        ["move", 1, 900, 482],
      ],
      [],
    ],
    [
      "a lifted finger stops reporting",
      [
        ["down", 1, 500],
        ["down", 2, 500],
        ["move", 1, 100, 530],
        ["end", 1],
        ["move", 1, 100, 560],
      ],
      [],
    ],
  ])("%s", (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it("reports a purely vertical delta with the movement's time stamp and positions", () => {
    const updates: VerticalDragUpdate[] = [];
    const recognizer = new CustomVerticalMultiDragGestureRecognizer((update) =>
      updates.push(update),
    );
    recognizer.down(1, { x: 10, y: 300 });
    recognizer.down(2, { x: 90, y: 300 });
    // The local position differs from the global one by 5 and 50, so mixing up the two would fail
    // the test.
    const at = (x: number, y: number, timeStamp: number) => ({
      position: { x, y },
      localPosition: { x: x - 5, y: y - 50 },
      timeStamp,
    });
    recognizer.move(1, at(10, 270, 1000));
    // The first move, 300 to 270, started the drag, so this one reports 250 - 270 = -20; the
    // sideways 30 is left out of the delta but kept in the positions.
    recognizer.move(1, at(40, 250, 1016.5));
    expect(updates).toEqual([
      {
        delta: { x: 0, y: -20 },
        primaryDelta: -20,
        timeStamp: 1016.5,
        globalPosition: { x: 40, y: 250 },
        localPosition: { x: 35, y: 200 },
      },
    ]);
  });
});
