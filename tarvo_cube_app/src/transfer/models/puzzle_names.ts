import { scrambleTypes } from "../../solve/models/scramble_types";

/**
 * Names other timers give our puzzles, by scramble type key. Only names that mean the plain
 * puzzle are here: variants such as one-handed or blindfolded are reported as unknown, so the
 * user decides where they go.
 */
const aliases: Readonly<Record<string, readonly string[]>> = {
  "2x2x2": ["2x2x2", "2x2", "222", "222so", "222wca"],
  "3x3x3": ["3x3x3", "3x3", "333", "333wca"],
  "4x4x4": ["4x4x4", "4x4", "444", "444wca"],
  "5x5x5": ["5x5x5", "5x5", "555", "555wca"],
  "6x6x6": ["6x6x6", "6x6", "666", "666wca"],
  "7x7x7": ["7x7x7", "7x7", "777", "777wca"],
  clock: ["clock", "clk", "clkwca"],
  megaminx: ["megaminx", "minx", "mega", "mgmp"],
  pyraminx: ["pyraminx", "pyra", "pyram", "pyrso"],
  skewb: ["skewb", "skb", "skbso"],
  sq1: ["sq1", "square1", "squareone", "sqrs"],
};

const byAlias = new Map<string, string>(
  Object.entries(aliases).flatMap(([type, names]) => names.map((name) => [name, type] as const)),
);

/** Our scramble type key for a puzzle name of another timer; case, spaces and dashes ignored. */
export function scrambleTypeForPuzzle(puzzle: string): string | undefined {
  return byAlias.get(puzzle.toLowerCase().replace(/[\s_-]/g, ""));
}

/** Whether `type` is one of our scramble type keys, compared exactly. */
export function isScrambleType(type: string): boolean {
  return scrambleTypes.has(type);
}
