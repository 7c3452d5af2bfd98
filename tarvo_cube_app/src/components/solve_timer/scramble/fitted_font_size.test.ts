/*
 * Checks the font size search with a simple threshold in place of a real layout.
 */
import { describe, expect, it } from "vitest";
import { largestFitting } from "./fitted_font_size";

describe("largestFitting", () => {
  it.each([
    ["the largest size when it fits", 40, 11, 28, 28],
    ["the last half pixel that fits", 17.5, 11, 28, 17.5],
    ["a size just above the smallest", 10.5, 10, 28, 10.5],
    ["the smallest when nothing fits", 5, 10, 28, 10],
  ])("gives %s", (_, limit, min, max, expected) => {
    // Records each size tried. For a limit of 17.5 these are 28, 19.5, 15, 17, 18 and 17.5: six
    // calls.
    const tried: number[] = [];
    const fits = (px: number) => {
      tried.push(px);
      return px <= limit;
    };
    expect(largestFitting(fits, min, max)).toBe(expected);
    // A binary search: a handful of layouts, never one per half pixel.
    expect(tried.length).toBeLessThanOrEqual(7);
  });
});
