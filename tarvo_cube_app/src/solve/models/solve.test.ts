import { Solve as ApiSolve } from "tarvo_cube_api";
import {
  Adjustment as LocalAdjustment,
  Scramble as LocalScramble,
  Solve as LocalSolve,
} from "tarvo_cube_local_storage";
import { Scramble } from "tarvo_scrambler";
import { describe, expect, it, vi } from "vitest";
import { dnfOf, solveOf } from "../../../test/support/solve_fixtures";
import { Duration } from "../../utilities/duration";
import { Adjustment, InvalidAdjustmentError } from "./adjustment";
import { InvalidJsonError } from "../../utilities/json_reading";
import { FreestyleSolveError, Solve, whereOffline } from "./solve";

const seconds = (value: number) => Duration.fromSeconds(value);

describe("Solve", () => {
  const plusTwo = solveOf(10, {
    adjustment: Adjustment.plusTwo,
    id: 7,
    sessionId: 3,
    offlineId: 11,
  });

  it("counts a +2 penalty in its time but keeps the raw time", () => {
    expect(plusTwo.rawTime).toBe(seconds(10));
    expect(plusTwo.time).toBe(seconds(12));
    expect(plusTwo.finished).toBe(true);
  });

  it.each([
    ["device record", (s: Solve) => Solve.fromLocal(s.toLocal())],
    ["wire solve", (s: Solve) => Solve.fromApi(s.toApi())],
    ["persisted JSON", (s: Solve) => Solve.fromJson(JSON.parse(JSON.stringify(s.toJson())))],
  ])("a +2 solve keeps its raw time through the %s", (_, roundTrip) => {
    const back = roundTrip(plusTwo);
    expect(back.rawTime).toBe(seconds(10));
    expect(back.time).toBe(seconds(12));
    expect(back.equals(plusTwo)).toBe(true);
    expect(back.sessionId).toBe(3);
  });

  it("stores and sends the counting time in whole milliseconds", () => {
    expect(plusTwo.toLocal().time).toBe(12000);
    expect(plusTwo.toApi().toJson().solve_time).toBe(12000);
  });

  it("comes back from the device truncated to the millisecond", () => {
    const precise = solveOf(12.345678, { sessionId: 1 });
    expect(Solve.fromLocal(precise.toLocal()).time).toBe(seconds(12.345));
  });

  it.each([
    [Adjustment.none, seconds(10), true],
    [Adjustment.dnf, seconds(10), false],
    [Adjustment.plusTwo, seconds(12), true],
  ])("copyWith(adjustment %s) on a +2 solve gives time %i", (adjustment, time, finished) => {
    const copy = plusTwo.copyWith({ adjustment });
    expect([copy.time, copy.finished, copy.adjustment]).toEqual([time, finished, adjustment]);
    expect([
      copy.rawTime,
      copy.createdAt,
      copy.id,
      copy.offlineId,
      copy.sessionId,
      copy.index,
    ]).toEqual([plusTwo.rawTime, plusTwo.createdAt, 7, 11, 3, plusTwo.index]);
  });

  it("copyWith(index) keeps the penalty", () => {
    const moved = plusTwo.copyWith({ index: 9 });
    expect([moved.index, moved.time]).toEqual([9, seconds(12)]);
  });

  it.each([
    ["no session, no id", {}, false],
    ["no session, random id", { id: 5000 }, false],
    ["no session, negative id", { id: -4 }, false],
    ["session, no id", { sessionId: 2 }, true],
    ["session, negative id", { sessionId: 2, id: -4 }, true],
    ["session, service id", { sessionId: 2, id: 0 }, false],
  ])("isOffline with %s is %s", (_, fields, offline) => {
    expect(solveOf(1, fields).isOffline).toBe(offline);
  });

  it("whereOffline keeps the list order", () => {
    const a = solveOf(1, { sessionId: 1, index: 3 });
    const b = solveOf(1, { sessionId: 1, index: 2, id: 40 });
    const c = solveOf(1, { sessionId: 1, index: 1, id: -9 });
    expect(whereOffline([a, b, c])).toEqual([a, c]);
  });

  it.each([
    [{ id: 12, sessionId: 4 }, "/solves/12?sessionId=4"],
    [{}, "/solves/null?sessionId=null"],
  ])("has the detail route %#", (fields, url) => {
    expect(solveOf(1, fields).url).toBe(url);
  });

  it("ignores the session, the device id and nothing else in equality", () => {
    const base = solveOf(9, { id: 1, sessionId: 1, offlineId: 1, index: 4 });
    expect(base.equals(solveOf(9, { id: 1, sessionId: 2, offlineId: 8, index: 4 }))).toBe(true);
    const different: Partial<Parameters<typeof solveOf>[1]>[] = [
      { id: 2 },
      { index: 5 },
      { adjustment: Adjustment.dnf },
      { createdAt: new Date("2024-05-01T10:00:00.001Z") },
      { scramble: new Scramble("R U R' U'", "4x4x4") },
    ];
    for (const change of different) {
      expect(
        base.equals(solveOf(9, { id: 1, sessionId: 1, offlineId: 1, index: 4, ...change })),
      ).toBe(false);
    }
    expect(base.equals(solveOf(9.001, { id: 1, sessionId: 1, offlineId: 1, index: 4 }))).toBe(
      false,
    );
  });

  it("empty() is a did-not-finish placeholder made at the epoch", () => {
    const empty = Solve.empty();
    expect(empty.finished).toBe(false);
    expect([empty.id, empty.sessionId, empty.offlineId, empty.index, empty.time]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
      0,
    ]);
    expect([empty.scramble.scrambleString, empty.scramble.type, empty.scramble.state]).toEqual([
      "",
      "",
      [],
    ]);
    expect(empty.createdAt.toISOString()).toBe("1970-01-01T00:00:00.000Z");
  });
});

describe("Solve JSON", () => {
  it("writes the keys in order with nulls for absent ids", () => {
    const json = solveOf(10, { adjustment: Adjustment.plusTwo, index: 2 }).toJson();
    expect(Object.keys(json)).toEqual([
      "adjustment",
      "createdAt",
      "id",
      "offlineId",
      "index",
      "scramble",
      "time",
      "sessionId",
    ]);
    expect(json).toMatchObject({
      adjustment: "+2",
      createdAt: "2024-05-01T10:00:00.000Z",
      id: null,
      time: 12_000_000,
      sessionId: null,
    });
    expect(json.scramble).toEqual({ state: [], scrambleString: "R U R' U'", type: "3x3x3" });
  });

  it("reads a solve without creation time or penalty as made now without penalty", () => {
    vi.useFakeTimers({ now: new Date("2025-01-02T03:04:05.000Z") });
    try {
      const solve = Solve.fromJson({
        scramble: { scrambleString: "U", type: "3x3x3" },
        time: 5_000_000,
        index: 1,
      });
      expect([solve.adjustment, solve.createdAt.toISOString(), solve.id]).toEqual([
        Adjustment.none,
        "2025-01-02T03:04:05.000Z",
        undefined,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  const valid = { scramble: { scrambleString: "U", type: "3x3x3" }, time: 5_000_000, index: 1 };
  it.each([
    ["an unknown penalty", { ...valid, adjustment: "+3" }, InvalidAdjustmentError],
    ["a penalty in lower case", { ...valid, adjustment: "dnf" }, InvalidAdjustmentError],
    ["no scramble", { time: 1, index: 1 }, InvalidJsonError],
    ["a scramble without type", { ...valid, scramble: { scrambleString: "U" } }, TypeError],
    ["a time as text", { ...valid, time: "5" }, InvalidJsonError],
    ["no index", { scramble: valid.scramble, time: 1 }, InvalidJsonError],
    ["an id as text", { ...valid, id: "3" }, InvalidJsonError],
    ["a creation time that is no date", { ...valid, createdAt: "yesterday" }, InvalidJsonError],
    ["not an object", [valid], InvalidJsonError],
  ])("rejects %s", (_, json, error) => {
    expect(() => Solve.fromJson(json)).toThrow(error);
  });
});

describe("Solve conversions", () => {
  const record = new LocalSolve({
    id: 21,
    solveId: -17,
    sessionId: -1,
    index: 6,
    scramble: new LocalScramble("F2", "2x2x2"),
    time: 8123,
    adjustment: LocalAdjustment.dnf,
    finished: false,
    createdAt: new Date("2024-02-03T04:05:06.789Z"),
  });

  it("maps every device field, penalty by position", () => {
    const solve = Solve.fromLocal(record);
    expect(solve).toMatchObject({
      id: -17,
      offlineId: 21,
      sessionId: -1,
      index: 6,
      adjustment: Adjustment.dnf,
      finished: false,
    });
    expect([
      solve.time,
      solve.scramble.scrambleString,
      solve.scramble.type,
      solve.scramble.state,
    ]).toEqual([seconds(8.123), "F2", "2x2x2", []]);
    expect(solve.createdAt.toISOString()).toBe("2024-02-03T04:05:06.789Z");
  });

  it("writes -1 for no session and takes the given record id over its own", () => {
    const local = dnfOf(3, { offlineId: 4, id: 9 }).toLocal(30);
    expect(local).toMatchObject({
      id: 30,
      solveId: 9,
      sessionId: -1,
      adjustment: LocalAdjustment.dnf,
      finished: false,
      time: 3000,
    });
    expect(solveOf(3).toLocal()).toMatchObject({ id: undefined, solveId: undefined });
  });

  it("takes the wire index when there is one, else the given fallback", () => {
    const wire = (index: string | null) =>
      ApiSolve.fromJson({
        id: 5,
        solve_time: 12345,
        adjustments: "DNF",
        scramble: "U",
        scramble_type: "3x3x3",
        ts: "2024-01-01T00:00:00Z",
        index,
        sessionid: 8,
      });
    expect(Solve.fromApi(wire("7"), 3).index).toBe(7);
    expect(Solve.fromApi(wire(null), 3).index).toBe(3);
    expect(Solve.fromApi(wire(null)).index).toBe(0);
    const solve = Solve.fromApi(wire("7"));
    expect(solve).toMatchObject({
      id: 5,
      sessionId: 8,
      adjustment: Adjustment.dnf,
      finished: false,
      offlineId: undefined,
    });
    expect(solve.time).toBe(seconds(12.345));
  });

  it("sends only solves of a session", () => {
    expect(() => solveOf(1).toApi()).toThrow(FreestyleSolveError);
    expect(solveOf(1, { sessionId: 2, index: 4 }).toApi().toJson()).toEqual({
      solve_time: 1000,
      adjustments: "NONE",
      scramble: "R U R' U'",
      scramble_type: "3x3x3",
      ts: "2024-05-01T10:00:00.000Z",
      index: 4,
      sessionid: 2,
    });
  });
});
