import { AverageArgumentError } from "../../solve/models/average";
import type { AverageDefinition } from "../../solve/models/average_definition";
import { meanOfSum } from "../../solve/models/time_record";
import { lowerBound } from "./ranked_records";

/** A record of a list of solves: where it starts in the list and its time in microseconds. */
export interface PlacedRecord {
  readonly place: number;
  readonly time: number;
}

/**
 * The records of one metric over a list of solve times, by place instead of as records: how
 * many there are, the `kept` best and the worst, and every record's time. Ranked as
 * `rankRecords` ranks them (by time, then by place), without sorting them all.
 */
export interface RankedPlaces {
  readonly length: number;
  /** Best first. */
  readonly best: readonly PlacedRecord[];
  readonly worst: PlacedRecord | undefined;
  /** Each place's record time; NaN or Infinity at a place where no record starts. */
  readonly times: Float64Array;
}

/**
 * Ranks the records of `metric` over `keys`: the times in microseconds of a list of solves in
 * list order, Infinity for a did-not-finish. A single is a finished solve; an average of n is
 * the mean of every n consecutive solves without their `outliers` fastest and slowest, finished
 * when no more unfinished solves than that are in it, rounded as the mean of time records is.
 * An average cannot be formed over solves of more than one scramble type.
 */
export function rankPlaces(
  metric: AverageDefinition,
  keys: Float64Array,
  kept: number,
  oneScrambleType: boolean,
): RankedPlaces {
  const times = metric.size === 1 ? keys : averageTimes(metric, keys, oneScrambleType);
  let length = 0;
  const best: PlacedRecord[] = [];
  let worst: PlacedRecord | undefined;
  for (let place = 0; place < times.length; place++) {
    const time = times[place] as number;
    if (!Number.isFinite(time)) continue;
    length++;
    if (worst === undefined || time >= worst.time) worst = { place, time };
    if (best.length === kept && time >= (best[kept - 1] as PlacedRecord).time) continue;
    // Later places come after earlier ones of the same time.
    let at = best.length;
    while (at > 0 && (best[at - 1] as PlacedRecord).time > time) at--;
    best.splice(at, 0, { place, time });
    if (best.length > kept) best.pop();
  }
  return { length, best, worst, times };
}

/**
 * Each window's time by its first place, NaN for an unfinished one. One sorted window is slid
 * along the list with the sum of its finite times kept, so each step costs moving the outgoing
 * time's slot to the incoming time's place and the sums of the outliers, not a sort and a sum
 * of the whole window.
 */
function averageTimes(
  metric: AverageDefinition,
  keys: Float64Array,
  oneScrambleType: boolean,
): Float64Array {
  const { size, outliers } = metric;
  if (keys.length < size) return new Float64Array(0);
  if (2 * outliers >= size) {
    throw new AverageArgumentError("Outliers must be less than half the number of solves.");
  }
  if (!oneScrambleType) {
    throw new AverageArgumentError("All solves must be of the same scramble type.");
  }
  const keptCount = size - 2 * outliers;
  const window = keys.slice(0, size).sort();
  let finiteSum = 0;
  for (const key of window) if (key !== Infinity) finiteSum += key;
  const windowCount = keys.length - size + 1;
  const times = new Float64Array(windowCount);
  for (let start = 0; ; start++) {
    if (window[size - 1 - outliers] === Infinity) {
      times[start] = NaN;
    } else {
      let trimmed = 0;
      for (let position = 0; position < outliers; position++) {
        trimmed += window[position] as number;
        const high = window[size - 1 - position] as number;
        if (high !== Infinity) trimmed += high;
      }
      times[start] = meanOfSum(finiteSum - trimmed, keptCount);
    }
    if (start + 1 === windowCount) break;
    const outgoing = keys[start] as number;
    const incoming = keys[start + size] as number;
    let slot = lowerBound(window, outgoing);
    while (slot + 1 < size && (window[slot + 1] as number) < incoming) {
      window[slot] = window[slot + 1] as number;
      slot++;
    }
    while (slot > 0 && (window[slot - 1] as number) > incoming) {
      window[slot] = window[slot - 1] as number;
      slot--;
    }
    window[slot] = incoming;
    if (outgoing !== Infinity) finiteSum -= outgoing;
    if (incoming !== Infinity) finiteSum += incoming;
  }
  return times;
}
