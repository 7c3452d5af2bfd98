import { describe, expect, it } from "vitest";
import { Duration } from "./duration";
import { formatDurationToDecimals, truncatedDecimals } from "./format_duration_decimals";

const seconds = (s: number) => Duration.fromSeconds(s);

describe("truncatedDecimals", () => {
  it.each([
    [9.999, 3],
    [10, 2],
    [59.99, 2],
    [60, 1],
    [599.9, 1],
    [600, 0],
  ])("%s s has %s decimals in the short format", (s, decimals) => {
    expect(truncatedDecimals(seconds(s))).toBe(decimals);
  });
});

describe("formatDurationToDecimals", () => {
  it.each([
    [9.876, 3, "9.876"],
    [9.876, 2, "9.87"],
    [12.019, 2, "12.01"],
    [83.456, 1, "1:23.4"],
    [83.456, 0, "1:23"],
    [59.999, 1, "59.9"],
    [3723.004, 0, "1:02:0"],
    [12.345, 3, "12.34"],
  ])("%s s with %s decimals reads %s, cut and never rounded", (s, decimals, text) => {
    expect(formatDurationToDecimals(seconds(s), decimals)).toBe(text);
  });
});
