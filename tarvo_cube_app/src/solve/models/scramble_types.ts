/**
 * Every scramble type the scrambler's registry holds, in its order, so the page can list and
 * check types without loading the generators (they run in the scramble worker).
 */
export const scrambleTypes: ReadonlySet<string> = new Set([
  "2x2x2",
  "3x3x3",
  "4x4x4",
  "5x5x5",
  "6x6x6",
  "7x7x7",
  "clock",
  "megaminx",
  "pyraminx",
  "skewb",
  "sq1",
]);
