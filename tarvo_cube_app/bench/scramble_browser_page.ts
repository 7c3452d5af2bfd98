// Runs in the page of the real app (an init script): times each stop to the next scramble, and
// its picture, painted on the timer screen, and gathers the main thread's long tasks.

export interface StopFigures {
  /** From the stop's touch to its first handler: how long the input waited for the page. */
  readonly inputDelayMs: number;
  /** From the stop's touch to the new scramble in the document. */
  readonly committedMs: number;
  /** From the stop's touch to the first frame painted with the new scramble on the line. */
  readonly scrambleMs: number;
  /** From the stop's touch to the first frame painted with the new scramble's picture. */
  readonly pictureMs: number | undefined;
  /**
   * The browser's own figure (Event Timing) for the stop's touch: from the touch to the next frame
   * presented after its handlers, to the nearest 8 ms; undefined when under 16 ms.
   */
  readonly presentedMs: number | undefined;
}

export interface ScrambleBenchPage {
  /** Starts watching for the scramble after the one on the line now; call before the stop. */
  arm(): void;
  /** The figures of the armed stop, once its scramble (and picture) are painted. */
  settled(): Promise<StopFigures>;
  readonly longTasksMs: number[];
}

declare global {
  interface Window {
    scrambleBench: ScrambleBenchPage;
  }
}

export function installScrambleBench(): void {
  const longTasksMs: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasksMs.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });

  // Touch start times to the Event Timing duration of their pointerdown.
  const presented = new Map<number, number>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "pointerdown") presented.set(entry.startTime, entry.duration);
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  let lastTouch = 0;
  let inputDelay = 0;
  const onTouch = (event: PointerEvent) => {
    lastTouch = event.timeStamp;
    inputDelay = performance.now() - event.timeStamp;
  };
  addEventListener("pointerdown", onTouch, { capture: true });

  // The frame that shows a change is painted after the frame's callbacks; a task queued from
  // the callback runs after that paint. A posted message, not a timer: right after a touch the
  // browser holds timer tasks back for tens of milliseconds in favour of input and frames.
  const afterPaint = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(undefined);
      }),
    );
  // The browser reports a touch's Event Timing shortly after the frame it measures to.
  const presentedFor = async (touch: number) => {
    for (let wait = 0; wait < 20 && !presented.has(touch); wait++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return presented.get(touch);
  };
  const line = () => document.querySelector("[aria-label^='Scramble Text'] [aria-busy]");
  const picture = () => document.querySelector<HTMLImageElement>("button[aria-haspopup] img");

  let pending: Promise<StopFigures> | undefined;
  const arm = () => {
    const before = line()?.textContent ?? "";
    const beforePicture = picture()?.src;
    pending = new Promise((resolve) => {
      let committedMs = Number.NaN;
      let scrambleMs: number | undefined;
      let pictureMs: number | undefined;
      const observer = new MutationObserver(() => {
        const shown = line();
        if (scrambleMs === undefined && shown?.getAttribute("aria-busy") === "false") {
          if ((shown.textContent ?? "") !== before) {
            scrambleMs = -1;
            committedMs = performance.now() - lastTouch;
            void afterPaint().then((at) => {
              scrambleMs = at - lastTouch;
              finish();
            });
          }
        }
        const image = picture();
        if (pictureMs === undefined && image !== null && image.src !== beforePicture) {
          pictureMs = -1;
          void image
            .decode()
            .then(afterPaint)
            .then((at) => {
              pictureMs = at - lastTouch;
              finish();
            });
        }
      });
      const finish = () => {
        if (scrambleMs === undefined || scrambleMs < 0 || pictureMs === -1) return;
        if (pictureMs === undefined && picture() !== null) return;
        observer.disconnect();
        const figures = { inputDelayMs: inputDelay, committedMs, scrambleMs, pictureMs };
        void presentedFor(lastTouch).then((presentedMs) => resolve({ ...figures, presentedMs }));
      };
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
  };
  window.scrambleBench = {
    arm,
    settled: () => pending ?? Promise.reject(new Error("no stop armed")),
    longTasksMs,
  };
}
