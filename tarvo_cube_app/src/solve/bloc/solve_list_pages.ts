import type { Solve } from "../models/solve";

/**
 * The shown solves followed by the page's solves that are older than all of them. The watch of
 * the longer list may already have delivered the page's solves; they are not shown twice.
 */
export function appendOlder(shown: readonly Solve[], page: readonly Solve[]): Solve[] {
  const oldest = shown.reduce((lowest, solve) => Math.min(lowest, solve.index), Infinity);
  return [...shown, ...page.filter((solve) => solve.index < oldest)];
}

/** How many solves at the head of the list count down by one from the first: loaded gap-free. */
export function unbrokenRunLength(solves: readonly Solve[]): number {
  const first = solves[0]?.index;
  let length = 0;
  while (length < solves.length && solves[length]?.index === (first as number) - length) length++;
  return length;
}
