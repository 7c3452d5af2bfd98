import { describe, expect, it } from "vitest";
import { jsonDepthWithin } from "./json_depth";

describe("jsonDepthWithin", () => {
  it.each([
    ['{"a":[1,{"b":2}]}', 3, true],
    ['{"a":[1,{"b":[2]}]}', 3, false],
    ['[[["not [[[[ counted"]]]', 3, true],
    ['["escaped \\" [[[[", [[]]]', 3, true],
    ['["escaped \\\\", [[[]]]]', 3, false],
    ['["\\\\\\" [[[[", [[]]]', 3, true],
    ['["\\\\\\\\", [[[]]]]', 3, false],
    ['[["unclosed [[[[', 2, true],
    ["[]".repeat(1000), 1, true],
  ])("%s within %i: %s", (text, max, within) => {
    expect(jsonDepthWithin(text, max)).toBe(within);
  });
});
