import { Scramble } from "tarvo_scrambler";
import { describe, expect, it } from "vitest";
import { sessionSolves, solveOf } from "../../../test/support/solve_fixtures";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "../models/adjustment";
import { Average } from "../models/average";
import { SolvesReady } from "./solve_state";

const scramble = new Scramble("R U", "3x3x3");

describe("SolvesReady", () => {
  it("works out the best solve, mean and averages of the solves it is given", () => {
    const state = new SolvesReady({ scramble, solves: sessionSolves([3, 1, 2]) });
    expect(state.bestSolve?.time).toBe(Duration.fromSeconds(1));
    expect(state.meanSolveTime).toBe(Duration.fromSeconds(2));
    expect(state.averages.get("Mo3")?.time).toBe(Duration.fromSeconds(2));
    expect(new SolvesReady({ scramble }).bestSolve).toBeUndefined();
  });

  it("knows when the first solve of the session is loaded", () => {
    expect(new SolvesReady({ scramble, solves: sessionSolves([1, 2]) }).firstSolveLoaded).toBe(
      true,
    );
    expect(new SolvesReady({ scramble, solves: [solveOf(1, { index: 2 })] }).firstSolveLoaded).toBe(
      false,
    );
  });

  it("copyWith keeps what is not given and never clears the viewed solve", () => {
    const viewed = solveOf(4, { index: 9 });
    const state = new SolvesReady({
      scramble,
      solves: sessionSolves([5]),
      viewingSolve: viewed,
      loading: true,
    });
    const copy = state.copyWith({ solves: sessionSolves([1, 2]), viewingSolve: undefined });
    expect(copy.viewingSolve).toBe(viewed);
    expect(copy.loading).toBe(true);
    // The best solve is carried over, not worked out again from the new list.
    expect(copy.bestSolve).toBe(state.bestSolve);
    const fromEmpty = new SolvesReady({ scramble }).copyWith({ solves: sessionSolves([7, 6]) });
    expect(fromEmpty.bestSolve?.time).toBe(Duration.fromSeconds(6));
  });
});

describe("SolvesReady JSON", () => {
  const solves = sessionSolves(Array.from({ length: 40 }, (_, i) => 10 + i));
  const full = new SolvesReady({
    scramble,
    solves,
    loading: true,
    loadingAdjustments: new Map([[12, Adjustment.plusTwo]]),
    loadingDeletes: new Set([4, 5]),
    viewingAverage: new Average(solves.slice(0, 3), "Mo3", 0),
  });

  it("writes at most the 30 newest solves, all of them in the averages, and never loading", () => {
    const json = JSON.parse(JSON.stringify(full.toJson())) as Record<string, unknown> & {
      solves: { index: number }[];
      averages: { solves: unknown[] };
    };
    expect(Object.keys(json)).toEqual([
      "solves",
      "scramble",
      "averages",
      "bestSolve",
      "meanSolveTime",
      "loading",
      "loadingAdjustments",
      "loadingDeletes",
      "viewingSolve",
      "viewingAverage",
      "firstSolveLoaded",
    ]);
    expect(json.solves).toHaveLength(30);
    expect(json.solves[0]?.index).toBe(40);
    expect(json.averages.solves).toHaveLength(40);
    expect(json).toMatchObject({
      loading: false,
      loadingAdjustments: { "12": "+2" },
      loadingDeletes: [4, 5],
      viewingSolve: null,
      firstSolveLoaded: true,
      meanSolveTime: 29_500_000,
    });
  });

  it("restores a state without best solve or mean", () => {
    const stored = new SolvesReady({
      scramble,
      loadingAdjustments: new Map([[3, Adjustment.dnf]]),
      loadingDeletes: new Set([8]),
    });
    const json = {
      ...stored.toJson(),
      loading: true,
      viewingSolve: solveOf(2, { id: 6 }).toJson(),
    };
    const back = SolvesReady.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.scramble.equals(scramble)).toBe(true);
    expect(back.loading).toBe(false);
    expect([...back.loadingAdjustments]).toEqual([[3, Adjustment.dnf]]);
    expect([...back.loadingDeletes]).toEqual([8]);
    expect(back.viewingSolve?.id).toBe(6);
    expect(SolvesReady.fromJson({ scramble: scramble.toJson() }).solves).toEqual([]);
  });

  const base = () => new SolvesReady({ scramble }).toJson() as unknown as Record<string, unknown>;
  it.each([
    ["a best solve", { bestSolve: solveOf(1).toJson() }],
    ["a mean", { meanSolveTime: 5 }],
    ["no scramble", { scramble: undefined }],
    ["a scramble without text", { scramble: { type: "3x3x3" } }],
    ["a pending penalty of another text", { loadingAdjustments: { "3": "+3" } }],
    ["a pending penalty keyed by a non-number", { loadingAdjustments: { abc: "DNF" } }],
    ["a deletion id that is no integer", { loadingDeletes: ["4"] }],
    ["solves that are not a list", { solves: { 0: solveOf(1).toJson() } }],
    ["a solve of the wrong kind", { solves: [5] }],
    ["averages of the wrong kind", { averages: [] }],
    ["a viewed average that cannot be formed", { viewingAverage: { solves: [] } }],
    ["not an object", null],
  ])("refuses a state with %s", (_, change) => {
    const json = change === null ? "state" : { ...base(), ...change };
    expect(() => SolvesReady.fromJson(json)).toThrow();
  });
});
