import { Session as ApiSession } from "tarvo_cube_api";
import { describe, expect, it } from "vitest";
import { Session } from "./session";

describe("Session", () => {
  it("keeps the id, name, type, last solve time and count of a wire session and drops its figures", () => {
    const wire = ApiSession.fromJson({
      id: 12,
      name: "One-handed",
      scramble_type: "3x3x3",
      last_solve_created_at: "2024-05-01T10:00:00.000Z",
      solve_count: 40,
      average: "21.5",
      personal_best: 15000,
      ao5: "20.1",
    });

    expect(Session.fromApi(wire).toJson()).toEqual({
      id: 12,
      name: "One-handed",
      scrambleType: "3x3x3",
      lastSolveCreatedAt: "2024-05-01T10:00:00.000Z",
      solveCount: 40,
    });
    const empty = ApiSession.fromJson({ id: 1, name: "New", scramble_type: "sq1", solve_count: 0 });
    expect(Session.fromApi(empty).lastSolveCreatedAt).toBeUndefined();
  });

  it("writes its JSON keys in order, with null for what it lacks, and reads it back", () => {
    const session = new Session({ name: "Blind", scrambleType: "4x4x4" });

    expect(JSON.stringify(session.toJson())).toBe(
      '{"id":null,"name":"Blind","scrambleType":"4x4x4","lastSolveCreatedAt":null,"solveCount":0}',
    );
    const full = new Session({
      id: 3,
      name: "Main",
      scrambleType: "2x2x2",
      lastSolveCreatedAt: new Date("2024-01-02T03:04:05.678Z"),
      solveCount: 9,
    });
    expect(Session.fromJson(JSON.parse(JSON.stringify(full.toJson())))).toEqual(full);
  });

  it("reads a session without id, last solve time or count as having none and 0 solves", () => {
    const session = Session.fromJson({ name: "Main", scrambleType: "3x3x3" });

    expect([session.id, session.lastSolveCreatedAt, session.solveCount]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });

  it.each([
    ["no name", { scrambleType: "3x3x3" }],
    ["a number for the name", { name: 4, scrambleType: "3x3x3" }],
    ["no scramble type", { name: "Main" }],
    ["a text for the count", { name: "Main", scrambleType: "3x3x3", solveCount: "4" }],
    ["a text for the id", { id: "4", name: "Main", scrambleType: "3x3x3" }],
    [
      "a last solve time that is no date",
      { name: "M", scrambleType: "3x3x3", lastSolveCreatedAt: "soon" },
    ],
    ["an array", ["Main", "3x3x3"]],
  ])("refuses a session JSON with %s", (_label, json) => {
    expect(() => Session.fromJson(json)).toThrow();
  });
});
