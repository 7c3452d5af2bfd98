import { describe, expect, it } from "vitest";
import { Scramble } from "./scramble";

describe("Scramble", () => {
  const filled = new Scramble("R U R'", "3x3x3", [0, 1, 2, 3]);

  it("writes an empty state array whatever the state holds, keys in order", () => {
    const json = filled.toJson();
    expect(Object.keys(json)).toEqual(["state", "scrambleString", "type"]);
    expect(json).toEqual({ state: [], scrambleString: "R U R'", type: "3x3x3" });
    expect(JSON.stringify(json)).toBe('{"state":[],"scrambleString":"R U R\'","type":"3x3x3"}');
  });

  it("comes back equal from its JSON form, with an empty unmodifiable state", () => {
    const rebuilt = Scramble.fromJson(filled.toJson());
    expect(rebuilt.equals(filled)).toBe(true);
    expect(rebuilt.state).toEqual([]);
    expect(Object.isFrozen(rebuilt.state)).toBe(true);
  });

  it("ignores a state held in the JSON", () => {
    const rebuilt = Scramble.fromJson({ state: [1, 2], scrambleString: "x", type: "clock" });
    expect(rebuilt.state).toEqual([]);
  });

  it.each([
    ["scrambleString missing", { type: "3x3x3" }],
    ["type missing", { scrambleString: "R" }],
    ["scrambleString a number", { scrambleString: 3, type: "3x3x3" }],
    ["type null", { scrambleString: "R", type: null }],
    ["type an array", { scrambleString: "R", type: ["3x3x3"] }],
  ])("rejects JSON with %s as a TypeError", (_, json) => {
    expect(() => Scramble.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ["same text and type, different state", new Scramble("R U R'", "3x3x3", [9, 9]), true],
    ["same text and type, no state", new Scramble("R U R'", "3x3x3"), true],
    ["other text", new Scramble("R U R", "3x3x3", [0, 1, 2, 3]), false],
    ["other type", new Scramble("R U R'", "4x4x4", [0, 1, 2, 3]), false],
  ])("compares by text and type only: %s", (_, other, equal) => {
    expect(filled.equals(other)).toBe(equal);
    expect(other.equals(filled)).toBe(equal);
  });
});
