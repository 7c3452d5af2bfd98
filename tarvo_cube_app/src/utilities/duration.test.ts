import { describe, expect, it } from "vitest";
import { Duration, InvalidDurationError } from "./duration";

describe("Duration", () => {
  it.each([
    ["fromSeconds(15)", () => Duration.fromSeconds(15), 15_000_000],
    ["fromSeconds(1.000333)", () => Duration.fromSeconds(1.000333), 1_000_333],
    ["fromMs(12345)", () => Duration.fromMs(12_345), 12_345_000],
    ["fromMicros(-3)", () => Duration.fromMicros(-3), -3],
  ])("%s is %i µs", (_label, make, micros) => {
    expect(make()).toBe(micros);
  });

  it.each([0.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    "refuses %d microseconds",
    (micros) => {
      expect(() => Duration.fromMicros(micros)).toThrow(InvalidDurationError);
    },
  );

  it.each([
    [12_345_678, 12_345],
    [999, 0],
    [-1_500, -1],
  ])("writes %i µs as %i whole ms, dropping the fraction toward zero", (micros, ms) => {
    expect(Duration.toMs(Duration.fromMicros(micros))).toBe(ms);
  });

  it("reads back a stored time of 12.345678 s as 12.345 s", () => {
    const stored = Duration.toMs(Duration.fromMicros(12_345_678));
    expect(Duration.fromMs(stored)).toBe(12_345_000);
  });
});
