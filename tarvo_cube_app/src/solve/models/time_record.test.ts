import { describe, expect, it } from "vitest";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "./adjustment";
import { best, compareTimeRecords, mean, whereFinished, type TimeRecord } from "./time_record";

/** A finished record of `seconds`, or with "dnf" an unfinished one; `null` means no time. */
function record(seconds: number | null, result: "ok" | "dnf" = "ok", url = ""): TimeRecord {
  return {
    time: seconds === null ? undefined : Duration.fromSeconds(seconds),
    finished: result === "ok",
    adjustment: result === "ok" ? Adjustment.none : Adjustment.dnf,
    createdAt: new Date(0),
    isOffline: false,
    url,
  };
}

describe("compareTimeRecords", () => {
  it.each([
    ["finished 30 s before DNF 5 s", record(30), record(5, "dnf"), -1],
    ["DNF 5 s after finished 30 s", record(5, "dnf"), record(30), 1],
    ["finished 9 s before finished 10 s", record(9), record(10), -1],
    ["DNF 3 s before DNF 5 s", record(3, "dnf"), record(5, "dnf"), -1],
    ["equal times equal", record(7), record(7), 0],
    ["a DNF with a time before one without", record(5, "dnf"), record(null, "dnf"), -1],
    ["two without a time equal", record(null, "dnf"), record(null, "dnf"), 0],
  ])("orders %s", (_label, a, b, sign) => {
    expect(Math.sign(compareTimeRecords(a, b))).toBe(sign);
  });
});

describe("whereFinished", () => {
  it("keeps the finished records with a time, in list order", () => {
    const a = record(12);
    const b = record(9);
    const untimed: TimeRecord = { ...record(null), finished: true };
    expect(whereFinished([a, record(3, "dnf"), untimed, b])).toEqual([a, b]);
  });
});

describe("mean", () => {
  it.each([
    ["1.000, 1.000 and 1.001 s", [record(1), record(1), record(1.001)], 1_000_333],
    ["DNFs left out", [record(2), record(1, "dnf"), record(4)], 3_000_000],
    ["a half rounded up", [record(0.000001), record(0.000002)], 2],
  ])("of %s is %i µs", (_label, records, micros) => {
    expect(mean(records)).toBe(micros);
  });

  it.each([
    ["only DNFs", [record(5, "dnf"), record(3, "dnf")]],
    ["an empty list", []],
  ])("is absent for %s", (_label, records) => {
    expect(mean(records)).toBeUndefined();
  });
});

describe("best", () => {
  it.each([
    ["the fastest finished", [record(12, "ok", "a"), record(9, "ok", "b"), record(3, "dnf")], "b"],
    ["the fastest DNF when none finished", [record(5, "dnf", "a"), record(3, "dnf", "b")], "b"],
    ["a finished 9 s over a DNF 3 s", [record(3, "dnf", "a"), record(9, "ok", "b")], "b"],
  ])("is %s", (_label, records, url) => {
    expect(best(records)?.url).toBe(url);
  });

  it("is absent for an empty list and leaves the list unsorted", () => {
    expect(best([])).toBeUndefined();
    const records = [record(12, "ok", "a"), record(9, "ok", "b")];
    best(records);
    expect(records.map((r) => r.url)).toEqual(["a", "b"]);
  });
});
