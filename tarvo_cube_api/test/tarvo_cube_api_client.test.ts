import { CookieJar } from "tough-cookie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cookieJarFetch } from "../src/cookie_jar_fetch";
import { HttpFailure } from "../src/http_failure";
import type { FetchFunction } from "../src/http_transport";
import { LoginPasswordData } from "../src/models/login_password_data";
import { ConversionException } from "../src/conversion_exception";
import { OfflineException, ResponseException } from "../src/response_exception";
import { TarvoCubeApiClient } from "../src/tarvo_cube_api_client";
import { clientWithCookies, userJson } from "./fixtures";
import { closedPortUrl, TestServer, type Reply } from "./test_server";

let server: TestServer;

beforeEach(async () => {
  server = await TestServer.start();
});

afterEach(async () => {
  await server.close();
});

const sessionsAnswer: Reply = { json: { sessions: [] } };
const signedIn: Reply = { json: userJson };
const unauthorized: Reply = { status: 401, json: { message: "not signed in" } };

/** Answers GET /api/sessions with the given replies in turn and signs in with `signIn`. */
function answerInTurn(replies: Reply[], signIn: Reply = signedIn): void {
  server.handler = (request) => {
    if (request.url === "/authorize/remember_me") {
      return signIn;
    }
    return replies.shift() ?? { status: 500, json: {} };
  };
}

function requestLines(): string[] {
  return server.requests.map((request) => `${request.method} ${request.url}`);
}

function statusEvents(client: TarvoCubeApiClient): boolean[] {
  const events: boolean[] = [];
  client.watchConnectionStatus().subscribe((online) => events.push(online));
  return events;
}

describe("a 401 answer", () => {
  it("signs in once with the stored token, repeats the request once and returns the repeat's answer", async () => {
    answerInTurn([
      unauthorized,
      { json: { sessions: [{ id: 1, name: "A", scramble_type: "2x2x2", solve_count: 0 }] } },
    ]);
    const getAuthToken = vi.fn(() => Promise.resolve("stored-token"));
    const client = clientWithCookies(server.baseUrl, getAuthToken);

    const sessions = await client.listSessions();

    expect(sessions.map((session) => session.name)).toEqual(["A"]);
    expect(requestLines()).toEqual([
      "GET /api/sessions",
      "POST /authorize/remember_me",
      "GET /api/sessions",
    ]);
    expect(JSON.parse(server.requests[1]?.body ?? "")).toEqual({
      remember_me_token: "stored-token",
    });
    expect(getAuthToken).toHaveBeenCalledTimes(1);
  });

  it("tells of the new remember-me token its sign-in was answered with, and of no token kept as it was", async () => {
    const rotations: unknown[] = [];
    answerInTurn([unauthorized, sessionsAnswer], {
      json: { ...userJson, rememberMeToken: "issued-token" },
    });
    const client = clientWithCookies(server.baseUrl, () => Promise.resolve("stored-token"));
    client.watchRememberMeTokenRotations().subscribe((rotation) => rotations.push(rotation));

    await client.listSessions();
    server.handler = () => ({ json: { ...userJson, rememberMeToken: "kept-token" } });
    await client.loginWithToken("kept-token");

    expect(rotations).toEqual([{ used: "stored-token", issued: "issued-token" }]);
  });

  it("asks the token getter three times when no token is stored, then fails with status 401", async () => {
    answerInTurn([unauthorized]);
    const getAuthToken = vi.fn(() => Promise.resolve(null));
    const client = clientWithCookies(server.baseUrl, getAuthToken);

    const failure = client.listSessions();

    await expect(failure).rejects.toBeInstanceOf(ResponseException);
    await expect(failure).rejects.toMatchObject({
      statusCode: 401,
      body: { message: "not signed in" },
    });
    expect(getAuthToken).toHaveBeenCalledTimes(3);
    expect(requestLines()).toEqual(["GET /api/sessions"]);
  });

  it("signs in as soon as the token getter yields a token on a later ask", async () => {
    answerInTurn([unauthorized, sessionsAnswer]);
    const getAuthToken = vi
      .fn<() => Promise<string | null>>()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce("late-token");
    const client = clientWithCookies(server.baseUrl, getAuthToken);

    await expect(client.listSessions()).resolves.toEqual([]);
    expect(getAuthToken).toHaveBeenCalledTimes(2);
    expect(requestLines()).toEqual([
      "GET /api/sessions",
      "POST /authorize/remember_me",
      "GET /api/sessions",
    ]);
  });

  it("on the repeat as well fails with status 401 and is not repeated again", async () => {
    answerInTurn([unauthorized, { status: 401, json: { message: "still not" } }]);
    const client = clientWithCookies(server.baseUrl, () => Promise.resolve("stored-token"));

    await expect(client.listSessions()).rejects.toMatchObject({
      statusCode: 401,
      body: { message: "still not" },
    });
    expect(server.requests).toHaveLength(3);
  });

  it.each([
    ["an error status", { status: 401, json: { cause: "token" } }, ResponseException],
    ["an answer that is not a user", { json: { id: "3" } }, ConversionException],
  ])(
    "fails with the sign-in's own error when the sign-in meets %s, without a repeat",
    async (_case, signIn: Reply, errorType) => {
      answerInTurn([unauthorized, sessionsAnswer], signIn);
      const client = clientWithCookies(server.baseUrl, () => Promise.resolve("stale-token"));

      const failure = client.listSessions();

      await expect(failure).rejects.toBeInstanceOf(errorType);
      if (signIn.status === 401) {
        await expect(failure).rejects.toMatchObject({ body: { cause: "token" } });
      }
      expect(requestLines()).toEqual(["GET /api/sessions", "POST /authorize/remember_me"]);
    },
  );

  it("fails with OfflineException when the service goes away before the sign-in", async () => {
    const client = clientWithCookies(server.baseUrl, async () => {
      await server.close();
      return "stored-token";
    });
    server.handler = () => unauthorized;

    await expect(client.listSessions()).rejects.toBeInstanceOf(OfflineException);
  });

  it("leads two concurrent requests to sign in once each", async () => {
    const firstTries = new Set<string>();
    server.handler = (request) => {
      if (request.url === "/authorize/remember_me") {
        return signedIn;
      }
      if (!firstTries.has(request.url)) {
        firstTries.add(request.url);
        return unauthorized;
      }
      return request.url === "/api/user" ? {} : sessionsAnswer;
    };
    const client = clientWithCookies(server.baseUrl, () => Promise.resolve("stored-token"));

    await Promise.all([client.listSessions(), client.deleteUser()]);

    expect(requestLines().filter((line) => line === "POST /authorize/remember_me")).toHaveLength(2);
    expect(server.requests).toHaveLength(6);
  });
});

describe("an error answer", () => {
  it("with status 500 is not repeated, fails with status 500 and sends nothing on the status stream", async () => {
    answerInTurn([{ status: 500, json: { error: "boom" } }]);
    const getAuthToken = vi.fn(() => Promise.resolve("stored-token"));
    const client = clientWithCookies(server.baseUrl, getAuthToken);
    const events = statusEvents(client);

    await expect(client.listSessions()).rejects.toMatchObject({
      statusCode: 500,
      body: { error: "boom" },
    });
    expect(server.requests).toHaveLength(1);
    expect(getAuthToken).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it("prints as ResponseException{statusCode: 404, body: {key: value}}", async () => {
    answerInTurn([{ status: 404, json: { message: "no such session" } }]);
    const client = clientWithCookies(server.baseUrl);

    const error: unknown = await client.listSessions().catch((caught: unknown) => caught);

    expect(String(error)).toBe(
      "ResponseException{statusCode: 404, body: {message: no such session}}",
    );
  });

  it("prints nested maps and lists in the same form", () => {
    const error = new ResponseException(409, {
      conflict: "email",
      fields: ["email", 2],
      detail: { a: null },
    });

    expect(`${error}`).toBe(
      "ResponseException{statusCode: 409, body: {conflict: email, fields: [email, 2], detail: {a: null}}}",
    );
  });

  it.each([
    ["an HTML page", "<html><body>Bad gateway</body></html>"],
    ["a JSON array", "[1, 2]"],
    ["a JSON text", '"busy"'],
    ["an empty body", ""],
  ])("whose body is %s keeps its status and has an empty body map", async (_case, text) => {
    answerInTurn([{ status: 502, text }]);
    const client = clientWithCookies(server.baseUrl);

    const failure = client.listSessions();

    await expect(failure).rejects.toBeInstanceOf(ResponseException);
    await expect(failure).rejects.toMatchObject({ statusCode: 502, body: {} });
  });
});

describe("a successful answer that is not JSON", () => {
  it.each([
    ["an HTML page", "<html></html>"],
    ["an empty body", ""],
    ["cut short", '{"sessions": ['],
  ])("(%s) fails with a TypeError", async (_case, text) => {
    answerInTurn([{ status: 200, text }]);
    const client = clientWithCookies(server.baseUrl);

    await expect(client.listSessions()).rejects.toBeInstanceOf(TypeError);
  });

  it("does not matter to an operation that ignores the answer", async () => {
    server.handler = () => ({ status: 200, text: "<html>deleted</html>" });
    const client = clientWithCookies(server.baseUrl);

    await expect(client.deleteSession(5)).resolves.toBeUndefined();
  });
});

describe("the connection status stream", () => {
  it("sends true once for each of three successful answers", async () => {
    server.handler = () => sessionsAnswer;
    const client = clientWithCookies(server.baseUrl);
    const events = statusEvents(client);

    await client.listSessions();
    await client.listSessions();
    await client.listSessions();

    expect(events).toEqual([true, true, true]);
  });

  it("sends true for the sign-in and the repeat, and nothing for the 401", async () => {
    answerInTurn([unauthorized, sessionsAnswer]);
    const client = clientWithCookies(server.baseUrl, () => Promise.resolve("stored-token"));
    const events = statusEvents(client);

    await client.listSessions();

    expect(events).toEqual([true, true]);
  });

  it("gives a listener only what happens after it subscribed, and serves several listeners", async () => {
    server.handler = () => sessionsAnswer;
    const client = clientWithCookies(server.baseUrl);
    await client.listSessions();
    const first = statusEvents(client);
    const second = statusEvents(client);

    await client.listSessions();

    expect(first).toEqual([true]);
    expect(second).toEqual([true]);
  });
});

describe("an unreachable service", () => {
  it("fails a call with OfflineException and sends one false", async () => {
    const client = clientWithCookies(await closedPortUrl(), () => Promise.resolve("stored-token"));
    const events = statusEvents(client);

    await expect(client.listSessions()).rejects.toBeInstanceOf(OfflineException);
    expect(events).toEqual([false]);
  });

  it("fails the same way with no listener, and a later listener receives nothing of it", async () => {
    const client = clientWithCookies(await closedPortUrl());

    await expect(client.loginWithToken("t")).rejects.toBeInstanceOf(OfflineException);
    const events = statusEvents(client);

    expect(events).toEqual([]);
  });
});

describe("time-outs", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("end a request that gets no answer within 30 seconds as offline", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.handler = () => "hang";
    const client = clientWithCookies(server.baseUrl);
    const events = statusEvents(client);
    let settled = false;

    const call = client.listSessions().finally(() => {
      settled = true;
    });
    call.catch(() => undefined);
    await server.received(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    await expect(call).rejects.toBeInstanceOf(OfflineException);
    expect(events).toEqual([false]);
  });

  it("end an answer that stalls for 30 seconds between two parts as offline", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const encoder = new TextEncoder();
    let push: ((text: string) => void) | undefined;
    const stallingFetch: FetchFunction = (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (text) => controller.enqueue(encoder.encode(text));
          init.signal?.addEventListener("abort", () => controller.error(init.signal?.reason));
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    };
    const client = new TarvoCubeApiClient(
      "http://service.test",
      () => Promise.resolve(null),
      stallingFetch,
    );
    let settled = false;

    const call = client.listSessions().finally(() => {
      settled = true;
    });
    call.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(29_999);
    push?.('{"sessions": ');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    await expect(call).rejects.toBeInstanceOf(OfflineException);
  });
});

describe("failures that are not about reachability", () => {
  it("pass a refused certificate on as the transport failure, with nothing on the status stream", async () => {
    const refusingFetch: FetchFunction = () =>
      Promise.reject(
        new TypeError("fetch failed", {
          cause: Object.assign(new Error("self-signed certificate"), {
            code: "DEPTH_ZERO_SELF_SIGNED_CERT",
          }),
        }),
      );
    const client = new TarvoCubeApiClient(
      "https://service.test",
      () => Promise.resolve(null),
      refusingFetch,
    );
    const events = statusEvents(client);

    const failure = client.listSessions();

    await expect(failure).rejects.toBeInstanceOf(HttpFailure);
    await expect(failure).rejects.toMatchObject({ kind: "badCertificate" });
    expect(events).toEqual([]);
  });

  it("pass any other error of the fetch function on unchanged", async () => {
    const bug = new RangeError("jar is broken");
    const client = new TarvoCubeApiClient(
      "https://service.test",
      () => Promise.resolve(null),
      () => Promise.reject(bug),
    );

    await expect(client.listSessions()).rejects.toBe(bug);
  });
});

describe("the session cookie", () => {
  it("set by a sign-in goes with the next request", async () => {
    server.handler = (request) =>
      request.url === "/authorize"
        ? { json: userJson, headers: { "Set-Cookie": "session=abc123; Path=/; HttpOnly" } }
        : sessionsAnswer;
    const client = clientWithCookies(server.baseUrl);

    await client.listSessions();
    await client.loginWithPassword(
      new LoginPasswordData({ emailOrUsername: "ada", password: "pw", rememberPassword: true }),
    );
    await client.listSessions();

    expect(server.requests.map((request) => request.headers.cookie)).toEqual([
      undefined,
      undefined,
      "session=abc123",
    ]);
  });

  it("follows ordinary cookie rules: a replaced cookie sends its new value, an expired one stops", async () => {
    const cookies = [
      "session=first; Path=/",
      "session=second; Path=/",
      "session=gone; Path=/; Max-Age=0",
    ];
    server.handler = () => ({ json: userJson, headers: { "Set-Cookie": cookies.shift() ?? [] } });
    const client = clientWithCookies(server.baseUrl);

    for (let call = 0; call < 4; call += 1) {
      await client.loginWithToken("t");
    }

    expect(server.requests.map((request) => request.headers.cookie)).toEqual([
      undefined,
      "session=first",
      "session=second",
      undefined,
    ]);
  });

  it("is kept per client: a second client starts without it", async () => {
    server.handler = () => ({ json: userJson, headers: { "Set-Cookie": "session=abc; Path=/" } });
    await clientWithCookies(server.baseUrl).loginWithToken("t");

    await clientWithCookies(server.baseUrl).loginWithToken("t");

    expect(server.requests[1]?.headers.cookie).toBeUndefined();
  });
});

describe("requests", () => {
  it("never carry an authorization header, through sign-ins and retries alike", async () => {
    answerInTurn([unauthorized, sessionsAnswer, sessionsAnswer]);
    const client = clientWithCookies(server.baseUrl, () => Promise.resolve("stored-token"));

    await client.listSessions();
    await client.loginWithToken("stored-token");

    expect(server.requests).toHaveLength(4);
    for (const request of server.requests) {
      expect(request.headers).not.toHaveProperty("authorization");
    }
  });

  it("ask the browser to include its cookies", async () => {
    server.handler = () => sessionsAnswer;
    const seen: RequestInit[] = [];
    const recordingFetch: FetchFunction = (url, init) => {
      seen.push(init);
      return fetch(url, init);
    };
    const client = new TarvoCubeApiClient(
      server.baseUrl,
      () => Promise.resolve(null),
      recordingFetch,
    );

    await client.listSessions();

    expect(seen.map((init) => init.credentials)).toEqual(["include"]);
  });

  it("send JSON bodies as application/json", async () => {
    server.handler = () => signedIn;
    const client = new TarvoCubeApiClient(
      server.baseUrl,
      () => Promise.resolve(null),
      cookieJarFetch(new CookieJar()),
    );

    await client.loginWithToken("tok");

    expect(server.requests[0]?.headers["content-type"]).toBe("application/json");
    expect(server.requests[0]?.body).toBe('{"remember_me_token":"tok"}');
  });

  it("go to paths under the base URL, with or without a trailing slash", async () => {
    server.handler = () => sessionsAnswer;

    await clientWithCookies(`${server.baseUrl}/v1/`).listSessions();
    await clientWithCookies(`${server.baseUrl}/v1`).listSessions();

    expect(requestLines()).toEqual(["GET /v1/api/sessions", "GET /v1/api/sessions"]);
  });
});
