import { describe, expect, it } from "vitest";
import { MonotonicStopwatch } from "./stopwatch";

function stopwatchAt(startMs: number): {
  stopwatch: MonotonicStopwatch;
  setNow: (ms: number) => void;
} {
  let now = startMs;
  return {
    stopwatch: new MonotonicStopwatch(() => now),
    setNow: (ms) => (now = ms),
  };
}

describe("MonotonicStopwatch", () => {
  it("reads zero and is stopped when new", () => {
    const { stopwatch } = stopwatchAt(100);
    expect(stopwatch.isRunning).toBe(false);
    expect(stopwatch.elapsedMicros()).toBe(0);
  });

  it("measures from now to now in whole microseconds", () => {
    const { stopwatch, setNow } = stopwatchAt(1000);
    stopwatch.start();
    setNow(1001.2);
    expect(stopwatch.elapsedMicros()).toBe(1200);
    setNow(2234.5678);
    stopwatch.stop();
    setNow(9000);
    expect(stopwatch.isRunning).toBe(false);
    expect(stopwatch.elapsedMicros()).toBe(1_234_568);
  });

  it("measures between given time stamps, whenever the calls are made", () => {
    const { stopwatch, setNow } = stopwatchAt(5000);
    stopwatch.start(4990);
    setNow(6300);
    stopwatch.stop(6250.5);
    expect(stopwatch.elapsedMicros()).toBe(1_260_500);
  });

  it("reads a running stopwatch at a given time stamp", () => {
    const { stopwatch } = stopwatchAt(0);
    stopwatch.start(10);
    expect(stopwatch.elapsedMicros(15)).toBe(5000);
  });

  it("never reads negative for a time stamp before the start", () => {
    const { stopwatch } = stopwatchAt(0);
    stopwatch.start(100);
    expect(stopwatch.elapsedMicros(90)).toBe(0);
    stopwatch.stop(90);
    expect(stopwatch.elapsedMicros()).toBe(0);
  });

  it("adds the spans of repeated starts and stops, ignoring a start while running", () => {
    const { stopwatch } = stopwatchAt(0);
    stopwatch.start(0);
    stopwatch.start(5);
    stopwatch.stop(10);
    stopwatch.stop(20);
    stopwatch.start(30);
    stopwatch.stop(32);
    expect(stopwatch.elapsedMicros()).toBe(12_000);
  });

  it("resets to zero, and a running stopwatch keeps running from the reset", () => {
    const { stopwatch, setNow } = stopwatchAt(0);
    stopwatch.start(0);
    setNow(50);
    stopwatch.reset();
    setNow(53);
    expect(stopwatch.isRunning).toBe(true);
    expect(stopwatch.elapsedMicros()).toBe(3000);
    stopwatch.stop();
    stopwatch.reset();
    expect(stopwatch.elapsedMicros()).toBe(0);
  });
});
