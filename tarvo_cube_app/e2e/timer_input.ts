import type { CDPSession, Page } from "@playwright/test";

/**
 * Real input for the timer page: touches and key presses through the DevTools protocol, as a
 * finger or a keyboard would make them, the two as drivers of the same cases, and the time
 * stamps the page saw on them.
 */

export interface InputTimeStamps {
  /** `timeStamp` of every pointerdown, pointerup and key event, by type, in order. */
  readonly pointerdown: number[];
  readonly pointerup: number[];
  readonly keydown: number[];
  readonly keyup: number[];
  /** How late each pointerdown and keydown was handled: performance.now() − timeStamp. */
  readonly handlingDelays: number[];
}

declare global {
  interface Window {
    __inputTimeStamps: InputTimeStamps;
  }
}

/** Records the input events' time stamps before the page's own listeners run. */
export async function recordInputTimeStamps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const stamps: InputTimeStamps = {
      pointerdown: [],
      pointerup: [],
      keydown: [],
      keyup: [],
      handlingDelays: [],
    };
    window.__inputTimeStamps = stamps;
    for (const type of ["pointerdown", "pointerup", "keydown", "keyup"] as const) {
      window.addEventListener(
        type,
        (event) => {
          if (event instanceof KeyboardEvent && event.repeat) return;
          stamps[type].push(event.timeStamp);
          if (type === "pointerdown" || type === "keydown") {
            stamps.handlingDelays.push(performance.now() - event.timeStamp);
          }
        },
        { capture: true },
      );
    }
  });
}

export function inputTimeStamps(page: Page): Promise<InputTimeStamps> {
  return page.evaluate(() => window.__inputTimeStamps);
}

export class Finger {
  private constructor(private readonly _cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x = 195, y = 420): Promise<void> {
    await this._cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y, id: 1 }],
    });
  }

  async up(): Promise<void> {
    await this._cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** One finger put down at `from`, moved to `to` in `steps` equal moves, then lifted. */
  async drag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    steps: number,
  ): Promise<void> {
    await this.down(from.x, from.y);
    await this.move(from, to, steps);
    await this.up();
  }

  /** Moves the finger that is down from `from` to `to` in `steps` equal moves. */
  async move(
    from: { x: number; y: number },
    to: { x: number; y: number },
    steps: number,
  ): Promise<void> {
    for (let step = 1; step <= steps; step++) {
      const x = from.x + ((to.x - from.x) * step) / steps;
      const y = from.y + ((to.y - from.y) * step) / steps;
      await this._cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y, id: 1 }],
      });
    }
  }

  /** Two fingers side by side, moved together by `dy` in `steps` equal moves, then lifted. */
  async swipeWithTwo(dy: number, steps: number): Promise<void> {
    const at = (y: number) => [
      { x: 150, y, id: 1 },
      { x: 240, y, id: 2 },
    ];
    await this._cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(420) });
    for (let step = 1; step <= steps; step++) {
      await this._cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: at(420 + (dy * step) / steps),
      });
    }
    await this.up();
  }
}

const keys = {
  Space: { key: " ", windowsVirtualKeyCode: 32 },
  KeyA: { key: "a", windowsVirtualKeyCode: 65 },
} as const;

/**
 * Key presses through the DevTools protocol. Playwright's own keyboard first waits for the page's
 * main thread, so a press made while the page is busy would carry a late time stamp.
 */
export class Keys {
  private constructor(private readonly _cdp: CDPSession) {}

  static async on(page: Page): Promise<Keys> {
    return new Keys(await page.context().newCDPSession(page));
  }

  async down(code: keyof typeof keys): Promise<void> {
    await this._cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", code, ...keys[code] });
  }

  async up(code: keyof typeof keys): Promise<void> {
    await this._cdp.send("Input.dispatchKeyEvent", { type: "keyUp", code, ...keys[code] });
  }
}

export interface BusySpell {
  /** performance.now() when the loop began and ended. */
  readonly start: number;
  readonly end: number;
}

const busyStartMessage = "main thread busy from now";

/**
 * Keeps the page's main thread busy for `ms`. Resolves `started` once the loop is running (the
 * page says so on the console, which does not wait for the thread), and `ended` with its span.
 */
export function blockMainThread(
  page: Page,
  ms: number,
): { started: Promise<void>; ended: Promise<BusySpell> } {
  const started = page
    .waitForEvent("console", (message) => message.text() === busyStartMessage)
    .then(() => undefined);
  const ended = page.evaluate(
    ([duration, message]) => {
      const start = performance.now();
      console.log(message);
      while (performance.now() < start + duration) {
        // Busy on purpose: input arriving now waits for this loop.
      }
      return { start, end: performance.now() };
    },
    [ms, busyStartMessage] as const,
  );
  return { started, ended };
}

/**
 * Whether an input stamped `timeStamp`, and handled `handlingDelay` after that, happened during
 * the busy spell and waited for its end before any handler saw it.
 */
export function waitedOutBusySpell(
  timeStamp: number,
  handlingDelay: number,
  spell: BusySpell,
): boolean {
  return timeStamp > spell.start && timeStamp < spell.end && timeStamp + handlingDelay >= spell.end;
}

/** The animations playing on the page, by id ("shake", "pulse"). */
export function playingAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() => document.getAnimations().map((animation) => animation.id));
}

/** The time on screen ("1:02.345", "1.234") in milliseconds. */
export function shownMs(text: string | null): number {
  const parts = (text ?? "").split(":").map(Number);
  const ms = parts.reduce((total, part) => total * 60 + part, 0) * 1000;
  if (!Number.isFinite(ms)) throw new Error(`"${text}" is not a time`);
  return Math.round(ms);
}

/** The time's colours as the browser reports them. */
export const timerColors = {
  rest: "rgb(74, 144, 226)",
  held: "rgb(208, 2, 27)",
  ready: "rgb(12, 143, 24)",
  penalty: "rgb(208, 2, 27)",
} as const;

/** A way of working the timer, as the tests drive it: a finger on the screen or the keyboard. */
export interface TimerDriver {
  readonly name: string;
  /** Whether it needs a touch screen; the other projects skip it. */
  readonly touchScreen: boolean;
  /** The recorded events of its presses and of its releases. */
  readonly pressType: "pointerdown" | "keydown";
  readonly releaseType: "pointerup" | "keyup";
  on(page: Page): Promise<TimerPresses>;
}

export interface TimerPresses {
  /** The press that holds, starts and stops: a finger down, the space bar down. */
  press(): Promise<void>;
  release(): Promise<void>;
  /** Any other press, which stops a running solve all the same: a touch, another key. */
  pressOther(): Promise<void>;
  releaseOther(): Promise<void>;
}

export const touchDriver: TimerDriver = {
  name: "touch",
  touchScreen: true,
  pressType: "pointerdown",
  releaseType: "pointerup",
  async on(page) {
    const finger = await Finger.on(page);
    return {
      press: () => finger.down(),
      release: () => finger.up(),
      pressOther: () => finger.down(),
      releaseOther: () => finger.up(),
    };
  },
};

export const keyboardDriver: TimerDriver = {
  name: "keyboard",
  touchScreen: false,
  pressType: "keydown",
  releaseType: "keyup",
  async on(page) {
    const keys = await Keys.on(page);
    return {
      press: () => keys.down("Space"),
      release: () => keys.up("Space"),
      pressOther: () => keys.down("KeyA"),
      releaseOther: () => keys.up("KeyA"),
    };
  },
};
