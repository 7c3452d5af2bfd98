import fc from "fast-check";
import { Scramble } from "tarvo_scrambler";
import { describe, expect, it } from "vitest";
import { sessionSolves, solveOf } from "../../../test/support/solve_fixtures";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "./adjustment";
import { Average } from "./average";
import { historyAverages } from "./average_definition";
import { AverageMap } from "./average_map";

const seconds = (value: number) => Duration.fromSeconds(value);

describe("AverageMap", () => {
  it("keeps a Mo3 under each solve with two older ones and nothing longer for 4 solves", () => {
    const solves = sessionSolves([4, 3, 2, 1]);
    const map = new AverageMap([...solves].reverse());
    expect(map.solves.map((s) => s.index)).toEqual([4, 3, 2, 1]);
    expect(map.get("Mo3")?.time).toBe(seconds(3));
    expect(map.get("Mo3", 3)?.time).toBe(seconds(2));
    expect(map.get("Mo3", 2)).toBeUndefined();
    expect([map.get("Ao5"), map.get("Ao12"), map.get("Ao50")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(new AverageMap([]).get("Mo3")).toBeUndefined();
  });

  it("forms each window from the solve and the older ones behind it", () => {
    const map = new AverageMap(sessionSolves([5, 1, 9, 2, 8, 3]));
    // Ao5 ending at index 6: 5, 1, 9, 2, 8 -> drop 1 and 9 -> (5 + 2 + 8) / 3.
    expect(map.get("Ao5", 6)?.time).toBe(seconds(5));
    expect(map.get("Ao5", 5)?.solves.map((s) => s.index)).toEqual([5, 4, 3, 2, 1]);
    // Mo3 windows: 5, 4, 6.33 and 4.33; the best ends at index 5.
    expect(map.bestAverages.get("Mo3")?.solves.map((s) => s.index)).toEqual([5, 4, 3]);
  });

  it.each([
    // Windows start at positions 0 and 1; the later one overwrites the earlier under index 3.
    ["both have a full window", [3, 3, 2, 1], 3, seconds(3)],
    // Only the window at position 0 fits, so it is the one entered under index 2.
    ["only the newer has a full window", [2, 2, 1], 2, seconds(2)],
  ])("enters, of two solves with one index, the last window when %s", (_, indices, at, time) => {
    const map = new AverageMap(indices.map((index, i) => solveOf(i + 1, { index })));
    expect(map.get("Mo3", at)?.time).toBe(time);
  });

  it("keeps as best the fastest windows, not those holding the fastest single", () => {
    // Several Ao5 windows differ only in their fastest value, which is dropped.
    const map = new AverageMap(
      sessionSolves([1.09, 1.09, 1.09, 1.09, 1.2, 1.2, 1.0, 1.1, 1.1, 1.1, 1.2]),
    );
    expect(map.bestAverages.get("Ao5")?.solves.map((s) => s.index)).toEqual([11, 10, 9, 8, 7]);
    expect(map.bestAverages.get("Ao5")?.time).toBe(Duration.fromMicros(1_090_000));
    expect(map.bestAverages.get("Mo3")?.solves.map((s) => s.index)).toEqual([5, 4, 3]);
  });

  it("keeps the newer of two equally good windows as best", () => {
    const map = new AverageMap(sessionSolves([2, 1, 3, 2, 1, 3]));
    expect(map.bestAverages.get("Mo3")?.solves[0]?.index).toBe(6);
  });

  it("enters no did-not-finish average in the best table", () => {
    const map = new AverageMap(sessionSolves([1, "DNF", 2, 3]));
    expect(map.get("Mo3", 4)?.time).toBeUndefined();
    expect(map.bestAverages.has("Mo3")).toBe(false);
  });

  it("shares its best table with copies until a new one is given", () => {
    const fast = sessionSolves([1, 1, 1, 9, 9, 9]);
    const map = new AverageMap(fast);
    const copy = map.copyWith({ solves: sessionSolves([9, 9, 9]) });
    expect(copy.bestAverages).toBe(map.bestAverages);
    expect(copy.bestAverages.get("Mo3")?.time).toBe(seconds(1));
    const fresh = copy.copyWith({ bestAverages: new Map() });
    expect(fresh.bestAverages.get("Mo3")?.time).toBe(seconds(9));
    expect(map.bestAverages.get("Mo3")?.time).toBe(seconds(1));
  });

  it("replaces a handed-in best only by a faster window", () => {
    const slow = new Average(sessionSolves([5, 5, 5]), "Mo3", 0);
    const fast = new Average(sessionSolves([1, 1, 1]), "Mo3", 0);
    expect(
      new AverageMap(sessionSolves([3, 3, 3]), new Map([["Mo3", slow]])).bestAverages.get("Mo3")
        ?.time,
    ).toBe(seconds(3));
    expect(
      new AverageMap(sessionSolves([3, 3, 3]), new Map([["Mo3", fast]])).bestAverages.get("Mo3"),
    ).toBe(fast);
  });

  it("fails to build over mixed scramble types", () => {
    const mixed = [
      ...sessionSolves([1, 2]),
      solveOf(3, { index: 0, scramble: new Scramble("U", "2x2x2") }),
    ];
    expect(() => new AverageMap(mixed)).toThrow("All solves must be of the same scramble type.");
    expect(() => AverageMap.checkSolves(mixed)).toThrow(
      "All solves must be of the same scramble type.",
    );
  });

  it("passes a check of mixed types too short for any window, as it builds over them", () => {
    const mixed = [
      sessionSolves([1])[0]!,
      solveOf(3, { index: 0, scramble: new Scramble("U", "2x2x2") }),
    ];
    expect(() => AverageMap.checkSolves(mixed)).not.toThrow();
    expect(new AverageMap(mixed).get("Mo3")).toBeUndefined();
  });

  it("writes its sorted solves and reads them back with a new best table", () => {
    const map = new AverageMap(sessionSolves([4, 3, 2, 1]).reverse());
    const json = JSON.parse(JSON.stringify(map.toJson())) as { solves: { index: number }[] };
    expect(Object.keys(json)).toEqual(["solves"]);
    expect(json.solves.map((s) => s.index)).toEqual([4, 3, 2, 1]);
    const back = AverageMap.fromJson(json);
    expect(back.bestAverages).not.toBe(map.bestAverages);
    expect(back.get("Mo3")?.time).toBe(seconds(3));
    expect(() => AverageMap.fromJson({ solves: "none" })).toThrow();
  });
});

describe("AverageMap best windows", () => {
  it("match the best of the averages formed one by one, the newer window winning ties", () => {
    const solveList = fc.array(
      fc.record({
        centis: fc.integer({ min: 100, max: 120 }),
        dnf: fc.boolean(),
        plusTwo: fc.boolean(),
      }),
      { minLength: 3, maxLength: 30 },
    );
    fc.assert(
      fc.property(solveList, (entries) => {
        const solves = entries.map(({ centis, dnf, plusTwo }, i) =>
          solveOf(centis / 100, {
            index: entries.length - i,
            adjustment: dnf ? Adjustment.dnf : plusTwo ? Adjustment.plusTwo : Adjustment.none,
          }),
        );
        const map = new AverageMap(solves);
        for (const { name, size, outliers } of historyAverages) {
          let expected: Average | undefined;
          for (let start = 0; start + size <= solves.length; start++) {
            const average = new Average(solves.slice(start, start + size), name, outliers);
            expect(map.get(name, solves[start]?.index)?.time).toBe(average.time);
            const time = average.time;
            if (time !== undefined && (expected?.time === undefined || time < expected.time)) {
              expected = average;
            }
          }
          const found = map.bestAverages.get(name);
          expect(found?.time).toBe(expected?.time);
          expect(found?.solves[0]?.index).toBe(expected?.solves[0]?.index);
        }
      }),
    );
  });
});
