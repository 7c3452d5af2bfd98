// @vitest-environment jsdom
import { act, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, expectTypeOf, it, vi } from "vitest";
import { Logger } from "../platform/logging";
import { Bloc } from "./bloc";
import {
  useBlocListener,
  useBlocSelectorAfterPaint,
  useBlocState,
  useBlocStateUnlessSame,
} from "./bloc_hooks";
import { BlocNotProvidedError, BlocProvider, useBloc } from "./bloc_provider";

class Increment {}

class CounterBloc extends Bloc<Increment, number> {
  constructor(initial = 0) {
    super("CounterBloc", initial, Logger.get("tct.app"));
    this.on(Increment, (_event, emit) => emit(this.state + 1));
  }
}

class NamedCounterBloc extends CounterBloc {}

class TextBloc extends Bloc<object, string> {
  constructor() {
    super("TextBloc", "text", Logger.get("tct.app"));
  }
}

const providing =
  (...blocs: (CounterBloc | TextBloc)[]) =>
  ({ children }: { children: ReactNode }) => <BlocProvider blocs={blocs}>{children}</BlocProvider>;

describe("BlocProvider and useBloc", () => {
  it("finds each provided container by its class, subclasses included", () => {
    const counter = new NamedCounterBloc();
    const text = new TextBloc();
    const { result } = renderHook(() => [useBloc(CounterBloc), useBloc(TextBloc)], {
      wrapper: providing(text, counter),
    });
    expect(result.current).toEqual([counter, text]);
  });

  it("gives the nearest provider's container and still reaches the outer ones", () => {
    const outer = new CounterBloc();
    const inner = new CounterBloc();
    const text = new TextBloc();
    const { result } = renderHook(() => [useBloc(CounterBloc), useBloc(TextBloc)], {
      wrapper: ({ children }) => (
        <BlocProvider blocs={[outer, text]}>
          <BlocProvider blocs={[inner]}>{children}</BlocProvider>
        </BlocProvider>
      ),
    });
    expect(result.current[0]).toBe(inner);
    expect(result.current[1]).toBe(text);
  });

  it("fails clearly when no container of the class is provided", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useBloc(CounterBloc))).toThrow(BlocNotProvidedError);
    vi.restoreAllMocks();
  });
});

describe("useBlocState", () => {
  it("renders the current state and every new one", () => {
    const counter = new CounterBloc(3);
    function Count() {
      return <span>{useBlocState(CounterBloc)}</span>;
    }
    render(
      <BlocProvider blocs={[counter]}>
        <Count />
      </BlocProvider>,
    );
    expect(screen.getByText("3")).toBeTruthy();
    act(() => counter.add(new Increment()));
    expect(screen.getByText("4")).toBeTruthy();
  });

  it("is typed by the container's state", () => {
    const { result } = renderHook(() => useBlocState(CounterBloc), {
      wrapper: providing(new CounterBloc(5)),
    });
    expectTypeOf(result.current).toEqualTypeOf<number>();
    expect(result.current).toBe(5);
  });
});

describe("useBlocStateUnlessSame", () => {
  it("draws a new state only when it is not the same as the one drawn", () => {
    const counter = new CounterBloc(1);
    const drawn: number[] = [];
    // States of one ten are the same; the first of a ten is kept while the ten lasts.
    const sameTen = (a: number, b: number) => Math.floor(a / 10) === Math.floor(b / 10);
    function Count() {
      const state = useBlocStateUnlessSame(CounterBloc, sameTen);
      drawn.push(state);
      return <span>{state}</span>;
    }
    const { container, unmount } = render(
      <BlocProvider blocs={[counter]}>
        <Count />
      </BlocProvider>,
    );
    for (let step = 0; step < 12; step++) act(() => counter.add(new Increment()));

    expect(counter.state).toBe(13);
    expect(drawn).toEqual([1, 10]);
    expect(container.textContent).toBe("10");
    unmount();
  });
});

describe("useBlocListener", () => {
  it("calls the latest listener with the previous and the new state until unmounted", () => {
    const counter = new CounterBloc(1);
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(
      ({ listener }) => useBlocListener(CounterBloc, listener),
      { wrapper: providing(counter), initialProps: { listener: first } },
    );

    act(() => counter.add(new Increment()));
    expect(first).toHaveBeenCalledExactlyOnceWith(1, 2);

    rerender({ listener: second });
    act(() => counter.add(new Increment()));
    expect(second).toHaveBeenCalledExactlyOnceWith(2, 3);
    expect(first).toHaveBeenCalledOnce();

    unmount();
    counter.add(new Increment());
    expect(second).toHaveBeenCalledOnce();
  });
});

describe("useBlocSelectorAfterPaint", () => {
  // Frames come when the test draws one; the message posted from a frame callback follows it.
  let frames: (() => void)[] = [];
  const drawFrame = async () => {
    const callbacks = frames;
    frames = [];
    for (const callback of callbacks) callback();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const stubFrames = () => {
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
  };
  afterEach(() => {
    vi.unstubAllGlobals();
    frames = [];
  });

  it("shows a change only once the next frame is drawn, and every change of that frame once", async () => {
    stubFrames();
    const counter = new CounterBloc(1);
    const renders: number[] = [];
    function Count() {
      const count = useBlocSelectorAfterPaint(CounterBloc, (state) => state * 10);
      renders.push(count);
      return <span>{count}</span>;
    }
    render(
      <BlocProvider blocs={[counter]}>
        <Count />
      </BlocProvider>,
    );
    act(() => {
      counter.add(new Increment());
      counter.add(new Increment());
    });
    expect(screen.getByText("10")).toBeTruthy();
    await act(drawFrame);
    expect(screen.getByText("30")).toBeTruthy();
    expect(renders.filter((count) => count === 30)).toHaveLength(1);
  });

  it("catches up a change made before it subscribed, and stops with the component", async () => {
    stubFrames();
    const counter = new CounterBloc(1);
    function Count() {
      const count = useBlocSelectorAfterPaint(CounterBloc, (state) => state);
      // Changed between this drawing and the hook's subscription.
      if (counter.state === 1) counter.add(new Increment());
      return <span>{count}</span>;
    }
    const { unmount } = render(
      <BlocProvider blocs={[counter]}>
        <Count />
      </BlocProvider>,
    );
    await act(drawFrame);
    expect(screen.getByText("2")).toBeTruthy();
    unmount();
    counter.add(new Increment());
    expect(frames).toHaveLength(0);
  });

  it("still follows the state on a hidden page, where no frame comes", async () => {
    vi.useFakeTimers();
    try {
      stubFrames();
      const counter = new CounterBloc(1);
      function Count() {
        return <span>{useBlocSelectorAfterPaint(CounterBloc, (state) => state)}</span>;
      }
      render(
        <BlocProvider blocs={[counter]}>
          <Count />
        </BlocProvider>,
      );
      act(() => counter.add(new Increment()));
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getByText("2")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});
