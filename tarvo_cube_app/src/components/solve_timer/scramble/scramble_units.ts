/** Big-cube moves are set in groups of five, so the eye can count them. */
export const bigCubeGroup = 5;

const bigCubes = new Set(["4x4x4", "5x5x5", "6x6x6", "7x7x7"]);

/** Whether `type`'s moves are set in groups of `bigCubeGroup`. */
export const isGroupedType = (type: string) => bigCubes.has(type);

/**
 * A scramble as it is set on screen: rows that always start a new line (a megaminx's rows, as
 * its generator makes them), each a list of units that a line never breaks inside: a move, or a
 * Square-1 pair with its slash. Joined with spaces within a row and line breaks between rows,
 * the units give back the scramble text.
 */
export function scrambleUnits(scramble: string, type: string): string[][] {
  const rows = scramble
    .split("\n")
    .map((row) => row.trim())
    .filter((row) => row !== "");
  return rows.map((row) => (type === "sq1" ? square1Units(row) : row.split(/\s+/)));
}

/** "(6, -1) / (1, -2) /" → ["(6, -1) /", "(1, -2) /"]: a pair is never cut at its comma. */
function square1Units(row: string): string[] {
  return row.match(/\([^)]*\)(?:\s*\/)?|\//g) ?? [row];
}
