import { describe, expect, it } from "vitest";
import { Average } from "./average";
import { ConversionException } from "../conversion_exception";

const solveJson = {
  id: 1,
  solve_time: 9000,
  adjustments: "NONE",
  scramble: "R",
  scramble_type: "3x3x3",
  ts: "2024-03-01T10:00:00Z",
  index: "1",
  sessionid: 42,
};

const averageJson = { id: 5, solve_time: 10_000, ts: "2024-03-01T10:20:30Z", solves: [solveJson] };

describe("reading a wire average", () => {
  it("reads its time in microseconds and its solves in order", () => {
    const average = Average.fromJson({
      ...averageJson,
      solves: [solveJson, { ...solveJson, id: 2, index: "2" }],
    });

    expect(average).toMatchObject({ id: 5, solveTime: 10_000_000 });
    expect(average.ts.getTime()).toBe(Date.UTC(2024, 2, 1, 10, 20, 30));
    expect(average.solves?.map((solve) => [solve.id, solve.index])).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it.each([
    ["null", { ...averageJson, id: null, solves: null }],
    ["missing", { solve_time: 10_000, ts: "2024-03-01T10:20:30Z" }],
  ])("has no id and no solves when they are %s", (_case, json) => {
    expect(Average.fromJson(json)).toMatchObject({ id: null, solves: null });
  });

  it.each([
    ["solve_time", { solve_time: "10" }],
    ["ts", { ts: "later" }],
    ["ts", { ts: null }],
    ["solves", { solves: {} }],
    ["solves", { solves: [solveJson, { ...solveJson, index: 2 }] }],
  ])("names the model and the key %s when it does not fit", (key, change) => {
    expect(() => Average.fromJson({ ...averageJson, ...change })).toThrow(ConversionException);
    expect(() => Average.fromJson({ ...averageJson, ...change })).toThrow(`Average: "${key}"`);
  });
});
