import { describe, expect, it } from "vitest";
import {
  Environment,
  EnvironmentFileError,
  EnvironmentNotInitializedError,
  MissingEnvironmentKeyError,
  parseEnvironmentFile,
  type FetchFunction,
} from "./environment";

function serving(body: string, init: ResponseInit = {}): FetchFunction {
  return () => Promise.resolve(new Response(body, init));
}

describe("parseEnvironmentFile", () => {
  it("reads key=value lines and skips comments, blank lines and lines without a key", () => {
    const text = [
      "# deployment values",
      "",
      "TARVO_CUBE_API_URL = https://api.example.com/v1?x=1",
      "  DATADOG_ENV=staging  ",
      "=orphan",
      "no equals sign here",
      "DATADOG_CLIENT_TOKEN=",
    ].join("\r\n");
    expect([...parseEnvironmentFile(text)]).toEqual([
      ["TARVO_CUBE_API_URL", "https://api.example.com/v1?x=1"],
      ["DATADOG_ENV", "staging"],
      ["DATADOG_CLIENT_TOKEN", ""],
    ]);
  });

  it.each([
    ['"quoted value"', "quoted value"],
    ["'single'", "single"],
    ['"unbalanced', '"unbalanced'],
    ['"', '"'],
    ["a#b", "a#b"],
  ])("takes the value %s as %s", (raw, expected) => {
    expect(parseEnvironmentFile(`KEY=${raw}`).get("KEY")).toBe(expected);
  });

  it("lets a later line for the same key win", () => {
    expect(parseEnvironmentFile("K=1\nK=2").get("K")).toBe("2");
  });
});

describe("Environment", () => {
  it("refuses reads before the file is loaded", () => {
    const environment = new Environment(serving("K=1"), "/.env");
    expect(() => environment.get("K")).toThrow(EnvironmentNotInitializedError);
    expect(() => environment.require("K")).toThrow(EnvironmentNotInitializedError);
  });

  it("fetches the file from its url as plain text and reads its values", async () => {
    const requests: [string, RequestInit | undefined][] = [];
    const environment = new Environment((input, init) => {
      requests.push([input, init]);
      return Promise.resolve(new Response("TARVO_CUBE_API_URL=http://localhost:8080\n"));
    }, "/app/.env");
    await environment.load();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.[0]).toBe("/app/.env");
    expect(new Headers(requests[0]?.[1]?.headers).get("Accept")).toBe("text/plain");
    expect(environment.require("TARVO_CUBE_API_URL")).toBe("http://localhost:8080");
    expect(environment.get("DATADOG_ENV")).toBeUndefined();
  });

  const failing: FetchFunction = () => Promise.reject(new TypeError("offline"));

  it.each<[string, FetchFunction]>([
    ["the server answers 404", serving("Not found", { status: 404 })],
    [
      "the server answers with the app's page instead",
      serving("<!doctype html>", { headers: { "Content-Type": "text/html; charset=utf-8" } }),
    ],
    ["the request fails", failing],
  ])("fails to load, naming the file, when %s", async (_case, fetchFunction) => {
    const environment = new Environment(fetchFunction, "/.env");
    await expect(environment.load()).rejects.toThrow(EnvironmentFileError);
    await expect(environment.load()).rejects.toThrow('".env"');
    expect(() => environment.get("K")).toThrow(EnvironmentNotInitializedError);
  });

  it.each([
    ["absent", "OTHER=1"],
    ["empty", "TARVO_CUBE_API_URL="],
  ])("reports a required key that is %s, naming it", async (_case, body) => {
    const environment = new Environment(serving(body), "/.env");
    await environment.load();
    expect(() => environment.require("TARVO_CUBE_API_URL")).toThrow(MissingEnvironmentKeyError);
    expect(() => environment.require("TARVO_CUBE_API_URL")).toThrow(/"TARVO_CUBE_API_URL"/);
  });
});
