import { describe, expect, it } from "vitest";
import {
  Adjustment,
  InvalidAdjustmentError,
  adjustmentFromJson,
  adjustmentToJson,
  adjustmentValues,
} from "./adjustment";

describe("Adjustment", () => {
  it.each([
    [Adjustment.none, "NONE"],
    [Adjustment.plusTwo, "+2"],
    [Adjustment.dnf, "DNF"],
  ])("writes %s as %s and reads it back", (adjustment, json) => {
    expect(adjustmentToJson(adjustment)).toBe(json);
    expect(adjustmentFromJson(json)).toBe(adjustment);
  });

  it("keeps its members in the order none, plusTwo, dnf", () => {
    expect(adjustmentValues).toEqual(["none", "plusTwo", "dnf"]);
  });

  it.each(["+3", "none", "dnf", "", null, 2, undefined])("rejects the text %j", (json) => {
    expect(() => adjustmentFromJson(json)).toThrow(InvalidAdjustmentError);
  });
});
