import { describe, expect, it } from "vitest";
import { dnfOf, solveOf } from "../../../test/support/solve_fixtures";
import { AverageArgumentError, type Average } from "../../solve/models/average";
import { Adjustment } from "../../solve/models/adjustment";
import { AverageDefinition, statisticsMetrics } from "../../solve/models/average_definition";
import type { Solve } from "../../solve/models/solve";
import { rankPlaces } from "./ranked_places";
import { rankRecords } from "./ranked_records";

/** 300 solves of few distinct times (many ties), one in 41 a DNF, one in 23 a +2, newest first. */
const solves: Solve[] = Array.from({ length: 300 }, (_, i) =>
  i % 41 === 4
    ? dnfOf(10, { index: 300 - i })
    : solveOf(8 + ((i * 37) % 7) * 0.25, {
        index: 300 - i,
        adjustment: i % 23 === 0 ? Adjustment.plusTwo : Adjustment.none,
      }),
);
const keysOf = (list: readonly Solve[]) =>
  Float64Array.from(list, (solve) => (solve.finished ? solve.time : Infinity));

describe("rankPlaces", () => {
  it.each(statisticsMetrics.map((metric) => [metric.name, metric] as const))(
    "ranks %s as the records are ranked: best, worst, count and times",
    (_, metric) => {
      const records = rankRecords(metric, solves);
      const placed = rankPlaces(metric, keysOf(solves), 25, true);

      const expectedBest = records.take(25).map((record) => record.time);
      expect(placed.best.map((record) => record.time)).toEqual(expectedBest);
      // A place is the record's first solve in the list: its solves are those that follow it.
      const first = records.at(0);
      const firstSolve = metric.size === 1 ? first : (first as Average).solves[0];
      expect(solves[placed.best[0]!.place]).toBe(firstSolve);
      expect(placed.length).toBe(records.length);
      expect(placed.worst?.time).toBe(records.at(records.length - 1)?.time);
      expect([...placed.times].filter(Number.isFinite).sort((a, b) => a - b)).toEqual(
        Array.from({ length: records.length }, (_, p) => records.timeAt(p)),
      );
    },
  );

  it.each([
    ["fewer solves than the average", new AverageDefinition("Ao5", 5, 1), 4, 0],
    ["all unfinished windows", new AverageDefinition("Mo3", 3, 0), 0, 0],
  ])("gives no records for %s", (_, metric, finished, expected) => {
    const list = Array.from({ length: 4 }, (_, i) =>
      i < finished ? solveOf(10, { index: 4 - i }) : dnfOf(10, { index: 4 - i }),
    );
    expect(rankPlaces(metric, keysOf(list), 25, true).length).toBe(expected);
  });

  it.each([
    ["mixed scramble types", new AverageDefinition("Ao5", 5, 1), false],
    ["too many outliers", new AverageDefinition("Odd", 4, 2), true],
  ])("refuses an average over %s", (_, metric, oneScrambleType) => {
    expect(() => rankPlaces(metric, keysOf(solves), 25, oneScrambleType)).toThrow(
      AverageArgumentError,
    );
  });
});
