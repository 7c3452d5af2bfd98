// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  LocalStoragePersistedStateStore,
  MemoryPersistedStateStore,
  UnserializableStateError,
  type PersistedStateStore,
} from "./persisted_state_store";

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe.each([
  ["LocalStoragePersistedStateStore", () => new LocalStoragePersistedStateStore(localStorage)],
  ["MemoryPersistedStateStore", () => new MemoryPersistedStateStore()],
] as const)("%s", (_name, create: () => PersistedStateStore) => {
  it("reads back a copy of what was written, per key", async () => {
    const store = create();
    const value = { value: { hideTimeWhileSolving: true } };
    await store.write("TimerOptionsBloc", value);
    await store.write("UserBloc", { value: null });

    const read = store.read("TimerOptionsBloc");
    expect(read).toEqual(value);
    expect(read).not.toBe(value);
    expect(store.read("UserBloc")).toEqual({ value: null });
    expect(store.read("SolveBloc")).toBeUndefined();
  });

  it("deletes one key, and clears them all", async () => {
    const store = create();
    await store.write("a", 1);
    await store.write("b", 2);
    await store.delete("a");
    expect([store.read("a"), store.read("b")]).toEqual([undefined, 2]);
    await store.clear();
    expect(store.read("b")).toBeUndefined();
  });

  it.each([
    [
      "a cycle",
      (() => {
        const cycle: { self?: unknown } = {};
        cycle.self = cycle;
        return cycle;
      })(),
    ],
    ["undefined", undefined],
    ["a BigInt", { n: 1n }],
  ])("refuses to write %s and keeps the previous entry", async (_label, bad) => {
    const store = create();
    await store.write("key", { value: 1 });
    await expect(store.write("key", bad)).rejects.toBeInstanceOf(UnserializableStateError);
    expect(store.read("key")).toEqual({ value: 1 });
  });
});

describe("LocalStoragePersistedStateStore", () => {
  const store = () => new LocalStoragePersistedStateStore(localStorage);

  it("keeps one JSON text entry per key in localStorage", async () => {
    await store().write("TimerOptionsBloc", { value: { hideTimeWhileSolving: false } });
    expect(localStorage.getItem("TimerOptionsBloc")).toBe(
      '{"value":{"hideTimeWhileSolving":false}}',
    );
  });

  it("reads a damaged entry as absent", () => {
    localStorage.setItem("TimerOptionsBloc", "{not json");
    expect(store().read("TimerOptionsBloc")).toBeUndefined();
  });

  it("rejects a write that localStorage refuses", async () => {
    const quota = new DOMException("full", "QuotaExceededError");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw quota;
    });
    await expect(store().write("key", 1)).rejects.toBe(quota);
  });
});
