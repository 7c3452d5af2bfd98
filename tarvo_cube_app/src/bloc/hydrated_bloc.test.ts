import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../platform/logging";
import { MemoryPersistedStateStore } from "../platform/persisted_state_store";
import { HydratedBloc, StorageNotInstalledError, type StateCodec } from "./hydrated_bloc";

class Count {
  constructor(readonly value: number) {}
}

const countCodec: StateCodec<number> = {
  toJson: (count) => ({ count }),
  fromJson: (json) => {
    const count = (json as { count?: unknown } | null)?.count;
    if (typeof count !== "number") throw new TypeError("count is not a number");
    return count;
  },
};

/** Deliberately named unlike its storage key. */
class CounterContainer extends HydratedBloc<Count, number> {
  readonly errors: unknown[] = [];

  constructor(codec: StateCodec<number> = countCodec) {
    super({ storageKey: "CounterBloc", initialState: 7, codec, logger: Logger.get("tct.app") });
    this.on(Count, (event, emit) => emit(event.value));
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

let store: MemoryPersistedStateStore;

beforeEach(() => {
  store = new MemoryPersistedStateStore();
  HydratedBloc.storage = store;
});

afterEach(() => {
  HydratedBloc.storage = undefined;
});

const stored = (): unknown => store.read("CounterBloc");

describe("HydratedBloc persisting", () => {
  it("writes {value: state JSON} under its fixed key, not its class name, after every change", () => {
    const bloc = new CounterContainer();
    bloc.add(new Count(8));
    expect(stored()).toEqual({ value: { count: 8 } });
    bloc.add(new Count(9));
    expect(store.rawText("CounterBloc")).toBe('{"value":{"count":9}}');
    expect(store.read("CounterContainer")).toBeUndefined();
    expect(bloc.name).toBe("CounterBloc");
  });

  it("reports a failed write to onError and keeps the new state", async () => {
    const bloc = new CounterContainer();
    const failure = new Error("quota exceeded");
    vi.spyOn(store, "write").mockRejectedValue(failure);
    bloc.add(new Count(8));
    await vi.waitFor(() => expect(bloc.errors).toEqual([failure]));
    expect(bloc.state).toBe(8);
  });

  it("reports a state its codec cannot write to onError", () => {
    const failure = new Error("cannot encode");
    const bloc = new CounterContainer({
      ...countCodec,
      toJson: (count) => {
        if (count === 8) throw failure;
        return { count };
      },
    });
    bloc.add(new Count(8));
    expect(bloc.errors).toEqual([failure]);
    expect(bloc.state).toBe(8);
  });

  it("cannot be created before a store is installed", () => {
    HydratedBloc.storage = undefined;
    expect(() => new CounterContainer()).toThrow(StorageNotInstalledError);
  });
});

describe("HydratedBloc restoring", () => {
  it("starts from a readable entry, reads it once, and writes it back at once", () => {
    store.putRawText("CounterBloc", '{"value":{"count":42}}');
    const read = vi.spyOn(store, "read");
    const write = vi.spyOn(store, "write");
    const bloc = new CounterContainer();
    expect(bloc.state).toBe(42);
    expect(read).toHaveBeenCalledOnce();
    expect(write).toHaveBeenCalledExactlyOnceWith("CounterBloc", { value: { count: 42 } });
  });

  it.each([
    ["no entry", undefined],
    ["an entry that is not JSON", "{value"],
    ["an entry that is not an object", "3"],
    ["an entry that is null", "null"],
    ["an entry that is an array", '[{"count":1}]'],
    ["an entry without value", '{"count":1}'],
    ["a value its codec refuses", '{"value":{"count":"1"}}'],
  ])("keeps the initial state for %s and overwrites the entry with it", (_label, text) => {
    if (text !== undefined) store.putRawText("CounterBloc", text);
    const bloc = new CounterContainer();
    expect(bloc.state).toBe(7);
    expect(bloc.errors).toEqual([]);
    expect(stored()).toEqual({ value: { count: 7 } });
  });

  it("keeps the initial state when the store itself fails to read", () => {
    vi.spyOn(store, "read").mockImplementation(() => {
      throw new Error("storage disabled");
    });
    expect(new CounterContainer().state).toBe(7);
  });
});

describe("HydratedBloc with writes that wait", () => {
  let waiting: (() => void)[];
  const runWaiting = () => {
    for (const write of waiting.splice(0)) write();
  };

  /** Counts may wait to be written; negative ones exist nowhere else and never do. */
  class PatientCounter extends CounterContainer {
    protected override writesLater(_previous: number, next: number): boolean {
      return next >= 0;
    }
  }

  beforeEach(() => {
    waiting = [];
    HydratedBloc.writeTiming = (write) => waiting.push(write);
  });

  afterEach(() => {
    HydratedBloc.writeTiming = (write) => write();
  });

  it("writes every change at once unless the container lets it wait", () => {
    const bloc = new CounterContainer();
    bloc.add(new Count(8));
    expect(stored()).toEqual({ value: { count: 8 } });
    expect(waiting).toEqual([]);
  });

  it("encodes and writes the changes made before the write runs once, as the latest state", () => {
    const toJson = vi.fn((count: number) => countCodec.toJson(count));
    const bloc = new PatientCounter({ ...countCodec, toJson });
    toJson.mockClear();
    bloc.add(new Count(8));
    bloc.add(new Count(9));
    expect(toJson).not.toHaveBeenCalled();
    expect(stored()).toEqual({ value: { count: 7 } });
    expect(waiting).toHaveLength(1);
    runWaiting();
    expect(toJson).toHaveBeenCalledExactlyOnceWith(9);
    expect(stored()).toEqual({ value: { count: 9 } });
    bloc.add(new Count(10));
    expect(waiting).toHaveLength(1);
    runWaiting();
    expect(stored()).toEqual({ value: { count: 10 } });
  });

  it("writes a change that must not wait at once, and a waiting write never puts back an older state", () => {
    const bloc = new PatientCounter();
    bloc.add(new Count(8));
    bloc.add(new Count(-1));
    expect(stored()).toEqual({ value: { count: -1 } });
    runWaiting();
    expect(stored()).toEqual({ value: { count: -1 } });
    bloc.add(new Count(5));
    expect(stored()).toEqual({ value: { count: -1 } });
    runWaiting();
    expect(stored()).toEqual({ value: { count: 5 } });
  });

  it("reports a write that fails when it runs to onError", async () => {
    const bloc = new PatientCounter();
    const failure = new Error("quota exceeded");
    vi.spyOn(store, "write").mockRejectedValue(failure);
    bloc.add(new Count(8));
    expect(bloc.errors).toEqual([]);
    runWaiting();
    await vi.waitFor(() => expect(bloc.errors).toEqual([failure]));
  });
});
