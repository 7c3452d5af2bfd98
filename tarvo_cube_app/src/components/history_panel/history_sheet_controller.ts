import type { Timers } from "../../platform/timers";
import type { TimerEvent } from "../../timer/bloc/timer_event";
import { StartManualEntry, UnfocusManualEntry } from "../../timer/bloc/timer_event";
import { timerAtRest, timerBetweenAttempts } from "../../timer/bloc/timer_at_rest";
import {
  TimerIdle,
  TimerManualEntry,
  TimerStopped,
  type TimerState,
} from "../../timer/bloc/timer_state";
import { SheetDrag } from "./sheet_drag";
import { SheetMotion, type FrameClock } from "./sheet_motion";
import { sheetSnapSizes, standardEasing } from "./sheet_sizes";

const hideDelayMs = 60;
const hideMs = 440;
const showMs = 500;
const moveMs = 500;
const settleMs = 300;
/** A stop made while the keyboard is up waits for it to go down before the sheet comes back. */
const keyboardDelayMs = 400;
/** Above this size typed entry lets the keyboard go; below the other it takes it again. */
const unfocusAbove = 0.75;
const refocusBelow = 0.5;
const epsilon = 1e-6;

export interface HistorySheetEnvironment {
  readonly timerState: () => TimerState;
  readonly addTimerEvent: (event: TimerEvent) => void;
  readonly keyboardUp: () => boolean;
  readonly timers: Timers;
  readonly clock?: FrameClock;
  /** Told whenever the sheet reaches or leaves full height. */
  readonly fullChanged: (full: boolean) => void;
  /** Told whenever the sheet comes to or leaves its resting (smallest) size or below. */
  readonly restingChanged: (resting: boolean) => void;
}

/**
 * The history sheet's behaviour, apart from the page: its size and snap sizes, the drag, the
 * header tap, hiding for a timing and coming back at the size it had (the remembered size),
 * and handing the keyboard back and forth with typed entry as it grows and shrinks.
 */
export class HistorySheetController {
  /** The available height, in CSS pixels. */
  private _height: number;
  private _hidden = false;
  private _remembered: number | undefined;
  private _cancelHide: (() => void) | undefined;
  private _attached = false;
  private _entryFocused = true;
  private _full = false;
  private _resting = true;
  /** The size last drawn, to tell growing from shrinking. */
  private _drawn: number;
  private _element: { readonly style: { transform: string } } | undefined;
  private readonly _motion: SheetMotion;

  constructor(
    height: number,
    private readonly _env: HistorySheetEnvironment,
  ) {
    this._height = height;
    this._drawn = this.smallest;
    this._motion = new SheetMotion(this.smallest, (size) => this._onSize(size), _env.clock);
  }

  get size(): number {
    return this._motion.size;
  }

  get hidden(): boolean {
    return this._hidden;
  }

  get remembered(): number | undefined {
    return this._remembered;
  }

  get snapSizes(): number[] {
    return sheetSnapSizes(this._height, this._env.timerState() instanceof TimerManualEntry);
  }

  get smallest(): number {
    return this.snapSizes[0] ?? 0;
  }

  get minSize(): number {
    return this._hidden ? 0 : this.smallest;
  }

  /** The sheet is on the page, `height` high; its size is drawn as its element's transform. */
  attach(element: { readonly style: { transform: string } }, height: number): void {
    this._attached = true;
    this._element = element;
    this.resize(height);
    this._draw(this.size);
  }

  detach(): void {
    this._attached = false;
    this._element = undefined;
    this._motion.stop();
  }

  /** The available height changed; a sheet at its smallest size stays there. */
  resize(height: number): void {
    if (height <= 0 || height === this._height) return;
    const atSmallest = Math.abs(this.size - this.smallest) < epsilon;
    this._height = height;
    if (atSmallest) this._motion.jumpTo(this.smallest);
  }

  /** Called with each change of the timer's state. */
  timerChanged(previous: TimerState, next: TimerState): void {
    if (!timerBetweenAttempts(previous) && next instanceof TimerStopped) {
      if (this._env.keyboardUp()) this._env.timers.oneShot(keyboardDelayMs, () => this._show());
      else this._show();
    } else if (previous instanceof TimerIdle && !timerAtRest(next)) {
      this._hide();
    } else if (next instanceof TimerManualEntry && !(previous instanceof TimerManualEntry)) {
      this._entryFocused = true;
      this._remember();
      void this._move(this.smallest);
    }
  }

  /** The header was tapped: open to full height, or from there back to the smallest size. */
  headerTap(): void {
    void this._move(this.size < 1 - epsilon ? 1 : this.smallest);
  }

  /**
   * The screen drawn over the home screen (a row's solve or average) was left. A sheet still
   * at full height would cover the timer's bar, so it goes back to its resting size; a smaller
   * one stays as it was.
   */
  homeUncovered(): void {
    if (this.size >= 1 - epsilon) void this._move(this.smallest);
  }

  /** A contact began on the sheet at `y`; the drag that follows it, if the sheet takes it. */
  startDrag(y: number, time: number, scroll: { scrollTop: number }): SheetDrag | undefined {
    // At full height a scrolled list is the browser's to scroll.
    if (this.size >= 1 - epsilon && scroll.scrollTop > 0) return undefined;
    this._motion.stop();
    const motion = this._motion;
    const minSize = () => this.minSize;
    return new SheetDrag(y, time, {
      height: this._height,
      get size() {
        return motion.size;
      },
      get minSize() {
        return minSize();
      },
      snapSizes: this.snapSizes,
      get scrollTop() {
        return scroll.scrollTop;
      },
      set scrollTop(top: number) {
        scroll.scrollTop = top;
      },
      setSize: (size) => motion.jumpTo(size),
      settle: (size) => void motion.animateTo(size, settleMs, standardEasing),
    });
  }

  private _hide(): void {
    this._remember();
    this._hidden = true;
    this._cancelHide = this._env.timers.oneShot(hideDelayMs, () => {
      this._cancelHide = undefined;
      void this._move(0, hideMs);
    });
  }

  /** Back at the remembered size; a hidden sheet with none comes back at its smallest. */
  private _show(): void {
    // A hold let go before the hide began must not hide the sheet after it came back.
    this._cancelHide?.();
    this._cancelHide = undefined;
    const size = this._remembered ?? (this._hidden ? this.smallest : undefined);
    if (size === undefined) return;
    void this._move(size, showMs).then(() => {
      this._hidden = false;
    });
  }

  private _remember(): void {
    // Hidden or still coming back, the sheet is drawn on its way; the size to return to is the one
    // remembered as it hid (a two-finger swipe into typed entry begins as a hold that hides it).
    if (this._hidden) return;
    if (this._attached && this.size > 0) this._remembered = this.size;
  }

  private _move(size: number, ms = moveMs): Promise<void> {
    if (!this._attached) return Promise.resolve();
    return this._motion.animateTo(size, ms, standardEasing);
  }

  /** The sheet is the page's height: a size shows that fraction of it above the page's bottom. */
  private _draw(size: number): void {
    if (this._element !== undefined) {
      this._element.style.transform = `translateY(${(1 - size) * 100}%)`;
    }
    const full = size >= 1 - epsilon;
    if (full !== this._full) {
      this._full = full;
      this._env.fullChanged(full);
    }
    const resting = size <= this.smallest + epsilon;
    if (resting !== this._resting) {
      this._resting = resting;
      this._env.restingChanged(resting);
    }
  }

  private _onSize(size: number): void {
    const previous = this._drawn;
    this._drawn = size;
    this._draw(size);
    if (!(this._env.timerState() instanceof TimerManualEntry)) return;
    // Growing past the upper mark, or shrinking past the lower: a sheet lowered from full
    // height as typed entry begins must not take the keyboard away on its way down.
    if (this._entryFocused && size > previous && size > unfocusAbove) {
      this._entryFocused = false;
      this._env.addTimerEvent(new UnfocusManualEntry());
    } else if (!this._entryFocused && size < previous && size < refocusBelow) {
      this._entryFocused = true;
      this._env.addTimerEvent(new StartManualEntry());
    }
  }
}
