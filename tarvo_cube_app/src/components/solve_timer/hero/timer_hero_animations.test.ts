/*
 * Checks the shake and pulse animations by their numbers, without rendering: the shake's curve is
 * sampled densely, and the keyframes' transform strings are read back.
 */
import { describe, expect, it } from "vitest";
import {
  pulseKeyframes,
  shakeDistance,
  shakeKeyframes,
  shakeOffset,
} from "./timer_hero_animations";

describe("the shake", () => {
  // 7001 samples divided by 7000 cover 0 to 1 with both ends included.
  const samples = Array.from({ length: 7001 }, (_, i) => shakeOffset(i / 7000));

  it("first swings left by about the full distance and starts and ends at rest", () => {
    expect(Math.max(...samples)).toBeGreaterThan(0.98);
    expect(Math.max(...samples)).toBeLessThanOrEqual(1.01);
    expect(samples[0]).toBe(0);
    expect(Math.abs(samples.at(-1)!)).toBeLessThan(1e-9);
  });

  it("makes four decaying oscillations", () => {
    // A peak is strictly higher than both neighbours. Only swings to the positive side, which is
    // left, are counted, one for each oscillation.
    const peaks = samples.filter(
      (value, i) =>
        i > 0 && i < samples.length - 1 && value > samples[i - 1]! && value > samples[i + 1]!,
    );
    expect(peaks).toHaveLength(4);
    for (let i = 1; i < peaks.length; i++) expect(peaks[i]!).toBeLessThan(peaks[i - 1]!);
  });

  it("moves the time left (negative x) at most by the shake distance", () => {
    // A frame without a translateX in px gives NaN, which makes the minimum NaN and fails the
    // checks below.
    const xs = shakeKeyframes().map((frame) =>
      Number(/translateX\((-?[\d.]+)px\)/.exec(String(frame.transform))?.[1]),
    );
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(-shakeDistance - 0.1);
    expect(Math.min(...xs)).toBeLessThan(-9.5);
    expect(xs[0]).toBe(0);
    expect(xs.at(-1)).toBe(0);
  });
});

describe("the pulse", () => {
  it("reaches 0.9 after 50 of its 550 ms and returns to full size", () => {
    const [start, shrunk, end] = pulseKeyframes();
    expect(start?.transform).toBe("scale(1)");
    expect(shrunk).toMatchObject({ transform: "scale(0.9)", offset: 50 / 550 });
    expect(end?.transform).toBe("scale(1)");
  });
});
