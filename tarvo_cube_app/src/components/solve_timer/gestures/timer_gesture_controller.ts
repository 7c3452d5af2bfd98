import {
  InitializeTimer,
  ReadyToSolve,
  StartInspection,
  StartManualEntry,
  StartTimer,
  StopManualEntry,
  StopTimer,
  TimeoutInitialization,
  type TimerEvent,
} from "../../../timer/bloc/timer_event";
import {
  TimerAnimationType,
  TimerIdle,
  TimerInitializing,
  TimerInspecting,
  TimerManualEntry,
  TimerReady,
  TimerRunning,
  type TimerState,
} from "../../../timer/bloc/timer_state";
import type { Timers } from "../../../platform/timers";
import { PressRecognizer, type Point } from "./press_recognizer";
import {
  CustomVerticalMultiDragGestureRecognizer,
  type PointerMovement,
} from "./two_finger_pointer";

/** A swipe update beyond this many CSS pixels opens or leaves typed entry. */
export const swipeUpdateThreshold = 10;

/** The tap cancel waits this long, so that a long press that won has made the timer ready. */
export const tapCancelDelayMs = 1;

/** The space bar is tracked like one more pointer, under an id no browser pointer uses. */
export const spaceBarPointerId = -1;

export interface KeyInput {
  readonly code: string;
  readonly repeat: boolean;
  readonly timeStamp: number;
}

/**
 * Turns the phases of contacts on the timer area into timer events. Every decision reads `state`,
 * the timer state as of the area's last redraw (the view updates it after each render), so that
 * the phases of one contact reported together, such as the press report and the tap of a quick
 * tap, all see the state from before that contact. Time stamps are the input events' own, on the
 * `performance.now()` clock: the timer starts at the lift and stops at the touch, however late
 * the handlers run.
 */
export class TimerGestureController {
  /** The timer state as the area was last drawn. */
  state: TimerState;
  /** A disabled area only swipes (two fingers) and leaves typed entry (one finger down). */
  enabled = true;
  /**
   * A timing device starts and stops the solves: touches and keys only begin inspection (a tap
   * at rest) and leave the hold, start and stop to the device.
   */
  hardwareTiming = false;

  private readonly _press: PressRecognizer;
  private readonly _swipe: CustomVerticalMultiDragGestureRecognizer;
  /** A control on the area (the scramble line, a button) takes the tap of the tracked contact. */
  private _tapClaimed = false;
  /**
   * Whether the tracked contact's phases are this area's: it was enabled when the contact began
   * (an area enabled during a contact leaves it to the area that had it) and no inner area has
   * it. Two areas deciding on one contact would each see the state the other's event produced.
   */
  private _enabledAtDown = true;

  constructor(
    private readonly _add: (event: TimerEvent) => void,
    private readonly _timers: Timers,
    initialState: TimerState,
  ) {
    this.state = initialState;
    this._press = new PressRecognizer(
      {
        onPressReport: () => this._onPressReport(),
        onTap: () => this._onTap(),
        onLongPress: () => this._onLongPress(),
        onLongPressRelease: (timeStamp) => this._onLongPressRelease(timeStamp),
        onTapCancel: () => this._onTapCancel(),
        onVerticalDragUpdate: (dy) => this._onOneFingerDrag(dy),
      },
      _timers,
    );
    this._swipe = new CustomVerticalMultiDragGestureRecognizer(({ primaryDelta }) =>
      this._onTwoFingerSwipe(primaryDelta),
    );
  }

  /**
   * @param tapClaimed a control on the area takes this contact's tap: the area still sees its
   *   press report, long press and cancel, but not the tap, as the inner control wins it.
   * @param innerAreaHasIt an area inside this one already follows the contact: only its raw
   *   touch acts here, and the inner area alone turns its phases into events.
   */
  pointerDown(
    pointerId: number,
    position: Point,
    timeStamp: number,
    tapClaimed = false,
    innerAreaHasIt = false,
  ): void {
    this._contact(timeStamp);
    if (!this._press.isTracking) {
      this._tapClaimed = tapClaimed;
      this._enabledAtDown = this.enabled && !innerAreaHasIt;
    }
    this._press.down(pointerId, position);
    this._swipe.down(pointerId, position);
  }

  pointerMove(pointerId: number, movement: PointerMovement): void {
    this._press.move(pointerId, movement.position);
    this._swipe.move(pointerId, movement);
  }

  pointerUp(pointerId: number, timeStamp: number): void {
    this._press.up(pointerId, timeStamp);
    this._swipe.end(pointerId);
  }

  pointerCancel(pointerId: number): void {
    this._press.cancel(pointerId);
    this._swipe.end(pointerId);
  }

  /**
   * The space bar acts as one finger that never moves; while the timer runs any key stops it.
   * Returns whether the key belongs to the timer (its default action should then be prevented).
   */
  keyDown(key: KeyInput): boolean {
    const isSpace = key.code === "Space";
    if (!isSpace) {
      const stops = this._stopsAtContact;
      this._contact(key.timeStamp);
      return stops;
    }
    if (!key.repeat) {
      this._contact(key.timeStamp);
      if (!this._press.isTracking) {
        this._tapClaimed = false;
        this._enabledAtDown = this.enabled;
      }
      this._press.down(spaceBarPointerId, { x: 0, y: 0 });
    }
    return true;
  }

  keyUp(key: Omit<KeyInput, "repeat">): boolean {
    if (key.code !== "Space") return false;
    this._press.up(spaceBarPointerId, key.timeStamp);
    return true;
  }

  /** The window lost the keyboard: a held space bar will never report its release. */
  keyboardLost(): void {
    this._press.cancel(spaceBarPointerId);
  }

  dispose(): void {
    this._press.dispose();
  }

  /** The raw contact, outside any gesture: a running solve stops at the touch's moment. */
  private _contact(timeStamp: number): void {
    if (this._stopsAtContact) {
      this._add(new StopTimer(TimerAnimationType.scalePulse, timeStamp));
    }
  }

  private get _stopsAtContact(): boolean {
    return this.enabled && !this.hardwareTiming && this.state instanceof TimerRunning;
  }

  /** Whether the tracked contact's phases act: the area is enabled and was at the contact. */
  private get _pressActs(): boolean {
    return this.enabled && this._enabledAtDown;
  }

  /** Whether the tracked contact holds, starts and cancels attempts, as touch timing does. */
  private get _pressTimes(): boolean {
    return this._pressActs && !this.hardwareTiming;
  }

  private _onPressReport(): void {
    if (!this._pressTimes) return;
    if (this.state instanceof TimerIdle || this.state instanceof TimerInspecting) {
      this._add(new InitializeTimer());
    } else {
      this._add(new StopTimer(TimerAnimationType.shake));
    }
  }

  private _onTap(): void {
    if (!this._pressActs || this._tapClaimed) return;
    if (this.hardwareTiming) {
      if (this.state instanceof TimerIdle) this._add(new StartInspection());
      return;
    }
    this._add(
      this.state instanceof TimerIdle
        ? new StartInspection()
        : new StopTimer(TimerAnimationType.shake),
    );
  }

  private _onLongPress(): void {
    if (this._pressTimes && this.state instanceof TimerInitializing) this._add(new ReadyToSolve());
  }

  private _onLongPressRelease(timeStamp: number): void {
    if (this._pressTimes && this.state instanceof TimerReady) this._add(new StartTimer(timeStamp));
  }

  private _onTapCancel(): void {
    if (!this._pressTimes) return;
    this._timers.oneShot(tapCancelDelayMs, () => this._add(new TimeoutInitialization()));
  }

  private _onOneFingerDrag(dy: number): void {
    if (this.state instanceof TimerManualEntry && dy > swipeUpdateThreshold) {
      this._add(new StopManualEntry());
    }
  }

  private _onTwoFingerSwipe(dy: number): void {
    if (dy < -swipeUpdateThreshold) this._add(new StartManualEntry());
    else if (dy > swipeUpdateThreshold) this._add(new StopManualEntry());
  }
}
