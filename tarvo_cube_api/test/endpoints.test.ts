import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Adjustment } from "../src/models/adjustment";
import { CreateUserInput } from "../src/models/create_user_input";
import { ListBestAveragesParams } from "../src/models/list_best_averages_params";
import { ListBestSolvesParams } from "../src/models/list_best_solves_params";
import { ListSessionsParams } from "../src/models/list_sessions_params";
import { ListSolvesParams } from "../src/models/list_solves_params";
import { LoginPasswordData } from "../src/models/login_password_data";
import { SessionInput } from "../src/models/session_input";
import { Solve } from "../src/models/solve";
import { ResponseException } from "../src/response_exception";
import type { TarvoCubeApiClient } from "../src/tarvo_cube_api_client";
import { clientWithCookies, serviceSessionJson, serviceSolveJson, userJson } from "./fixtures";
import { TestServer, type Reply } from "./test_server";

let server: TestServer;

beforeEach(async () => {
  server = await TestServer.start();
});

afterEach(async () => {
  await server.close();
});

const solve = new Solve({
  id: 11,
  solveTime: 12_345_999,
  adjustments: Adjustment.plusTwo,
  scramble: "R U R' U'",
  scrambleType: "3x3x3",
  ts: new Date(Date.UTC(2024, 2, 1, 10, 20, 30, 456)),
  index: 7,
  sessionId: 42,
});

// The same solve as the application writes it: keys in wire order, "index" as a number.
const solveBody =
  '{"id":11,"solve_time":12345,"adjustments":"+2","scramble":"R U R\' U\'",' +
  '"scramble_type":"3x3x3","ts":"2024-03-01T10:20:30.456Z","index":7,"sessionid":42}';

const averageJson = {
  id: 5,
  solve_time: 10_000,
  ts: "2024-03-01T10:20:30Z",
  solves: [serviceSolveJson({ id: 1, index: "1" }), serviceSolveJson({ id: 2, index: "2" })],
};

interface Endpoint {
  readonly name: string;
  readonly call: (client: TarvoCubeApiClient) => Promise<unknown>;
  readonly request: string;
  readonly body: string;
  readonly reply: Reply;
  readonly result: (result: unknown) => void;
}

const endpoints: Endpoint[] = [
  {
    name: "listSessions without parameters",
    call: (client) => client.listSessions(),
    request: "GET /api/sessions",
    body: "",
    reply: { json: { sessions: [serviceSessionJson({ id: 2 }), serviceSessionJson({ id: 1 })] } },
    result: (sessions) => expect(sessions).toMatchObject([{ id: 2 }, { id: 1 }]),
  },
  {
    name: "listSessions with a sort order",
    call: (client) => client.listSessions(new ListSessionsParams("last_solve_created_at.desc")),
    request: "GET /api/sessions?sort_by=last_solve_created_at.desc",
    body: "",
    reply: { json: { sessions: [] } },
    result: (sessions) => expect(sessions).toEqual([]),
  },
  {
    name: "createSession",
    call: (client) => client.createSession(new SessionInput("One-handed", "3x3x3")),
    request: "POST /api/sessions",
    body: '{"name":"One-handed","scramble_type":"3x3x3"}',
    reply: { json: { session: serviceSessionJson({ id: 9, name: "One-handed", solve_count: 0 }) } },
    result: (session) =>
      expect(session).toMatchObject({ id: 9, name: "One-handed", solveCount: 0 }),
  },
  {
    name: "deleteSession",
    call: (client) => client.deleteSession(5),
    request: "DELETE /api/sessions/5",
    body: "",
    reply: { status: 204 },
    result: (result) => expect(result).toBeUndefined(),
  },
  {
    name: "listSolves",
    call: (client) => client.listSolves(42, new ListSolvesParams(600)),
    request: "GET /api/solves/42?offset=600&limit=300",
    body: "",
    reply: { json: { solves: [serviceSolveJson({ id: 3 }), serviceSolveJson({ id: 1 })] } },
    result: (solves) => expect(solves).toMatchObject([{ id: 3 }, { id: 1 }]),
  },
  {
    name: "createSolve",
    call: (client) => client.createSolve(solve),
    request: "POST /api/solves/42",
    body: solveBody,
    reply: { json: { solve: serviceSolveJson({ id: 77 }) } },
    result: (created) => expect(created).toMatchObject({ id: 77, index: 7, sessionId: 42 }),
  },
  {
    name: "deleteSolve",
    call: (client) => client.deleteSolve(solve),
    request: "DELETE /api/solves/11",
    body: "",
    reply: { json: {} },
    result: (result) => expect(result).toBeUndefined(),
  },
  {
    name: "adjustSolveDnf answered with the solve",
    call: (client) => client.adjustSolveDnf(solve),
    request: "PUT /api/solves/dnf/11",
    body: "",
    reply: { json: { solve: serviceSolveJson({ id: 11, adjustments: "DNF" }) } },
    result: (result) => expect(result).toMatchObject({ id: 11, adjustments: "dnf" }),
  },
  {
    name: "adjustSolvePlusTwo answered with nothing",
    call: (client) => client.adjustSolvePlusTwo(solve),
    request: "PUT /api/solves/plus2/11",
    body: "",
    reply: { json: {} },
    result: (result) => expect(result).toBeNull(),
  },
  {
    name: "adjustSolvePlusTwo answered with an empty body",
    call: (client) => client.adjustSolvePlusTwo(solve),
    request: "PUT /api/solves/plus2/11",
    body: "",
    reply: { status: 204 },
    result: (result) => expect(result).toBeNull(),
  },
  {
    name: "batchSaveSolves",
    call: (client) => client.batchSaveSolves(42, [solve]),
    request: "POST /api/solves/batch_save/42",
    body: JSON.stringify({ solve_list: `[${solveBody}]` }),
    reply: { json: { solves: [serviceSolveJson({ id: 100 })] } },
    result: (solves) => expect(solves).toMatchObject([{ id: 100 }]),
  },
  {
    name: "listBestSolves",
    call: (client) => client.listBestSolves(42, new ListBestSolvesParams()),
    request: "GET /api/sessions/personal_bests/42?limit=1",
    body: "",
    reply: { json: { solves: [serviceSolveJson({ solve_time: 8000 })] } },
    result: (solves) => expect(solves).toMatchObject([{ solveTime: 8_000_000 }]),
  },
  {
    name: "listBestAo5s",
    call: (client) => client.listBestAo5s(42, new ListBestAveragesParams()),
    request: "GET /api/sessions/ao5_bests/42?limit=1&include_solves=true",
    body: "",
    reply: { json: { solves: [averageJson] } },
    result: (averages) =>
      expect(averages).toMatchObject([
        { id: 5, solveTime: 10_000_000, solves: [{ id: 1 }, { id: 2 }] },
      ]),
  },
  {
    name: "listBestMo3s",
    call: (client) => client.listBestMo3s(42, new ListBestAveragesParams()),
    request: "GET /api/sessions/mo3_bests/42?limit=1&include_solves=true",
    body: "",
    reply: { json: { solves: [{ ...averageJson, solves: null }] } },
    result: (averages) => expect(averages).toMatchObject([{ id: 5, solves: null }]),
  },
  {
    name: "getMeanSolveTime",
    call: (client) => client.getMeanSolveTime(42),
    request: "GET /api/sessions/mean/42",
    body: "",
    reply: { json: { mean_solve_time: 9500 } },
    result: (mean) => expect(mean).toBe(9_500_000),
  },
  {
    name: "loginWithPassword",
    call: (client) =>
      client.loginWithPassword(
        new LoginPasswordData({ emailOrUsername: "ada", password: "pa55", rememberPassword: true }),
      ),
    request: "POST /authorize",
    body: '{"emailOrUsername":"ada","password":"pa55","rememberPassword":true}',
    reply: { json: userJson },
    result: (user) =>
      expect(user).toMatchObject({ id: 3, userName: "ada", rememberMeToken: "remember-token-1" }),
  },
  {
    name: "loginWithToken",
    call: (client) => client.loginWithToken("remember-token-1"),
    request: "POST /authorize/remember_me",
    body: '{"remember_me_token":"remember-token-1"}',
    reply: { json: userJson },
    result: (user) => expect(user).toMatchObject({ email: "ada@example.com" }),
  },
  {
    name: "createUser",
    call: (client) =>
      client.createUser(
        new CreateUserInput({
          email: "ada@example.com",
          firstName: "Ada",
          lastName: "Lovelace",
          password: "pa55",
          username: "ada",
        }),
      ),
    request: "POST /api/user",
    body: '{"email":"ada@example.com","first_name":"Ada","last_name":"Lovelace","password":"pa55","username":"ada"}',
    reply: { json: userJson },
    result: (user) => expect(user).toMatchObject({ firstName: "Ada", lastName: "Lovelace" }),
  },
  {
    name: "deleteUser",
    call: (client) => client.deleteUser(),
    request: "DELETE /api/user",
    body: "",
    reply: { json: {} },
    result: (result) => expect(result).toBeUndefined(),
  },
  {
    name: "requestPasswordReset",
    call: (client) => client.requestPasswordReset("ada@example.com"),
    request: "POST /api/user/send_reset_password_email",
    body: '{"email":"ada@example.com"}',
    reply: { json: {} },
    result: (result) => expect(result).toBeUndefined(),
  },
];

const withoutRetry = new Set([
  "deleteSession",
  "loginWithPassword",
  "loginWithToken",
  "createUser",
  "requestPasswordReset",
]);

describe.each(endpoints)("$name", (endpoint) => {
  it("sends its method, path, query and body and reads the answer", async () => {
    server.handler = () => endpoint.reply;

    endpoint.result(await endpoint.call(clientWithCookies(server.baseUrl)));

    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      endpoint.request,
    ]);
    expect(server.requests[0]?.body).toBe(endpoint.body);
  });

  const retried = !withoutRetry.has(endpoint.name.split(" ")[0] ?? "");

  it(
    retried
      ? "meets a 401 with one sign-in with the stored token and one repeat"
      : "meets a 401 without signing in again and fails with status 401",
    async () => {
      let first = true;
      server.handler = (request) => {
        if (
          request.url === "/authorize/remember_me" &&
          !endpoint.request.endsWith("/remember_me")
        ) {
          return { json: userJson };
        }
        const answer = first ? { status: 401, json: { message: "sign in" } } : endpoint.reply;
        first = false;
        return answer;
      };
      const getAuthToken = vi.fn(() => Promise.resolve("stored-token"));
      const call = endpoint.call(clientWithCookies(server.baseUrl, getAuthToken));

      if (retried) {
        endpoint.result(await call);
        expect(server.requests.map((request) => request.url)).toEqual([
          server.requests[0]?.url,
          "/authorize/remember_me",
          server.requests[0]?.url,
        ]);
      } else {
        await expect(call).rejects.toBeInstanceOf(ResponseException);
        await expect(call).rejects.toMatchObject({ statusCode: 401 });
        expect(server.requests).toHaveLength(1);
        expect(getAuthToken).not.toHaveBeenCalled();
      }
    },
  );
});

describe("the batch save body", () => {
  it("is one JSON object whose only key holds a JSON string encoding the array of solves", async () => {
    server.handler = () => ({ json: { solves: [serviceSolveJson(), serviceSolveJson()] } });
    const offline = new Solve({ ...solve, id: null, index: null });

    await clientWithCookies(server.baseUrl).batchSaveSolves(42, [solve, offline]);

    const body: unknown = JSON.parse(server.requests[0]?.body ?? "");
    expect(Object.keys(body as object)).toEqual(["solve_list"]);
    const list = (body as { solve_list: unknown }).solve_list;
    expect(typeof list).toBe("string");
    const solves = JSON.parse(list as string) as Record<string, unknown>[];
    expect(solves).toHaveLength(2);
    expect(solves[0]).toEqual(JSON.parse(solveBody));
    expect(Object.keys(solves[1] ?? {})).toEqual([
      "solve_time",
      "adjustments",
      "scramble",
      "scramble_type",
      "ts",
      "sessionid",
    ]);
  });
});

describe("getMeanSolveTime", () => {
  it("returns null when the service has no mean", async () => {
    server.handler = () => ({ json: { mean_solve_time: null } });

    await expect(clientWithCookies(server.baseUrl).getMeanSolveTime(42)).resolves.toBeNull();
  });
});

describe("top-level answers that do not fit", () => {
  it.each([
    ["no sessions key", (c: TarvoCubeApiClient) => c.listSessions(), { solves: [] }],
    ["sessions as an object", (c: TarvoCubeApiClient) => c.listSessions(), { sessions: {} }],
    [
      "a session list element that is no object",
      (c: TarvoCubeApiClient) => c.listSessions(),
      { sessions: [7] },
    ],
    [
      "no session object",
      (c: TarvoCubeApiClient) => c.createSession(new SessionInput("a", "b")),
      { session: [] },
    ],
    ["no solve object", (c: TarvoCubeApiClient) => c.createSolve(solve), { solve: null }],
    [
      "solves as text",
      (c: TarvoCubeApiClient) => c.listSolves(1, new ListSolvesParams(0)),
      { solves: "[]" },
    ],
    ["a missing mean", (c: TarvoCubeApiClient) => c.getMeanSolveTime(1), {}],
    [
      "a mean that is not whole milliseconds",
      (c: TarvoCubeApiClient) => c.getMeanSolveTime(1),
      { mean_solve_time: 9500.5 },
    ],
    [
      "a mean as text",
      (c: TarvoCubeApiClient) => c.getMeanSolveTime(1),
      { mean_solve_time: "9500" },
    ],
    ["a user answer that is a list", (c: TarvoCubeApiClient) => c.loginWithToken("t"), [userJson]],
  ])("fail with a TypeError: %s", async (_case, call, json) => {
    server.handler = () => ({ json });

    await expect(call(clientWithCookies(server.baseUrl))).rejects.toBeInstanceOf(TypeError);
  });
});

describe("solves without a service id", () => {
  it.each([
    ["deleteSolve", (c: TarvoCubeApiClient, s: Solve) => c.deleteSolve(s)],
    ["adjustSolveDnf", (c: TarvoCubeApiClient, s: Solve) => c.adjustSolveDnf(s)],
    ["adjustSolvePlusTwo", (c: TarvoCubeApiClient, s: Solve) => c.adjustSolvePlusTwo(s)],
  ])("are refused by %s before anything is sent", async (_name, call) => {
    const offline = new Solve({ ...solve, id: null });

    await expect(call(clientWithCookies(server.baseUrl), offline)).rejects.toBeInstanceOf(
      RangeError,
    );
    expect(server.requests).toEqual([]);
  });
});
