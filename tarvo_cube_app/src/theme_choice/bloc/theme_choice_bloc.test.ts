/*
 * Checks how the theme choice is stored and restored. Each new bloc stands for an app start and
 * shares the static `HydratedBloc.storage`, renewed for every test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { MemoryPersistedStateStore } from "../../platform/persisted_state_store";
import { ThemeChoiceBloc } from "./theme_choice_bloc";
import { ChooseTheme } from "./theme_choice_event";

let store: MemoryPersistedStateStore;

beforeEach(() => {
  store = new MemoryPersistedStateStore();
  HydratedBloc.storage = store;
});

afterEach(() => {
  HydratedBloc.storage = undefined;
});

describe("ThemeChoiceBloc", () => {
  it("follows the system until a choice is made, and a new start restores the choice", () => {
    expect(new ThemeChoiceBloc().state.choice).toBe("system");
    new ThemeChoiceBloc().add(new ChooseTheme("dark"));
    // The state's JSON sits under "value", the shape the bad entries below vary.
    expect(store.rawText("ThemeChoiceBloc")).toBe('{"value":{"choice":"dark"}}');
    expect(new ThemeChoiceBloc().state.choice).toBe("dark");
  });

  // `ThemeChoiceState.fromJson` throws on each of these, and the bloc keeps its initial state.
  it.each([
    ["an unknown theme", { value: { choice: "sepia" } }],
    ["no choice", { value: {} }],
    ["a value that is no object", { value: "dark" }],
  ])("starts on System over %s and overwrites it", (_, stored) => {
    void store.write("ThemeChoiceBloc", stored);
    expect(new ThemeChoiceBloc().state.choice).toBe("system");
    // No event was added: construction alone replaces the entry.
    expect(store.read("ThemeChoiceBloc")).toEqual({ value: { choice: "system" } });
  });
});
