import { describe, expect, it } from "vitest";
import { Adjustment } from "./adjustment";
import { Solve } from "./solve";
import { ConversionException } from "../conversion_exception";

const serviceJson = {
  id: 11,
  solve_time: 12345,
  adjustments: "DNF",
  scramble: "R U",
  scramble_type: "3x3x3",
  ts: "2024-03-01T10:20:30.456Z",
  index: "7",
  sessionid: 42,
};

function without(key: string): Record<string, unknown> {
  const json: Record<string, unknown> = { ...serviceJson };
  delete json[key];
  return json;
}

describe("reading a wire solve", () => {
  it("reads every field, the time as microseconds and the index from its text", () => {
    const solve = Solve.fromJson(serviceJson);

    expect(solve).toEqual(
      new Solve({
        id: 11,
        solveTime: 12_345_000,
        adjustments: Adjustment.dnf,
        scramble: "R U",
        scrambleType: "3x3x3",
        ts: new Date(Date.UTC(2024, 2, 1, 10, 20, 30, 456)),
        index: 7,
        sessionId: 42,
      }),
    );
  });

  it.each([
    ["NONE", Adjustment.none],
    ["+2", Adjustment.plusTwo],
    ["DNF", Adjustment.dnf],
  ])("reads the penalty %s", (text, adjustment) => {
    expect(Solve.fromJson({ ...serviceJson, adjustments: text }).adjustments).toBe(adjustment);
  });

  it.each([
    ["null", { ...serviceJson, index: null }],
    ["missing", without("index")],
  ])("has no index when the index is %s, and no id likewise", (_case, json) => {
    expect(Solve.fromJson(json).index).toBeNull();
    expect(Solve.fromJson({ ...json, id: null }).id).toBeNull();
  });

  it("ignores keys it does not know", () => {
    expect(Solve.fromJson({ ...serviceJson, user_id: 3 }).toJson()).not.toHaveProperty("user_id");
  });

  it.each([
    ["solve_time", without("solve_time")],
    ["solve_time", { ...serviceJson, solve_time: "12345" }],
    ["solve_time", { ...serviceJson, solve_time: 12.5 }],
    ["adjustments", { ...serviceJson, adjustments: "+3" }],
    ["adjustments", { ...serviceJson, adjustments: "dnf" }],
    ["scramble", { ...serviceJson, scramble: null }],
    ["scramble_type", without("scramble_type")],
    ["ts", { ...serviceJson, ts: "not a date" }],
    ["ts", { ...serviceJson, ts: 1709288430456 }],
    ["index", { ...serviceJson, index: "seven" }],
    ["index", { ...serviceJson, index: 7 }],
    ["sessionid", without("sessionid")],
    ["sessionid", { ...serviceJson, sessionid: "42" }],
    ["id", { ...serviceJson, id: "11" }],
  ])("names the model and the key %s when it does not fit", (key, json) => {
    let error: unknown;
    try {
      Solve.fromJson(json);
    } catch (caught) {
      error = caught;
    }

    expect(error).toBeInstanceOf(ConversionException);
    expect(error).toMatchObject({ model: "Solve", key });
    expect(String(error)).toContain(`Solve: "${key}"`);
  });
});

describe("writing a wire solve", () => {
  const solve = new Solve({
    id: null,
    solveTime: 12_345_999,
    adjustments: Adjustment.plusTwo,
    scramble: "R U",
    scrambleType: "3x3x3",
    ts: new Date(Date.UTC(2024, 2, 1, 10, 20, 30, 456)),
    index: null,
    sessionId: 42,
  });

  it("leaves out the null id and index, truncates the time to milliseconds and keeps the key order", () => {
    expect(JSON.stringify(solve.toJson())).toBe(
      '{"solve_time":12345,"adjustments":"+2","scramble":"R U","scramble_type":"3x3x3",' +
        '"ts":"2024-03-01T10:20:30.456Z","sessionid":42}',
    );
  });

  it("writes a read index of text 7 back as the number 7, after the time", () => {
    const json = Solve.fromJson(serviceJson).toJson();

    expect(json.index).toBe(7);
    expect(Object.keys(json)).toEqual([
      "id",
      "solve_time",
      "adjustments",
      "scramble",
      "scramble_type",
      "ts",
      "index",
      "sessionid",
    ]);
  });

  it("writes a local date-time as its UTC instant", () => {
    const local = new Solve({ ...solve, ts: new Date(2024, 0, 15, 8, 30) });

    expect(new Date(local.toJson().ts).getTime()).toBe(new Date(2024, 0, 15, 8, 30).getTime());
    expect(local.toJson().ts.endsWith("Z")).toBe(true);
  });

  it.each([
    ["an id that is not whole", { id: 1.5 }],
    ["a session id that is not a number", { sessionId: Number.NaN }],
    ["an index beyond the safe integers", { index: 2 ** 53 }],
    ["a time that is not finite", { solveTime: Number.POSITIVE_INFINITY }],
    ["a date that is not valid", { ts: new Date(Number.NaN) }],
  ])("refuses %s when it is built", (_case, change) => {
    expect(() => new Solve({ ...solve, ...change })).toThrow(RangeError);
  });
});
