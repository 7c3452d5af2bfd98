import { describe, expect, it } from "vitest";
import { Adjustment } from "../../solve/models/adjustment";
import type { TimeRecord } from "../../solve/models/time_record";
import { Duration } from "../../utilities/duration";
import { columnDecimals, sameRowLook, type RowLook } from "./history_rows";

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

describe("sameRowLook", () => {
  const look: RowLook = {
    label: "12",
    solveIndex: "12",
    records: [record(9.87), record(10.5), undefined],
    decimals: [2, 2, 3],
    loading: false,
    offsetY: 40,
  };
  const changed = (fields: Partial<RowLook>): RowLook => ({ ...look, ...fields });

  it.each<[string, RowLook, boolean]>([
    [
      "new record objects showing the same",
      changed({ records: [record(9.87), record(10.5), undefined] }),
      true,
    ],
    ["loading begun under a missing record", changed({ loading: true }), false],
    ["another label", changed({ label: "Current" }), false],
    ["another place", changed({ offsetY: 80 }), false],
    ["another decimals rule", changed({ decimals: [3, 2, 3] }), false],
    ["another time", changed({ records: [record(9.88), record(10.5), undefined] }), false],
    [
      "a record that became unfinished",
      changed({ records: [record(9.87, false), record(10.5), undefined] }),
      false,
    ],
    [
      "a penalty",
      changed({
        records: [{ ...record(9.87), adjustment: Adjustment.plusTwo }, record(10.5), undefined],
      }),
      false,
    ],
    [
      "a record that reached the service",
      changed({ records: [{ ...record(9.87), isOffline: true }, record(10.5), undefined] }),
      false,
    ],
    [
      "another link",
      changed({ records: [{ ...record(9.87), url: "/solve/3" }, record(10.5), undefined] }),
      false,
    ],
    [
      "a record where there was none",
      changed({ records: [record(9.87), record(10.5), record(11)] }),
      false,
    ],
  ])("%s", (_, other, same) => {
    expect(sameRowLook(look, other)).toBe(same);
  });

  it("leaves a full line as it is when loading begins or ends", () => {
    const full = changed({ records: [record(9.87), record(10.5), record(11)] });
    expect(sameRowLook(full, { ...full, loading: true })).toBe(true);
  });
});
