// The in-page side of the user-facing benches, installed as an init script in the app and in the
// baseline pages alike. Every time is on the page's clock (ms since the navigation began) and is
// taken when the frame that shows a change has been painted, not when the DOM changed: a frame's
// animation callbacks run before it is painted, and a message posted from one is handled after.
// Given as source text: tsx would wrap functions in helpers the page lacks.

/** What the probe gathers, as `window.userBench` holds it. */
export interface ProbeFigures {
  /** The first frame painted with a scramble on the line. */
  readonly firstScramble: number | undefined;
  /** The first frame painted with the time in the held colour: a touch was accepted. */
  readonly firstTouch: number | undefined;
  /** Main-thread tasks over 50 ms. */
  readonly longTasks: readonly { readonly start: number; readonly duration: number }[];
  /** Each pointerdown: when it happened and how long the page's handlers took. */
  readonly pointerdowns: readonly { readonly at: number; readonly handlerMs: number }[];
}

/** Figures of one stop: from its touch to the final time painted. */
export interface StopFigures {
  readonly touchAt: number;
  readonly finalPaintedMs: number;
  readonly finalText: string;
}

export const paintProbe = `
(() => {
  const held = "rgb(208, 2, 27)";
  const bench = { firstScramble: undefined, firstTouch: undefined, longTasks: [], pointerdowns: [] };
  window.userBench = bench;
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(undefined);
      }),
    );
  // Called from a frame's animation callback: that frame is the one that shows the change.
  const paintedNow = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });

  const time = () => document.querySelector("[role='timer'][aria-label='Time']");
  const scrambleShown = () => {
    const line = document.querySelector("[aria-label='Scramble Text'] [aria-busy='false']");
    return line !== null && (line.textContent || "").trim() !== "";
  };
  const seen = new MutationObserver(() => {
    if (!scrambleShown()) return;
    seen.disconnect();
    afterPaint().then((at) => (bench.firstScramble = at));
  });
  seen.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  // While a finger is down, each frame looks at the time's colour until it shows the touch.
  let down = false;
  const watchHeld = () => {
    if (!down || bench.firstTouch !== undefined) return;
    const element = time();
    if (element !== null && getComputedStyle(element).color === held) {
      paintedNow().then((at) => (bench.firstTouch ??= at));
      return;
    }
    requestAnimationFrame(watchHeld);
  };
  let handlersBegan = 0;
  addEventListener("pointerdown", (event) => {
    handlersBegan = performance.now();
    bench.pointerdowns.push({ at: event.timeStamp, handlerMs: NaN });
    down = true;
    requestAnimationFrame(watchHeld);
  }, { capture: true });
  // Listeners on the window in the bubble phase run after the page's own.
  addEventListener("pointerdown", () => {
    bench.pointerdowns[bench.pointerdowns.length - 1].handlerMs = performance.now() - handlersBegan;
  });
  addEventListener("pointerup", () => (down = false), { capture: true });

  // A stop: the hero's texts after the next touch, each with the frame that painted it.
  bench.armStop = () => {
    const shown = [];
    let touchAt;
    const hero = () => (time() ? time().textContent : "");
    const onTouch = (event) => {
      touchAt = event.timeStamp;
      removeEventListener("pointerdown", onTouch, { capture: true });
      const text = hero();
      afterPaint().then((at) => shown.push({ text, at }));
    };
    addEventListener("pointerdown", onTouch, { capture: true });
    let last = hero();
    const observer = new MutationObserver(() => {
      const text = hero();
      if (touchAt === undefined || text === last) return;
      last = text;
      afterPaint().then((at) => shown.push({ text, at }));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    bench.settleStop = () => {
      observer.disconnect();
      const finalText = hero();
      shown.sort((a, b) => a.at - b.at);
      const first = shown.find((entry) => entry.text === finalText);
      return { touchAt, finalPaintedMs: first ? first.at - touchAt : NaN, finalText };
    };
  };

  // A change of the statistics screen's menu field: the time until its chart is redrawn. The
  // pager keeps pages beside the one shown: only what lies across the viewport counts.
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.right > 0 && box.left < innerWidth;
  };
  const shownChart = () =>
    [...document.querySelectorAll('[data-testid="time-distribution-chart"]')].find(onScreen) || null;
  const chartState = () => {
    const chart = shownChart();
    return chart === null ? "" : (chart.dataset.total || "") + "|" + chart.innerHTML.length + "|" + chart.innerHTML.slice(0, 4000);
  };
  const shownField = (label) => {
    const field = [...document.querySelectorAll("label")].find((l) => l.textContent === label && onScreen(l));
    return document.getElementById(field ? field.htmlFor : "");
  };
  bench.choose = (label, option) => {
    const select = shownField(label);
    const value = select ? ([...select.options].find((o) => o.text === option) || {}).value : undefined;
    if (value === undefined) return Promise.reject(new Error("No " + option + " under " + label));
    const before = chartState();
    const began = performance.now();
    select.value = value;
    select.dispatchEvent(new Event("change", { bubbles: true }));
    return new Promise((resolve) => {
      const look = () => {
        if (chartState() !== before) paintedNow().then((at) => resolve(at - began));
        else if (performance.now() - began > 10000) resolve(NaN);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
  bench.options = (label) => {
    const select = shownField(label);
    return select ? [...select.options].map((o) => o.text) : [];
  };
  // The frame painted with an element whose whole text matches: how long after "began" it was.
  bench.whenText = (source, began) =>
    new Promise((resolve) => {
      const pattern = new RegExp(source);
      const look = () => {
        const found = [...document.querySelectorAll("body *")].some(
          (element) => element.children.length === 0 && pattern.test((element.textContent || "").trim()),
        );
        if (found) paintedNow().then((at) => resolve(at - began));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  bench.clickButton = (source) => {
    const pattern = new RegExp(source);
    const button = [...document.querySelectorAll("button")].find((b) => pattern.test((b.textContent || "").trim()));
    if (button === undefined) throw new Error("No button " + source);
    const began = performance.now();
    button.click();
    return began;
  };
  bench.chartDrawn = () => shownChart() !== null && shownChart().querySelector("rect") !== null;
})();
`;
