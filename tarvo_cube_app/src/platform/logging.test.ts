import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Level,
  Logger,
  NonRootLevelError,
  forwardLogRecordsToConsole,
  type LogRecord,
} from "./logging";

let records: LogRecord[];
let subscription: Subscription;
const initialLevel = Logger.root.level;

beforeEach(() => {
  records = [];
  subscription = Logger.root.onRecord.subscribe((record) => records.push(record));
});

afterEach(() => {
  subscription.unsubscribe();
  Logger.root.level = initialLevel;
});

describe("Logger", () => {
  it("returns one instance per name", () => {
    expect(Logger.get("tct.app")).toBe(Logger.get("tct.app"));
    expect(Logger.get("tct.app")).not.toBe(Logger.get("tct.init"));
    expect(Logger.get("")).toBe(Logger.root);
  });

  it("publishes records of every named logger on the root stream, numbered in order", () => {
    Logger.root.level = Level.ALL;
    const before = Date.now();
    Logger.get("tct.solve_bloc").fine("Loading Solves: 4 false");
    Logger.get("tct.user_bloc").severe("Error logging in");

    expect(records.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ["tct.solve_bloc", Level.FINE, "Loading Solves: 4 false"],
      ["tct.user_bloc", Level.SEVERE, "Error logging in"],
    ]);
    const [first, second] = records;
    expect(second!.sequenceNumber).toBe(first!.sequenceNumber + 1);
    expect(first!.time.getTime()).toBeGreaterThanOrEqual(before);
    expect(first!.time.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    [Level.ALL, ["FINE", "INFO", "WARNING", "SEVERE"]],
    [Level.INFO, ["INFO", "WARNING", "SEVERE"]],
    [Level.SEVERE, ["SEVERE"]],
    [Level.OFF, []],
  ])("with the root level at %s passes %j", (rootLevel, passed) => {
    Logger.root.level = rootLevel;
    const log = Logger.get("tct.app");
    log.fine("f");
    log.info("i");
    log.warning("w");
    log.severe("s");
    expect(records.map((r) => r.level.name)).toEqual(passed);
  });

  it("builds a lazy message only when the record passes the level", () => {
    Logger.root.level = Level.INFO;
    const build = vi.fn(() => "expensive");
    Logger.get("tct.app").fine(build);
    expect(build).not.toHaveBeenCalled();

    Logger.get("tct.app").info(build);
    expect(build).toHaveBeenCalledOnce();
    expect(records[0]!.message).toBe("expensive");
  });

  it("keeps an attached object by reference without serialising it", () => {
    const state = { toJSON: vi.fn(() => ({})) };
    Logger.get("tct.solve_bloc").info("Handled SolveCreate", { object: state });
    expect(records[0]!.object).toBe(state);
    expect(state.toJSON).not.toHaveBeenCalled();
  });

  it("takes the stack trace from the error unless one is given", () => {
    const error = new Error("boom");
    const log = Logger.get("tct.app");
    log.severe("failed", { error });
    log.severe("failed", { error, stackTrace: "given stack" });
    log.severe("failed", { error: "not an Error" });

    expect(records.map((r) => [r.error, r.stackTrace])).toEqual([
      [error, error.stack],
      [error, "given stack"],
      ["not an Error", undefined],
    ]);
  });

  it("leaves error and object out of a record that has none", () => {
    Logger.get("tct.app").info("plain");
    expect(Object.keys(records[0]!).sort()).toEqual(
      ["level", "loggerName", "message", "sequenceNumber", "time"].sort(),
    );
  });

  it("refuses a level on a logger other than the root", () => {
    expect(() => {
      Logger.get("tct.app").level = Level.ALL;
    }).toThrow(NonRootLevelError);
  });
});

describe("forwardLogRecordsToConsole", () => {
  const fakeConsole = () => ({
    debug: vi.fn<(...data: unknown[]) => void>(),
    info: vi.fn<(...data: unknown[]) => void>(),
    warn: vi.fn<(...data: unknown[]) => void>(),
    error: vi.fn<(...data: unknown[]) => void>(),
  });

  it.each([
    [Level.ALL, "debug"],
    [Level.FINE, "debug"],
    [Level.INFO, "info"],
    [Level.WARNING, "warn"],
    [Level.SEVERE, "error"],
  ] as const)("writes a %s record with console.%s", (level, method) => {
    Logger.root.level = Level.ALL;
    const target = fakeConsole();
    const forwarding = forwardLogRecordsToConsole(target);
    Logger.get("tct.app").log(level, "message");
    forwarding.unsubscribe();

    for (const name of ["debug", "info", "warn", "error"] as const) {
      expect(target[name]).toHaveBeenCalledTimes(name === method ? 1 : 0);
    }
  });

  it("writes time, sequence number, logger name, level value, message, object, error and stack", () => {
    Logger.root.level = Level.ALL;
    const target = fakeConsole();
    const forwarding = forwardLogRecordsToConsole(target);
    const error = new Error("offline");
    const body = { id: 3 };
    Logger.get("tct.solve_repo").severe("Error creating solve", { error, object: body });
    forwarding.unsubscribe();

    const record = records[0]!;
    expect(target.error).toHaveBeenCalledWith(
      `${record.time.toISOString()} #${record.sequenceNumber} [tct.solve_repo] SEVERE(1000) ` +
        "Error creating solve",
      body,
      error,
      `\n${error.stack}`,
    );
  });

  it("writes records in order once the page is idle, and a SEVERE one at once after them", async () => {
    Logger.root.level = Level.ALL;
    const target = fakeConsole();
    const forwarding = forwardLogRecordsToConsole(target);
    // Messages in the order the console received them, whatever the method.
    const written = () =>
      Object.values(target)
        .flatMap((method) =>
          method.mock.calls.map((call, at) => ({
            order: method.mock.invocationCallOrder[at]!,
            message: String(call[0]).split(" ").at(-1),
          })),
        )
        .sort((a, b) => a.order - b.order)
        .map((entry) => entry.message);
    Logger.get("tct.app").info("first");
    Logger.get("tct.app").fine("second");
    expect(written()).toEqual([]);
    await vi.waitFor(() => expect(written()).toEqual(["first", "second"]));
    Logger.get("tct.app").info("third");
    Logger.get("tct.app").severe("fourth");
    expect(written()).toEqual(["first", "second", "third", "fourth"]);
    forwarding.unsubscribe();
  });

  it("stops writing once unsubscribed", () => {
    const target = fakeConsole();
    forwardLogRecordsToConsole(target).unsubscribe();
    Logger.get("tct.app").severe("after");
    expect(target.error).not.toHaveBeenCalled();
  });
});
