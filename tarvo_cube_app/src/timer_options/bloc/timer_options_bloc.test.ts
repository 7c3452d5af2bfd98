import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { MemoryPersistedStateStore } from "../../platform/persisted_state_store";
import { TimerOptionsBloc } from "./timer_options_bloc";
import { UpdateTimerOptions } from "./timer_options_event";
import { TimerOptionsState } from "./timer_options_state";

let store: MemoryPersistedStateStore;

beforeEach(() => {
  store = new MemoryPersistedStateStore();
  HydratedBloc.storage = store;
});

afterEach(() => {
  HydratedBloc.storage = undefined;
});

describe("TimerOptionsBloc", () => {
  it("starts with the option off and stores that at once", () => {
    const bloc = new TimerOptionsBloc();
    expect(bloc.state.hideTimeWhileSolving).toBe(false);
    expect(store.rawText("TimerOptionsBloc")).toBe('{"value":{"hideTimeWhileSolving":false}}');
  });

  it("stores every change, and toggling twice returns to the first value", () => {
    const bloc = new TimerOptionsBloc();
    const seen: boolean[] = [];
    bloc.stream.subscribe((state) => seen.push(state.hideTimeWhileSolving));

    bloc.add(new UpdateTimerOptions(true));
    expect(store.read("TimerOptionsBloc")).toEqual({ value: { hideTimeWhileSolving: true } });
    bloc.add(new UpdateTimerOptions(true));
    bloc.add(new UpdateTimerOptions(false));
    expect(store.read("TimerOptionsBloc")).toEqual({ value: { hideTimeWhileSolving: false } });
    expect(seen).toEqual([true, false]);
  });

  it("restores a stored option", () => {
    store.putRawText("TimerOptionsBloc", '{"value":{"hideTimeWhileSolving":true}}');
    expect(new TimerOptionsBloc().state).toEqual(
      new TimerOptionsState({ hideTimeWhileSolving: true }),
    );
  });

  it.each([
    ["not JSON", "{value:"],
    ["not an object", '"true"'],
    ["without value", '{"hideTimeWhileSolving":true}'],
    ["a value that is not an object", '{"value":true}'],
    ["a value that is an array", '{"value":[true]}'],
    ["an empty value", '{"value":{}}'],
    ["a text for the option", '{"value":{"hideTimeWhileSolving":"true"}}'],
    ["null for the option", '{"value":{"hideTimeWhileSolving":null}}'],
  ])("restores an entry %s as false and overwrites it", (_label, text) => {
    store.putRawText("TimerOptionsBloc", text);
    expect(new TimerOptionsBloc().state.hideTimeWhileSolving).toBe(false);
    expect(store.rawText("TimerOptionsBloc")).toBe('{"value":{"hideTimeWhileSolving":false}}');
  });
});
