import { CookieJar } from "tough-cookie";
import { TarvoCubeApiClient } from "../src/tarvo_cube_api_client";
import { cookieJarFetch } from "../src/cookie_jar_fetch";
import type { AuthTokenGetter } from "../src/tarvo_cube_api_client";

/** A wire solve as the service sends it: "index" is text. */
export function serviceSolveJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    solve_time: 12345,
    adjustments: "NONE",
    scramble: "R U R' U'",
    scramble_type: "3x3x3",
    ts: "2024-03-01T10:20:30.456Z",
    index: "7",
    sessionid: 42,
    ...overrides,
  };
}

export function serviceSessionJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: 42,
    name: "Main",
    scramble_type: "3x3x3",
    last_solve_created_at: "2024-03-01T10:20:30.456Z",
    solve_count: 7,
    average: "10.53",
    personal_best: 9120,
    ao5: "10.2",
    mo3: "9.87",
    most_recent_solve_time: "2024-03-01T10:20:30.456Z",
    best_ao5: "9.5",
    best_mo3: "9.1",
    ...overrides,
  };
}

export const userJson = {
  id: 3,
  email: "ada@example.com",
  firstName: "Ada",
  lastName: "Lovelace",
  userName: "ada",
  hasBeenOnboarded: true,
  rememberMeToken: "remember-token-1",
};

/** A client on `baseUrl` that keeps cookies in a fresh in-memory jar, as the browser would. */
export function clientWithCookies(
  baseUrl: string,
  getAuthToken: AuthTokenGetter = () => Promise.resolve(null),
): TarvoCubeApiClient {
  return new TarvoCubeApiClient(baseUrl, getAuthToken, cookieJarFetch(new CookieJar()));
}
