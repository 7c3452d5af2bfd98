import { SessionInput } from "tarvo_cube_api";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { batchBodyLimitBytes } from "../src/routes/body_limits";
import { engines, TestService } from "./support/test_service";

interface Case {
  readonly name: string;
  readonly method: string;
  readonly path: (sessionId: number, solveId: number) => string;
  readonly body?: unknown;
  /** Sent as it is, in place of the JSON of `body`. */
  readonly raw?: string;
  readonly contentType?: string;
  /** Sent without the session cookie. */
  readonly signedOut?: true;
  readonly status: number;
}

const solve = (sessionId: number, changes: Record<string, unknown> = {}) => ({
  solve_time: 9000,
  adjustments: "NONE",
  scramble: "R U",
  scramble_type: "3x3x3",
  ts: "2026-01-01T10:00:00.000Z",
  index: 1,
  sessionid: sessionId,
  ...changes,
});

// The session id of a solve body is filled in per case; -1 stands for "the session's own".
const solveCase = (name: string, changes: Record<string, unknown>, status = 400): Case => ({
  name,
  method: "POST",
  path: (s) => `/api/solves/${s}`,
  body: changes,
  status,
});

const cases: Case[] = [
  {
    name: "malformed JSON",
    method: "POST",
    path: (s) => `/api/solves/${s}`,
    raw: "{bad",
    status: 400,
  },
  solveCase("a null time (never read as 0 ms)", { solve_time: null }),
  solveCase("a true time (never read as 1 ms)", { solve_time: true }),
  solveCase("a time as text", { solve_time: "9000" }),
  solveCase("a fractional time", { solve_time: 9000.5 }),
  solveCase("a negative time", { solve_time: -1 }),
  solveCase("an unknown penalty", { adjustments: "+3" }),
  solveCase("an index as text", { index: "7" }),
  solveCase("a +2 shorter than its penalty", { adjustments: "+2", solve_time: 1500 }),
  solveCase("a date that is no date", { ts: "2026-02-30T10:00:00Z" }),
  solveCase("a date without a zone", { ts: "2026-01-01T10:00:00" }),
  solveCase("an instant past year 9999 in UTC", { ts: "9999-12-31T23:00:00-05:00" }),
  solveCase("another session's id in the body", { sessionid: 1_000_000 }),
  solveCase("a scramble type with odd characters", { scramble_type: "3x3'; drop table solves;--" }),
  solveCase("a missing scramble", { scramble: undefined }),
  // PostgreSQL's text cannot hold U+0000; SQLite could: both refuse it alike.
  solveCase("a scramble holding U+0000", { scramble: "R\u0000U" }),
  {
    name: "a solve list with a scramble holding U+0000",
    method: "POST",
    path: (s) => `/api/solves/batch_save/${s}`,
    body: { solve_list: "nul-scramble" },
    status: 400,
  },
  {
    name: "a session name holding U+0000",
    method: "POST",
    path: () => "/api/sessions",
    body: { name: "a\u0000b", scramble_type: "3x3x3" },
    status: 400,
  },
  {
    name: "a sign-in name holding U+0000",
    method: "POST",
    path: () => "/authorize",
    body: { emailOrUsername: "x\u0000y", password: "y" },
    status: 400,
  },
  {
    name: "a solve list that is not JSON text",
    method: "POST",
    path: (s) => `/api/solves/batch_save/${s}`,
    body: { solve_list: "[{" },
    status: 400,
  },
  {
    name: "a solve list holding an array itself",
    method: "POST",
    path: (s) => `/api/solves/batch_save/${s}`,
    body: { solve_list: [] },
    status: 400,
  },
  {
    name: "a bad element deep in a solve list",
    method: "POST",
    path: (s) => `/api/solves/batch_save/${s}`,
    body: { solve_list: "bad-element" },
    status: 400,
  },
  {
    name: "a path id that is not a number",
    method: "GET",
    path: () => "/api/solves/abc",
    status: 400,
  },
  {
    name: "a path id past any stored id",
    method: "GET",
    path: () => "/api/solves/4294967295",
    status: 404,
  },
  { name: "an unknown solve", method: "DELETE", path: () => "/api/solves/999999", status: 404 },
  {
    name: "a page offset as a word",
    method: "GET",
    path: (s) => `/api/solves/${s}?offset=ten`,
    status: 400,
  },
  {
    name: "an unknown sort order",
    method: "GET",
    path: () => "/api/sessions?sort_by=id;drop",
    status: 400,
  },
  {
    name: "include_solves not a flag",
    method: "GET",
    path: (s) => `/api/sessions/ao5_bests/${s}?include_solves=1`,
    status: 400,
  },
  {
    name: "a session without a name",
    method: "POST",
    path: () => "/api/sessions",
    body: { scramble_type: "3x3x3" },
    status: 400,
  },
  {
    name: "a body that is not JSON by type",
    method: "POST",
    path: () => "/api/sessions",
    raw: "name=x",
    contentType: "text/plain",
    status: 415,
  },
  {
    name: "a body past the limit",
    method: "POST",
    path: (s) => `/api/solves/batch_save/${s}`,
    raw: JSON.stringify({ solve_list: "x".repeat(batchBodyLimitBytes) }),
    status: 413,
  },
  {
    name: "a body past the small limit of a route that takes no batch",
    method: "POST",
    path: () => "/api/sessions",
    raw: JSON.stringify({ name: "x".repeat(100_000), scramble_type: "3x3x3" }),
    status: 413,
  },
  {
    name: "a body without a sign-in (never read)",
    method: "POST",
    path: (s) => `/api/solves/batch_save/${s}`,
    raw: "{bad",
    signedOut: true,
    status: 401,
  },
  {
    name: "JSON nested deeper than any wire body",
    method: "POST",
    path: () => "/authorize",
    raw: `{"emailOrUsername":"x","password":"y","n":${"[".repeat(5000)}${"]".repeat(5000)}}`,
    status: 400,
  },
  {
    name: "a sign-up with a short password",
    method: "POST",
    path: () => "/api/user",
    body: {
      email: "a@b.co",
      first_name: "A",
      last_name: "B",
      password: "short",
      username: "longname",
    },
    status: 400,
  },
  {
    // It could equal another user's e-mail, which signs in first.
    name: "a sign-up with a username holding @",
    method: "POST",
    path: () => "/api/user",
    body: {
      email: "fresh@example.com",
      first_name: "A",
      last_name: "B",
      password: "long enough",
      username: "owner@example.com",
    },
    status: 400,
  },
  {
    name: "a sign-in with a remember flag as text",
    method: "POST",
    path: () => "/authorize",
    body: { emailOrUsername: "x", password: "y", rememberPassword: "true" },
    status: 400,
  },
  { name: "an unknown route", method: "GET", path: () => "/api/nothing", status: 404 },
];

describe.each(engines)("bad input on %s", (engine) => {
  let service: TestService;
  let cookie: string;
  let sessionId: number;
  beforeAll(async () => {
    service = await TestService.start(engine);
    const { name, password, client } = await service.newUser();
    sessionId = (await client.createSession(new SessionInput("target", "3x3x3"))).id;
    const answer = await fetch(`${service.url}/authorize`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ emailOrUsername: name, password, rememberPassword: false }),
    });
    cookie = (answer.headers.getSetCookie()[0] ?? "").split(";")[0] as string;
  });
  afterAll(() => service.dispose());

  it.each(cases)("$name answers $status with a JSON message", async (c) => {
    let body = c.raw;
    if (body === undefined && c.body !== undefined) {
      const payload = c.body as Record<string, unknown>;
      if (
        c.path(1, 1).startsWith("/api/solves/") &&
        c.method === "POST" &&
        !("solve_list" in payload)
      ) {
        body = JSON.stringify(solve(sessionId, payload));
      } else if (payload.solve_list === "nul-scramble") {
        body = JSON.stringify({
          solve_list: JSON.stringify([solve(sessionId, { scramble: "R\u0000U" })]),
        });
      } else if (payload.solve_list === "bad-element") {
        body = JSON.stringify({
          solve_list: JSON.stringify([solve(sessionId), solve(sessionId, { adjustments: "?" })]),
        });
      } else {
        body = JSON.stringify(payload);
      }
    }
    const answer = await fetch(`${service.url}${c.path(sessionId, 1)}`, {
      method: c.method,
      headers: {
        ...(c.signedOut === true ? {} : { Cookie: cookie }),
        ...(body === undefined ? {} : { "Content-Type": c.contentType ?? "application/json" }),
      },
      ...(body === undefined ? {} : { body }),
    });
    expect(answer.status).toBe(c.status);
    const json = (await answer.json()) as { message?: unknown };
    expect(typeof json.message).toBe("string");
    if (c.name === "a bad element deep in a solve list")
      expect(json.message).toContain("solve_list[1]");
  });

  it("stored nothing from any bad input", async () => {
    const listed = await fetch(`${service.url}/api/solves/${sessionId}`, {
      headers: { Cookie: cookie },
    });
    expect(await listed.json()).toEqual({ solves: [] });
  });
});
