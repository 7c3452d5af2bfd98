import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "./date_time";

describe("parseIsoDateTime", () => {
  it.each([
    ["2026-01-01T10:00:00.123Z", Date.UTC(2026, 0, 1, 10, 0, 0, 123)],
    ["2026-01-01T10:00:00.123456Z", Date.UTC(2026, 0, 1, 10, 0, 0, 123)],
    ["2026-01-01T12:30:00+02:30", Date.UTC(2026, 0, 1, 10, 0, 0)],
    ["2024-02-29T00:00:00-0100", Date.UTC(2024, 1, 29, 1, 0, 0)],
    ["2026-02-29T10:00:00Z", null],
    ["2026-04-31T10:00:00Z", null],
    ["2026-01-01T24:00:00Z", null],
    ["2026-01-01T10:00:00", null],
    ["2026-01-01T10:00:00+25:00", null],
    ["yesterday", null],
    // Only instants whose ISO text is four-digit years again: the answer must be readable.
    ["9999-12-31T23:59:59.999Z", Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
    ["9999-12-31T23:00:00-05:00", null],
    ["0100-01-01T00:00:00Z", new Date("0100-01-01T00:00:00Z").getTime()],
    ["0100-01-01T00:30:00+01:00", null],
  ])("%s reads as %s", (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });
});
