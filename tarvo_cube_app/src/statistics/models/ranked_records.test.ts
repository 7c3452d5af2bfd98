import fc from "fast-check";
import { Scramble } from "tarvo_scrambler";
import { describe, expect, it } from "vitest";
import { sessionSolves, solveOf } from "../../../test/support/solve_fixtures";
import { Adjustment } from "../../solve/models/adjustment";
import { Average, AverageArgumentError } from "../../solve/models/average";
import { AverageDefinition, statisticsMetrics } from "../../solve/models/average_definition";
import { Solve } from "../../solve/models/solve";
import { compareTimeRecords, type TimeRecord } from "../../solve/models/time_record";
import { Duration } from "../../utilities/duration";
import { rankRecords } from "./ranked_records";

/** Every window built and sorted the plain way. */
function referenceRecords(metric: AverageDefinition, solves: readonly Solve[]): TimeRecord[] {
  if (metric.size === 1) return solves.filter((solve) => solve.finished).sort(compareTimeRecords);
  if (solves.length < metric.size) return [];
  const averages: Average[] = [];
  for (let start = 0; start <= solves.length - metric.size; start++) {
    averages.push(
      new Average(solves.slice(start, start + metric.size), metric.name, metric.outliers),
    );
  }
  return averages
    .filter((average) => average.finished && average.time !== undefined)
    .sort(compareTimeRecords);
}

/** Few distinct times, so that ties and equal windows are common. */
const solveArbitrary = fc
  .record({
    ms: fc.oneof(fc.integer({ min: 9_000, max: 9_004 }), fc.integer({ min: 1, max: 90_000 })),
    micros: fc.constantFrom(0, 0, 1, 499, 500, 999),
    adjustment: fc.constantFrom(
      Adjustment.none,
      Adjustment.none,
      Adjustment.none,
      Adjustment.plusTwo,
      Adjustment.dnf,
    ),
  })
  .map(({ ms, micros, adjustment }) =>
    solveOf(0, { time: Duration.fromMicros(ms * 1000 + micros), adjustment }),
  );

const metricArbitrary = fc.constantFrom(
  ...statisticsMetrics,
  new AverageDefinition("Ao4", 4, 1),
  new AverageDefinition("Ao7", 7, 3),
);

describe("rankRecords", () => {
  it("ranks the same records in the same order as building and sorting every window", () => {
    fc.assert(
      fc.property(
        metricArbitrary,
        fc.array(solveArbitrary, { maxLength: 160 }),
        (metric, solves) => {
          const expected = referenceRecords(metric, solves);
          const ranked = rankRecords(metric, solves);
          expect(ranked.length).toBe(expected.length);
          expect(ranked.take(expected.length + 3)).toHaveLength(expected.length);
          expected.forEach((record, position) => {
            expect(ranked.timeAt(position)).toBe(record.time);
            const actual = ranked.at(position);
            if (record instanceof Average) {
              expect(actual).toBeInstanceOf(Average);
              const average = actual as Average;
              expect(average.solves).toEqual(record.solves);
              expect(average.solves.every((solve, i) => solve === record.solves[i])).toBe(true);
              expect([average.name, average.outliers, average.time]).toEqual([
                record.name,
                record.outliers,
                record.time,
              ]);
            } else {
              expect(actual).toBe(record);
            }
          });
          expect(ranked.at(expected.length)).toBeUndefined();
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ["a metric of more solves than there are", new AverageDefinition("Ao5", 5, 1), 4],
    ["an empty list", new AverageDefinition("Single", 1, 0), 0],
  ])("has no records for %s", (_, metric, count) => {
    expect(rankRecords(metric, sessionSolves(Array<number>(count).fill(10))).length).toBe(0);
  });

  it("leaves out windows with more did-not-finish solves than they drop", () => {
    const ranked = rankRecords(
      new AverageDefinition("Ao5", 5, 1),
      sessionSolves([10, 11, "DNF", 12, 13, "DNF"]),
    );
    // Windows: [10 11 DNF 12 13] = 12.000 s; [11 DNF 12 13 DNF] has two.
    expect(ranked.length).toBe(1);
    expect(ranked.timeAt(0)).toBe(Duration.fromSeconds(12));
  });

  const sixSolves = sessionSolves([10, 11, 12, 13, 14, 15]);
  const foreign = new Solve({
    time: Duration.fromSeconds(9),
    index: 0,
    scramble: new Scramble("R", "2x2x2"),
  });

  it.each([
    [
      "mixed scramble types",
      new AverageDefinition("Ao5", 5, 1),
      [...sixSolves, foreign],
      "All solves must be of the same scramble type.",
    ],
    [
      "as many outliers as kept solves",
      new AverageDefinition("Ao4", 4, 2),
      sixSolves,
      "Outliers must be less than half the number of solves.",
    ],
  ])("rejects averages over %s, as the average itself does", (_, metric, solves, message) => {
    expect(() => rankRecords(metric, solves)).toThrow(AverageArgumentError);
    expect(() => rankRecords(metric, solves)).toThrow(message);
    expect(() => referenceRecords(metric, solves)).toThrow(message);
  });
});
