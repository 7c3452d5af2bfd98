import { Average } from "../models/average";
import { AverageName } from "../models/average_name";
import type { Solve } from "../models/solve";

/** An average with no time ranks after every timed one: 9999 days. */
const untimedRank = 9999 * 24 * 60 * 60 * 1_000_000;

/**
 * The best rolling mean of 3 or average of 5 over a session's device solves (newest first), as a
 * list of at most one; empty when there are too few solves. Ties go to no particular window.
 */
export function bestAverageOnDevice(solves: readonly Solve[], name: AverageName): Average[] {
  const ao5 = name === AverageName.ao5;
  const finished = solves.filter((solve) => solve.finished).length;
  if (ao5 ? finished < 4 || solves.length <= 4 : finished < 3) return [];
  const size = ao5 ? 5 : 3;
  let best: Average | undefined;
  for (let end = size - 1; end < solves.length; end++) {
    const average = new Average(
      solves.slice(end - size + 1, end + 1),
      `AverageName.${name}`,
      ao5 ? 1 : 0,
    );
    if (best === undefined || rank(average) < rank(best)) best = average;
  }
  return best === undefined ? [] : [best];
}

function rank(average: Average): number {
  return average.time ?? untimedRank;
}
