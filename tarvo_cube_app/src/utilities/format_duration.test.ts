import { describe, expect, it } from "vitest";
import { Duration } from "./duration";
import { formatDuration, formatDurationTruncated } from "./format_duration";

describe("formatDuration and formatDurationTruncated", () => {
  it.each([
    [0, "0.000", "0.000"],
    [999, "0.000", "0.000"],
    [9_876_543, "9.876", "9.876"],
    [12_345_000, "12.345", "12.34"],
    [59_999_000, "59.999", "59.99"],
    [59_999_900, "59.999", "59.99"],
    [60_000_000, "1:00.000", "1:00.0"],
    [62_003_000, "1:02.003", "1:02.0"],
    [600_000_000, "10:00.000", "10:00"],
    [3_600_000_000, "1:00:00.000", "1:00:0"],
    [3_723_004_000, "1:02:03.004", "1:02:0"],
    [36_000_000_000, "10:00:00.000", "10:00"],
  ])("shows %i µs as %s, truncated %s", (micros, full, truncated) => {
    const duration = Duration.fromMicros(micros);
    expect(formatDuration(duration)).toBe(full);
    expect(formatDurationTruncated(duration)).toBe(truncated);
  });
});
