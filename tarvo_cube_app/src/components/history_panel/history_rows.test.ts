import { describe, expect, it } from "vitest";
import { Adjustment } from "../../solve/models/adjustment";
import type { TimeRecord } from "../../solve/models/time_record";
import { Duration } from "../../utilities/duration";
import { columnDecimals } from "./history_rows";

const record = (seconds: number | undefined, finished = true): TimeRecord => ({
  time: seconds === undefined ? undefined : Duration.fromSeconds(seconds),
  finished,
  adjustment: Adjustment.none,
  createdAt: new Date(0),
  isOffline: false,
  url: "/",
});

describe("columnDecimals", () => {
  it.each<[string, (TimeRecord | undefined)[][], number[]]>([
    ["three for an empty table", [], [3, 3, 3]],
    [
      "the fewest of each column, on its own",
      [
        [record(9.87), record(12.5), undefined],
        [record(12.01), record(11.2), record(8.25)],
      ],
      [2, 2, 3],
    ],
    [
      "no rule from a time of a minute or more",
      [[record(9.87), record(75.5), record(59.9)]],
      [3, 3, 2],
    ],
    [
      "no rule from a DNF or an average without a time",
      [[record(75, false), record(undefined, false), record(8.2)]],
      [3, 3, 3],
    ],
  ])("%s", (_, lines, decimals) => {
    expect(columnDecimals(lines)).toEqual(decimals);
  });
});
