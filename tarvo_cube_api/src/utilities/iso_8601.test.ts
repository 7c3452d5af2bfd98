import { describe, expect, it } from "vitest";
import { formatIso8601, parseIso8601 } from "./iso_8601";

describe("parseIso8601", () => {
  it.each([
    ["2024-03-01T10:20:30.456Z", Date.UTC(2024, 2, 1, 10, 20, 30, 456)],
    ["2024-03-01T10:20:30.456789Z", Date.UTC(2024, 2, 1, 10, 20, 30, 456)],
    ["2024-03-01T10:20:30.4Z", Date.UTC(2024, 2, 1, 10, 20, 30, 400)],
    ["2024-03-01T10:20:30,5Z", Date.UTC(2024, 2, 1, 10, 20, 30, 500)],
    ["2024-03-01T10:20:30+02:00", Date.UTC(2024, 2, 1, 8, 20, 30)],
    ["2024-03-01T10:20:30-0530", Date.UTC(2024, 2, 1, 15, 50, 30)],
    ["2024-03-01T01:00:00+05", Date.UTC(2024, 1, 29, 20)],
    ["2024-03-01 10:20:30Z", Date.UTC(2024, 2, 1, 10, 20, 30)],
    ["20240301T102030Z", Date.UTC(2024, 2, 1, 10, 20, 30)],
    ["2024-02-29T00:00:00z", Date.UTC(2024, 1, 29)],
    ["2000-02-29T00:00Z", Date.UTC(2000, 1, 29)],
    ["+010000-01-01T00:00:00.000Z", Date.UTC(10000, 0, 1)],
  ])("reads %s with its zone", (text, expected) => {
    expect(parseIso8601(text)?.getTime()).toBe(expected);
  });

  it("reads a value without zone designator as local time", () => {
    expect(parseIso8601("2024-03-01T10:20:30.250")?.getTime()).toBe(
      new Date(2024, 2, 1, 10, 20, 30, 250).getTime(),
    );
    expect(parseIso8601("2024-03-01")?.getTime()).toBe(new Date(2024, 2, 1).getTime());
    expect(parseIso8601("2024-03-01T10")?.getTime()).toBe(new Date(2024, 2, 1, 10).getTime());
  });

  it("keeps years below 100 as they are", () => {
    expect(parseIso8601("0099-01-01T00:00:00Z")?.getUTCFullYear()).toBe(99);
    expect(parseIso8601("0099-01-01T00:00:00")?.getFullYear()).toBe(99);
  });

  it.each([
    "",
    "yesterday",
    "1",
    "2024",
    "2024-03",
    "2024-3-1",
    "2024-02-30T00:00:00Z",
    "2023-02-29T00:00:00Z",
    "1900-02-29",
    "2024-13-01",
    "2024-00-10",
    "2024-03-01T24:00:00Z",
    "2024-03-01T10:60:00Z",
    "2024-03-01T10:20:61Z",
    "2024-03-01T10:20:30.Z",
    "2024-03-01T10:20:30+25:00",
    "2024-03-01T10:20:30 UTC",
    " 2024-03-01T10:20:30Z",
    "Fri, 01 Mar 2024 10:20:30 GMT",
  ])("gives null for %j", (text) => {
    expect(parseIso8601(text)).toBeNull();
  });
});

describe("formatIso8601", () => {
  it("writes UTC to the millisecond with a trailing Z, and reads back to the same instant", () => {
    const date = new Date(Date.UTC(2024, 2, 1, 10, 20, 30, 7));

    expect(formatIso8601(date)).toBe("2024-03-01T10:20:30.007Z");
    expect(parseIso8601(formatIso8601(date))?.getTime()).toBe(date.getTime());
  });
});
