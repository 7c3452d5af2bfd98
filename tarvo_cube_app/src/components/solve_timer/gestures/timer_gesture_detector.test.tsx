// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryHardwareInput } from "../../../../test/support/memory_hardware_input";
import { BlocProvider } from "../../../bloc/bloc_provider";
import { HydratedBloc } from "../../../bloc/hydrated_bloc";
import { MemoryPersistedStateStore } from "../../../platform/persisted_state_store";
import { TimerBloc } from "../../../timer/bloc/timer_bloc";
import { TimerIdle, TimerInspecting, TimerReady } from "../../../timer/bloc/timer_state";
import { TimerInputBloc } from "../../../timer_input/bloc/timer_input_bloc";
import { ChooseTimerInput } from "../../../timer_input/bloc/timer_input_event";
import { TimerGestureDetector } from "./timer_gesture_detector";

/**
 * Built afresh for each test and shared with the tests, which drive the device and read the
 * timer's state directly.
 */
let bloc: TimerBloc;
let stackmat: MemoryHardwareInput;
let inputBloc: TimerInputBloc;

beforeEach(() => {
  vi.useFakeTimers();
  // The storage is a static field, so it is set before the blocs are created and cleared again
  // afterwards, keeping one test's saved state out of the next.
  HydratedBloc.storage = new MemoryPersistedStateStore();
  bloc = new TimerBloc();
  stackmat = new MemoryHardwareInput();
  inputBloc = new TimerInputBloc({
    timer: bloc,
    inputs: { stackmat, bluetooth: new MemoryHardwareInput() },
  });
  // The text fields sit beside the touch area, not in it: keys are listened for on the window, so
  // those typed in the fields reach the same handler.
  render(
    <BlocProvider blocs={[bloc, inputBloc]}>
      <TimerGestureDetector enabled keyboard>
        <p>0.000</p>
      </TimerGestureDetector>
      <input aria-label="Name" />
      <textarea aria-label="Notes" />
      <div aria-label="Comment" contentEditable suppressContentEditableWarning>
        <span>text</span>
      </div>
    </BlocProvider>,
  );
});

afterEach(() => {
  // Unmounting comes first, so the component's listeners and subscriptions are gone before the
  // blocs close.
  cleanup();
  inputBloc.close();
  bloc.close();
  HydratedBloc.storage = undefined;
  vi.useRealTimers();
});

/** Lets `ms` pass, the screen redrawn after each step as it would be between frames. */
function wait(ms: number): void {
  // Goes in whole steps of 50 ms, so wait(600) takes 12 and a value between steps is rounded up.
  // Each act also runs the layout effect that hands the controller the new state.
  for (let passed = 0; passed < ms; passed += 50) {
    act(() => {
      vi.advanceTimersByTime(50);
    });
  }
}

/** Sends a space bar event to `target`; whether it was taken from the page. */
function space(type: "keydown" | "keyup", target: Element): boolean {
  // It must bubble to reach the window's listener, and be cancelable, or defaultPrevented would
  // stay false whatever the handler did.
  const event = new KeyboardEvent(type, {
    code: "Space",
    key: " ",
    bubbles: true,
    cancelable: true,
  });
  act(() => {
    target.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

describe("TimerGestureDetector with the keyboard", () => {
  it("holds the timer with the space bar pressed outside any text field", () => {
    expect(space("keydown", document.body)).toBe(true);
    wait(600);
    expect(bloc.state).toBeInstanceOf(TimerReady);
  });

  // The targets are functions because this table is built before any test has rendered the page.
  it.each([
    ["a text input", () => screen.getByLabelText("Name")],
    ["a text area", () => screen.getByLabelText("Notes")],
    ["an editable element's child", () => screen.getByText("text")],
  ])("leaves a space typed in %s to it", (_, target) => {
    const typedDown = space("keydown", target());
    wait(600);
    expect([typedDown, space("keyup", target())]).toEqual([false, false]);
    expect(bloc.state).toBeInstanceOf(TimerIdle);
  });
});

describe("TimerGestureDetector with a timing device connected", () => {
  it("leaves the hold and start to the device, and begins inspection at a space bar tap", async () => {
    await act(async () => {
      inputBloc.add(new ChooseTimerInput("stackmat"));
      await vi.runOnlyPendingTimersAsync();
    });
    act(() => stackmat.send({ kind: "idle" }));
    // The same 600 ms press that readies the timer in the first test; here the timer must still be
    // idle after the release and a further 100 ms.
    space("keydown", document.body);
    wait(600);
    space("keyup", document.body);
    wait(100);
    expect(bloc.state).toBeInstanceOf(TimerIdle);
    // No time passes between press and release, which makes this a tap.
    space("keydown", document.body);
    space("keyup", document.body);
    expect(bloc.state).toBeInstanceOf(TimerInspecting);
  });
});
