import { describe, expect, it } from "vitest";
import { wellFormed } from "./well_formed";

describe("wellFormed", () => {
  it.each([
    ["R U", "R U"],
    ["\ud83e\uddca pairs kept", "\ud83e\uddca pairs kept"],
    ["a \ud800 high alone", "a \ufffd high alone"],
    ["a \udc00 low alone", "a \ufffd low alone"],
    ["\udc00\ud800 reversed", "\ufffd\ufffd reversed"],
    ["ends high \ud83e", "ends high \ufffd"],
    ["\ud83e\ud83e\uddca", "\ufffd\ud83e\uddca"],
  ])("%j becomes %j", (text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });
});
