import { describe, expect, it } from "vitest";
import { Session } from "./session";
import { ConversionException } from "../conversion_exception";

const serviceJson = {
  id: 42,
  name: "Main",
  scramble_type: "3x3x3",
  last_solve_created_at: "2024-03-01T10:20:30.456Z",
  solve_count: 7,
  average: "10.53",
  personal_best: 9120,
  ao5: "10.2",
  mo3: "9.87",
  most_recent_solve_time: "2024-03-01T10:20:31Z",
  best_ao5: "9.5",
  best_mo3: "9.1",
};

const bare = { id: 1, name: "Empty", scramble_type: "2x2x2", solve_count: 0 };

describe("reading a wire session", () => {
  it("reads the decimal figures from their text and the dates as instants", () => {
    const session = Session.fromJson(serviceJson);

    expect(session).toMatchObject({
      id: 42,
      name: "Main",
      scrambleType: "3x3x3",
      solveCount: 7,
      average: 10.53,
      personalBest: 9120,
      ao5: 10.2,
      mo3: 9.87,
      bestAo5: 9.5,
      bestMo3: 9.1,
    });
    expect(session.lastSolveCreatedAt?.getTime()).toBe(Date.UTC(2024, 2, 1, 10, 20, 30, 456));
    expect(session.mostRecentSolveTime?.getTime()).toBe(Date.UTC(2024, 2, 1, 10, 20, 31));
  });

  it("reads missing and null optional keys as null", () => {
    const nulls = Object.fromEntries(Object.keys(serviceJson).map((key) => [key, null]));

    for (const json of [bare, { ...nulls, ...bare }]) {
      expect(Session.fromJson(json)).toMatchObject({
        lastSolveCreatedAt: null,
        average: null,
        personalBest: null,
        ao5: null,
        mo3: null,
        mostRecentSolveTime: null,
        bestAo5: null,
        bestMo3: null,
      });
    }
  });

  it("reads a most recent solve time that is not a date as no time", () => {
    expect(
      Session.fromJson({ ...serviceJson, most_recent_solve_time: "soon" }).mostRecentSolveTime,
    ).toBeNull();
  });

  it.each([
    ["last_solve_created_at", { last_solve_created_at: "soon" }],
    ["most_recent_solve_time", { most_recent_solve_time: 5 }],
    ["average", { average: 10.53 }],
    ["average", { average: "ten" }],
    ["ao5", { ao5: "" }],
    ["personal_best", { personal_best: "9120" }],
    ["solve_count", { solve_count: null }],
    ["id", { id: 4.2 }],
    ["name", { name: 3 }],
  ])("names the model and the key %s when it does not fit", (key, change) => {
    expect(() => Session.fromJson({ ...serviceJson, ...change })).toThrow(ConversionException);
    expect(() => Session.fromJson({ ...serviceJson, ...change })).toThrow(`Session: "${key}"`);
  });
});

describe("writing a wire session", () => {
  it("writes every key in wire order, the figures as numbers", () => {
    expect(Session.fromJson(serviceJson).toJson()).toEqual({
      ...serviceJson,
      most_recent_solve_time: "2024-03-01T10:20:31.000Z",
      average: 10.53,
      ao5: 10.2,
      mo3: 9.87,
      best_ao5: 9.5,
      best_mo3: 9.1,
    });
    expect(Object.keys(Session.fromJson(serviceJson).toJson())).toEqual(Object.keys(serviceJson));
  });

  it("leaves out the keys whose value is null", () => {
    expect(JSON.stringify(Session.fromJson(bare).toJson())).toBe(
      '{"id":1,"name":"Empty","scramble_type":"2x2x2","solve_count":0}',
    );
  });
});
