// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryHardwareInput } from "../../../test/support/memory_hardware_input";
import { BlocProvider } from "../../bloc/bloc_provider";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { InputPermissionRefusedError } from "../../platform/hardware_timer_state";
import { MemoryPersistedStateStore } from "../../platform/persisted_state_store";
import { TimerBloc } from "../../timer/bloc/timer_bloc";
import { TimerInputBloc } from "../../timer_input/bloc/timer_input_bloc";
import { ChooseTimerInput } from "../../timer_input/bloc/timer_input_event";
import type { TimerInputChoice } from "../../timer_input/models/timer_input_choice";
import { TimerInputChip } from "./timer_input_chip";

let timer: TimerBloc;
let inputs: { stackmat: MemoryHardwareInput; bluetooth: MemoryHardwareInput };
let bloc: TimerInputBloc;

beforeEach(() => {
  HydratedBloc.storage = new MemoryPersistedStateStore();
  timer = new TimerBloc();
  inputs = { stackmat: new MemoryHardwareInput(), bluetooth: new MemoryHardwareInput() };
  bloc = new TimerInputBloc({ timer, inputs });
  render(
    <BlocProvider blocs={[bloc]}>
      <TimerInputChip />
    </BlocProvider>,
  );
});

afterEach(() => {
  cleanup();
  bloc.close();
  timer.close();
  HydratedBloc.storage = undefined;
});

async function choose(choice: TimerInputChoice): Promise<void> {
  await act(async () => {
    bloc.add(new ChooseTimerInput(choice));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("TimerInputChip", () => {
  it("shows nothing for touch timing", () => {
    expect(document.body.textContent).toBe("");
  });

  it.each<[string, TimerInputChoice, () => void, string]>([
    ["a silent stackmat", "stackmat", () => undefined, "Stackmat: Waiting for the timer..."],
    [
      "a talking stackmat",
      "stackmat",
      () => inputs.stackmat.send({ kind: "idle" }),
      "Stackmat: Connected",
    ],
  ])("names %s and its state, with nothing to tap", async (_label, choice, then, name) => {
    await choose(choice);
    act(then);
    expect(screen.getByRole("status").getAttribute("aria-label")).toBe(name);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each<[string, { refuse?: boolean; end?: boolean }, string]>([
    ["a refused chooser", { refuse: true }, "Bluetooth: Permission refused. Connect"],
    ["a timer that went away", { end: true }, "Bluetooth: Disconnected. Connect"],
  ])("after %s, connects again at a tap", async (_label, how, name) => {
    if (how.refuse === true)
      inputs.bluetooth.failure = new InputPermissionRefusedError("Bluetooth");
    await choose("bluetooth");
    if (how.end === true) act(() => inputs.bluetooth.links[0]?.states.complete());
    inputs.bluetooth.failure = undefined;
    const opened = inputs.bluetooth.links.length;
    fireEvent.click(screen.getByRole("button", { name }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(inputs.bluetooth.links).toHaveLength(opened + 1);
    expect(screen.getByRole("status").getAttribute("aria-label")).toBe(
      "Bluetooth: Waiting for the timer...",
    );
  });
});
