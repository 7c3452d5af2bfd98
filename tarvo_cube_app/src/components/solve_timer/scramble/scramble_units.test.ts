import { describe, expect, it } from "vitest";
import { scrambleUnits } from "./scramble_units";

describe("scrambleUnits", () => {
  it.each<[string, string, string, string[][]]>([
    ["3x3x3 moves one by one", "3x3x3", "R U2 F' ", [["R", "U2", "F'"]]],
    ["big-cube moves one by one", "6x6x6", "Lw Bw' 3Fw2", [["Lw", "Bw'", "3Fw2"]]],
    [
      "Square-1 pairs whole, each with its slash",
      "sq1",
      "(6, -1) / (1, -2) / (3, 0) / ",
      [["(6, -1) /", "(1, -2) /", "(3, 0) /"]],
    ],
    ["a Square-1 ending on a pair", "sq1", "(0, -1) / (3, 3)", [["(0, -1) /", "(3, 3)"]]],
    [
      "megaminx rows as generated",
      "megaminx",
      "R-- D++ U'\nR++ D-- U\n",
      [
        ["R--", "D++", "U'"],
        ["R++", "D--", "U"],
      ],
    ],
    ["clock pins and dials as moves", "clock", "UR2+ y2 DR", [["UR2+", "y2", "DR"]]],
  ])("%s", (_, type, scramble, units) => {
    expect(scrambleUnits(scramble, type)).toEqual(units);
  });

  it.each(["3x3x3", "7x7x7", "sq1", "megaminx"])(
    "gives back the %s scramble when joined",
    (type) => {
      const scramble = {
        "3x3x3": "D B2 L B' R2",
        "7x7x7": "Lw2 Rw2 3Uw2 F U' B' Fw' 3Rw' Bw Fw' Uw2",
        sq1: "(6, -1) / (1, -2) / (-4, -4)",
        megaminx: "R-- D++ U'\nR++ D-- U",
      }[type]!;
      const joined = scrambleUnits(scramble, type)
        .map((row) => row.join(" "))
        .join("\n");
      expect(joined).toBe(scramble);
    },
  );
});
