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
import { TimerInputChoice } from "./timer_input_choice";

let store: MemoryPersistedStateStore;
let timer: TimerBloc;
let inputs: { stackmat: MemoryHardwareInput; bluetooth: MemoryHardwareInput };
let bloc: TimerInputBloc | undefined;

beforeEach(() => {
  store = new MemoryPersistedStateStore();
  HydratedBloc.storage = store;
  timer = new TimerBloc();
  inputs = { stackmat: new MemoryHardwareInput(), bluetooth: new MemoryHardwareInput() };
});

afterEach(() => {
  cleanup();
  bloc?.close();
  timer.close();
  HydratedBloc.storage = undefined;
});

function show(): void {
  bloc = new TimerInputBloc({ timer, inputs });
  render(
    <BlocProvider blocs={[bloc]}>
      <TimerInputChoice />
    </BlocProvider>,
  );
}

/** Lets the container's handlers run and the screen redraw. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const radio = (name: string) => screen.getByRole<HTMLInputElement>("radio", { name });
const status = () => screen.getByRole("status").textContent;

describe("TimerInputChoice", () => {
  it("offers touch first and chosen, then follows a chosen stackmat until it talks", async () => {
    show();
    const options = screen.getAllByRole<HTMLInputElement>("radio");
    expect(options.map((option) => [option.labels?.[0]?.textContent, option.checked])).toEqual([
      ["Touch and keyboard", true],
      ["Stackmat (audio input)", false],
      ["Bluetooth smart timer", false],
    ]);
    expect(screen.queryByRole("status")).toBeNull();
    fireEvent.click(radio("Stackmat (audio input)"));
    await settle();
    expect(radio("Stackmat (audio input)").checked).toBe(true);
    expect(status()).toBe("Waiting for the timer...");
    act(() => inputs.stackmat.send({ kind: "idle" }));
    expect(status()).toBe("Connected");
    // Under the chosen input, not under the last one.
    expect(
      radio("Stackmat (audio input)").closest("div")?.contains(screen.getByRole("status")),
    ).toBe(true);
    expect(screen.queryByRole("button", { name: "Connect" })).toBeNull();
    expect(store.read("TimerInputBloc")).toEqual({ value: { choice: "stackmat" } });
  });

  it.each([
    [
      "Stackmat (audio input)",
      "stackmat",
      "Allow the microphone for this site in the browser's settings, then tap to try again.",
    ],
    [
      "Bluetooth smart timer",
      "bluetooth",
      "Pick your timer in the browser's device list, or allow Bluetooth for this site, then tap to try again.",
    ],
  ] as const)(
    "shows a refused %s with what to do, and connects at one tap once allowed",
    async (label, key, help) => {
      inputs[key].failure = new InputPermissionRefusedError(key);
      show();
      fireEvent.click(radio(label));
      await settle();
      expect(status()).toBe(`Permission refused${help}`);
      inputs[key].failure = undefined;
      fireEvent.click(screen.getByRole("button", { name: "Connect" }));
      await settle();
      expect(inputs[key].links).toHaveLength(1);
      expect(status()).toBe("Waiting for the timer...");
    },
  );

  it("shows an input the browser lacks disabled, with the reason", () => {
    inputs.bluetooth.reason = "This browser has no Web Bluetooth.";
    show();
    const bluetooth = radio("Bluetooth smart timer");
    expect(bluetooth.disabled).toBe(true);
    expect(
      document.getElementById(bluetooth.getAttribute("aria-describedby") ?? "")?.textContent,
    ).toBe("This browser has no Web Bluetooth.");
    expect(radio("Stackmat (audio input)").disabled).toBe(false);
  });

  it("offers a tap to connect a remembered input that did not reconnect by itself", async () => {
    await store.write("TimerInputBloc", { value: { choice: "bluetooth" } });
    show();
    expect(radio("Bluetooth smart timer").checked).toBe(true);
    expect(status()).toBe("Disconnected");
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    await settle();
    act(() => inputs.bluetooth.send({ kind: "idle" }));
    expect(status()).toBe("Connected");
  });
});
