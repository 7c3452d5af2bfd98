import { Scramble } from "tarvo_scrambler";
import { describe, expect, it } from "vitest";
import { dnfOf, sessionSolves, solveOf } from "../../../test/support/solve_fixtures";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "./adjustment";
import { Average, AverageArgumentError } from "./average";

const seconds = (value: number) => Duration.fromSeconds(value);
const ao5 = (times: (number | "DNF")[]) => new Average(sessionSolves(times), "Ao5", 1);

describe("Average", () => {
  it.each([
    [
      "drops the fastest and the did-not-finish of an Ao5",
      ao5([10, 11, 12, 13, "DNF"]),
      seconds(12),
    ],
    [
      "is did-not-finish with two did-not-finish solves in an Ao5",
      ao5([10, "DNF", 12, 13, "DNF"]),
      undefined,
    ],
    [
      "is did-not-finish with one in a Mo3",
      new Average(sessionSolves([1, 2, "DNF"]), "Mo3", 0),
      undefined,
    ],
    [
      "keeps a Mo3 untrimmed",
      new Average(sessionSolves([1, 2, 4]), "Mo3", 0),
      Duration.fromMicros(2_333_333),
    ],
  ])("%s", (_, average, time) => {
    expect(average.time).toBe(time);
    expect(average.finished).toBe(time !== undefined);
    expect(average.adjustment).toBe(time === undefined ? Adjustment.dnf : Adjustment.none);
  });

  it("counts a +2 solve with its penalty in an Ao12", () => {
    const solves = sessionSolves([8, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
    const plusTwo = solveOf(9, { adjustment: Adjustment.plusTwo, index: 12 });
    // Kept: 11 (the +2), 12 ... 20; dropped: 8 and 21.
    expect(new Average([plusTwo, ...solves], "Ao12", 1).time).toBe(seconds(15.5));
  });

  it.each([
    [sessionSolves([1, 2]), 1, "Outliers must be less than half the number of solves."],
    [[], 0, "Outliers must be less than half the number of solves."],
    [
      [solveOf(1), solveOf(2, { scramble: new Scramble("U", "2x2x2") })],
      0,
      "All solves must be of the same scramble type.",
    ],
  ])("refuses solves it cannot average (%#)", (solves, outliers, message) => {
    expect(() => new Average(solves, "X", outliers)).toThrow(new AverageArgumentError(message));
  });

  it("accepts three solves with one dropped at each end", () => {
    expect(new Average(sessionSolves([3, 1, 2]), "X", 1).time).toBe(seconds(2));
  });

  it("marks the dropped solves as outliers, and no solve outside it", () => {
    const solves = sessionSolves([10, 11, 12, 13, "DNF"]);
    const average = new Average(solves, "Ao5", 1);
    expect(solves.map((solve) => average.isOutlier(solve))).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    expect(average.isOutlier(solveOf(10, { index: 99 }))).toBe(false);
  });

  it("takes its route from the solve with the highest index and its date from the newest", () => {
    const older = solveOf(1, {
      index: 4,
      id: 40,
      sessionId: 2,
      createdAt: new Date("2024-06-01T00:00:00Z"),
    });
    const newest = solveOf(1, {
      index: 6,
      id: 60,
      sessionId: 2,
      createdAt: new Date("2024-01-01T00:00:00Z"),
    });
    const middle = solveOf(1, {
      index: 5,
      id: 50,
      sessionId: 2,
      createdAt: new Date("2024-03-01T00:00:00Z"),
    });
    const average = new Average([older, newest, middle], "Mo3", 0);
    expect(average.url).toBe("/averages/60?name=Mo3&size=3&outliers=0&sessionId=2");
    expect(average.createdAt.toISOString()).toBe("2024-06-01T00:00:00.000Z");
    expect(new Average(sessionSolves([1, 2, 3]), "Mo3", 0).url).toBe(
      "/averages/null?name=Mo3&size=3&outliers=0&sessionId=null",
    );
  });

  it("is offline when any of its solves is", () => {
    const online = sessionSolves([1, 2, 3], { sessionId: 1, id: 5 });
    expect(new Average(online, "Mo3", 0).isOffline).toBe(false);
    expect(new Average([...online.slice(1), dnfOf(1, { sessionId: 1 })], "Mo3", 0).isOffline).toBe(
      true,
    );
  });
});

describe("Average JSON", () => {
  it("round-trips with its keys in order", () => {
    const average = ao5([10, 11, 12, 13, "DNF"]);
    const json = JSON.parse(JSON.stringify(average.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(["solves", "name", "outliers", "time"]);
    expect(json.time).toBe(12_000_000);
    const back = Average.fromJson(json);
    expect([back.name, back.outliers, back.time, back.solves.length]).toEqual([
      "Ao5",
      1,
      seconds(12),
      5,
    ]);
    expect(back.solves.every((solve, i) => solve.equals(average.solves[i]))).toBe(true);
  });

  it("takes the stored time as it is, even null for solves that give one", () => {
    const json = { ...ao5([1, 2, 3, 4, 5]).toJson(), time: null };
    expect(Average.fromJson(json).time).toBeUndefined();
    expect(Average.fromJson({ ...json, time: 42 }).time).toBe(42);
  });

  it("reads an absent name as empty and absent outliers as one", () => {
    const average = Average.fromJson({ solves: ao5([1, 2, 3]).toJson().solves });
    expect([average.name, average.outliers, average.time]).toEqual(["", 1, undefined]);
  });

  it.each([
    ["no solves", { name: "Ao5" }],
    [
      "too many outliers for its solves",
      { solves: sessionSolves([1, 2]).map((s) => s.toJson()), outliers: 1 },
    ],
    ["a time as text", { solves: ao5([1, 2, 3]).toJson().solves, time: "3" }],
  ])("rejects %s", (_, json) => {
    expect(() => Average.fromJson(json)).toThrow();
  });
});
