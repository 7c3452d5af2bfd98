import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platformTimers } from "./timers";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("platformTimers", () => {
  it("fires a one-shot timer once, after its delay", () => {
    const callback = vi.fn();
    platformTimers.oneShot(500, callback);
    vi.advanceTimersByTime(499);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("fires a periodic timer every period until cancelled", () => {
    const callback = vi.fn();
    const cancel = platformTimers.periodic(43, callback);
    vi.advanceTimersByTime(43 * 3);
    expect(callback).toHaveBeenCalledTimes(3);
    cancel();
    cancel();
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it("never fires a cancelled one-shot timer", () => {
    const callback = vi.fn();
    platformTimers.oneShot(10, callback)();
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
  });
});
