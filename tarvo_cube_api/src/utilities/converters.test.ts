import { describe, expect, it } from "vitest";
import { durationFromMs, durationToMs, parseDecimalNullable, parseIntNullable } from "./converters";

describe("durations on the wire", () => {
  it.each([
    [12_345_999, 12_345],
    [12_345_000, 12_345],
    [999, 0],
    [-1_500, -1],
  ])("%i µs is written as %i ms, truncated toward zero", (microseconds, milliseconds) => {
    expect(durationToMs(microseconds)).toBe(milliseconds);
  });

  it("reads milliseconds as that many thousand microseconds", () => {
    expect(durationFromMs(9500)).toBe(9_500_000);
  });
});

describe("parseIntNullable", () => {
  it.each([
    [null, null],
    [undefined, null],
    ["7", 7],
    ["0", 0],
    ["-3", -3],
    ["+12", 12],
  ])("reads %j as %j", (text, value) => {
    expect(parseIntNullable(text)).toBe(value);
  });

  it.each(["", "seven", "7.0", "7.5", " 7", "7 ", "0x10", "1e3", "99999999999999999999"])(
    "rejects %j as a format error",
    (text) => {
      expect(() => parseIntNullable(text)).toThrow(SyntaxError);
    },
  );
});

describe("parseDecimalNullable", () => {
  it.each([
    [null, null],
    ["10.53", 10.53],
    ["10", 10],
    [".5", 0.5],
    ["-2.", -2],
    ["1e3", 1000],
  ])("reads %j as %j", (text, value) => {
    expect(parseDecimalNullable(text)).toBe(value);
  });

  it.each(["", "NaN", "Infinity", "abc", "1,5", "10.53s", "1e999"])(
    "rejects %j as a format error",
    (text) => {
      expect(() => parseDecimalNullable(text)).toThrow(SyntaxError);
    },
  );
});
