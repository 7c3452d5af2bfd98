import { touchSlop, type Point } from "./press_recognizer";

/** One vertical movement of a dragging pointer while exactly two pointers are down. */
export interface VerticalDragUpdate {
  readonly delta: Point;
  /** The vertical change alone; down is positive. */
  readonly primaryDelta: number;
  readonly timeStamp: number;
  readonly globalPosition: Point;
  readonly localPosition: Point;
}

export type VerticalDragUpdateCallback = (update: VerticalDragUpdate) => void;

export interface PointerMovement {
  readonly position: Point;
  readonly localPosition: Point;
  readonly timeStamp: number;
}

/** A pointer that moved far enough vertically to count as a drag. */
export class CustomDrag {
  private _lastY: number;

  constructor(
    private readonly _pointers: ReadonlySet<number>,
    private readonly _onUpdate: VerticalDragUpdateCallback,
    startY: number,
  ) {
    this._lastY = startY;
  }

  update(movement: PointerMovement): void {
    const dy = movement.position.y - this._lastY;
    this._lastY = movement.position.y;
    if (dy === 0 || this._pointers.size !== 2) return;
    this._onUpdate({
      delta: { x: 0, y: dy },
      primaryDelta: dy,
      timeStamp: movement.timeStamp,
      globalPosition: movement.position,
      localPosition: movement.localPosition,
    });
  }
}

interface Track {
  readonly startY: number;
  drag: CustomDrag | undefined;
}

/**
 * Watches every pointer on the area; each becomes a drag once it has moved more than the touch
 * slop vertically (horizontal movement is ignored), and its later movements are reported only
 * while exactly two pointers are down, so one finger or three fingers never swipe.
 */
export class CustomVerticalMultiDragGestureRecognizer {
  private readonly _pointers = new Set<number>();
  private readonly _tracks = new Map<number, Track>();

  constructor(private readonly _onUpdate: VerticalDragUpdateCallback) {}

  down(pointerId: number, position: Point): void {
    this._pointers.add(pointerId);
    this._tracks.set(pointerId, { startY: position.y, drag: undefined });
  }

  move(pointerId: number, movement: PointerMovement): void {
    const track = this._tracks.get(pointerId);
    if (track === undefined) return;
    if (track.drag !== undefined) {
      track.drag.update(movement);
    } else if (Math.abs(movement.position.y - track.startY) > touchSlop) {
      track.drag = new CustomDrag(this._pointers, this._onUpdate, movement.position.y);
    }
  }

  /** The pointer was lifted or lost. */
  end(pointerId: number): void {
    this._pointers.delete(pointerId);
    this._tracks.delete(pointerId);
  }
}
