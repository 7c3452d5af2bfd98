import type { Cancel, Timers } from "../../../platform/timers";

/**
 * The phases of one finger (or the space bar) on the timer area, free of the DOM so they can be
 * driven on fake time: the press report, tap, long press, release after a long press, tap cancel
 * and vertical drag of the first pointer down. Pointers that land while one is tracked are left
 * to the raw contact handling and the two-finger swipe.
 */

/** A contact that stays put this long is reported as a press. */
export const pressReportDelayMs = 100;
/** A contact held this long becomes a long press. */
export const longPressDelayMs = 500;
/** Movement up to this far (CSS pixels) still counts as staying put. */
export const touchSlop = 18;

export interface PressListener {
  /** The press report: 100 ms after a contact that stayed put, or at once on an earlier release. */
  onPressReport(): void;
  /** Released before the long press without having moved away. */
  onTap(): void;
  onLongPress(): void;
  /** Released after a long press; `timeStamp` is the release's event time. */
  onLongPressRelease(timeStamp: number): void;
  /** After a press report, the finger moved away, the long press took over, or input was lost. */
  onTapCancel(): void;
  /** A later vertical movement of a contact that became a vertical drag; down is positive. */
  onVerticalDragUpdate(dy: number): void;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

type Phase =
  /** Down, no press report yet. */
  | "pending"
  /** The press report was given. */
  | "pressed"
  | "longPressed"
  /** Moved beyond the slop: no tap or long press any more, maybe a vertical drag later. */
  | "movedAway"
  | "dragging";

interface Tracked {
  readonly pointerId: number;
  readonly start: Point;
  phase: Phase;
  lastY: number;
  cancelPressTimer: Cancel | undefined;
  cancelLongPressTimer: Cancel | undefined;
}

export class PressRecognizer {
  private _tracked: Tracked | undefined;

  constructor(
    private readonly _listener: PressListener,
    private readonly _timers: Timers,
  ) {}

  get isTracking(): boolean {
    return this._tracked !== undefined;
  }

  down(pointerId: number, point: Point): void {
    if (this._tracked !== undefined) return;
    const tracked: Tracked = {
      pointerId,
      start: point,
      phase: "pending",
      lastY: point.y,
      cancelPressTimer: undefined,
      cancelLongPressTimer: undefined,
    };
    tracked.cancelPressTimer = this._timers.oneShot(pressReportDelayMs, () => {
      if (tracked.phase !== "pending") return;
      tracked.phase = "pressed";
      this._listener.onPressReport();
    });
    tracked.cancelLongPressTimer = this._timers.oneShot(longPressDelayMs, () => {
      if (tracked.phase !== "pending" && tracked.phase !== "pressed") return;
      const wasPressed = tracked.phase === "pressed";
      tracked.phase = "longPressed";
      if (wasPressed) this._listener.onTapCancel();
      this._listener.onLongPress();
    });
    this._tracked = tracked;
  }

  move(pointerId: number, point: Point): void {
    const tracked = this._trackedPointer(pointerId);
    if (tracked === undefined) return;
    switch (tracked.phase) {
      case "pending":
      case "pressed":
        if (Math.hypot(point.x - tracked.start.x, point.y - tracked.start.y) <= touchSlop) return;
        this._clearTimers(tracked);
        if (tracked.phase === "pressed") this._listener.onTapCancel();
        tracked.phase = "movedAway";
        this._startDragIfVertical(tracked, point);
        return;
      case "movedAway":
        this._startDragIfVertical(tracked, point);
        return;
      case "dragging": {
        const dy = point.y - tracked.lastY;
        tracked.lastY = point.y;
        if (dy !== 0) this._listener.onVerticalDragUpdate(dy);
        return;
      }
      case "longPressed":
        return;
    }
  }

  up(pointerId: number, timeStamp: number): void {
    const tracked = this._end(pointerId);
    if (tracked === undefined) return;
    switch (tracked.phase) {
      case "pending":
        this._listener.onPressReport();
        this._listener.onTap();
        return;
      case "pressed":
        this._listener.onTap();
        return;
      case "longPressed":
        this._listener.onLongPressRelease(timeStamp);
        return;
      case "movedAway":
      case "dragging":
        return;
    }
  }

  /** The platform took the pointer away (a system gesture, a lost window focus). */
  cancel(pointerId: number): void {
    const tracked = this._end(pointerId);
    if (tracked?.phase === "pressed") this._listener.onTapCancel();
  }

  /** Forgets the tracked pointer without reporting anything, for when the area goes away. */
  dispose(): void {
    if (this._tracked !== undefined) this._clearTimers(this._tracked);
    this._tracked = undefined;
  }

  private _startDragIfVertical(tracked: Tracked, point: Point): void {
    if (Math.abs(point.y - tracked.start.y) <= touchSlop) return;
    tracked.phase = "dragging";
    tracked.lastY = point.y;
  }

  private _trackedPointer(pointerId: number): Tracked | undefined {
    return this._tracked?.pointerId === pointerId ? this._tracked : undefined;
  }

  private _end(pointerId: number): Tracked | undefined {
    const tracked = this._trackedPointer(pointerId);
    if (tracked === undefined) return undefined;
    this._clearTimers(tracked);
    this._tracked = undefined;
    return tracked;
  }

  private _clearTimers(tracked: Tracked): void {
    tracked.cancelPressTimer?.();
    tracked.cancelLongPressTimer?.();
  }
}
