import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ConversionException } from "../src/conversion_exception";
import { ListBestAveragesParams } from "../src/models/list_best_averages_params";
import { ListSolvesParams } from "../src/models/list_solves_params";
import { SessionInput } from "../src/models/session_input";
import { Solve, solveSchema, type SolveFields } from "../src/models/solve";
import { readWireSolve } from "../src/models/wire_solve_reader";
import { checkedRead } from "../src/utilities/checked_read";
import { ResponseException } from "../src/response_exception";
import type { TarvoCubeApiClient } from "../src/tarvo_cube_api_client";
import { clientWithCookies, serviceSessionJson, serviceSolveJson } from "./fixtures";
import { TestServer, type Reply } from "./test_server";

let server: TestServer;
let client: TarvoCubeApiClient;
let reply: Reply = {};

beforeAll(async () => {
  server = await TestServer.start();
  server.handler = () => reply;
  client = clientWithCookies(server.baseUrl);
});

afterAll(async () => {
  await server.close();
});

/** Serves `answer` and runs `call`, giving what it resolved with or the error it failed with. */
async function outcome<T>(
  answer: Reply,
  call: () => Promise<T>,
): Promise<{ value: T } | { error: unknown }> {
  reply = answer;
  try {
    return { value: await call() };
  } catch (error) {
    return { error };
  }
}

const positiveInteger = fc.integer({ min: 1, max: 1_000_000_000 });

/** A wire solve as the service sends it, with "index" as text. */
const serviceSolve = fc.record({
  id: fc.option(positiveInteger, { nil: null }),
  solve_time: fc.integer({ min: 0, max: 100_000_000 }),
  adjustments: fc.constantFrom("NONE", "+2", "DNF"),
  scramble: fc.string(),
  scramble_type: fc.string(),
  ts: fc
    .date({
      min: new Date(Date.UTC(1970, 0, 1)),
      max: new Date(Date.UTC(2999, 11, 31)),
      noInvalidDate: true,
    })
    .map((date) => date.toISOString()),
  index: fc.option(positiveInteger.map(String), { nil: null }),
  sessionid: positiveInteger,
});

const absent = Symbol("absent");
const letters = fc.string({ unit: fc.constantFrom(..."abcdefghijklmnopqrstuvwxyz"), minLength: 1 });
const fraction = fc
  .double({ min: -1e9, max: 1e9, noNaN: true })
  .filter((value) => !Number.isInteger(value));
const notText = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 2 }),
);
const notInteger = fc.oneof(fc.string(), fc.boolean(), fraction, fc.constant({}));

// For each key, values that can never be read: left out, null where the key is required, the
// wrong JSON type, or text that does not parse.
const corruptions = {
  id: fc.oneof(fc.string(), fc.boolean(), fraction),
  solve_time: fc.oneof(fc.constant(absent), fc.constant(null), notInteger),
  adjustments: fc.oneof(fc.constant(absent), fc.constant(null), letters, fc.integer()),
  scramble: fc.oneof(fc.constant(absent), notText),
  scramble_type: fc.oneof(fc.constant(absent), notText),
  ts: fc.oneof(fc.constant(absent), fc.constant(null), letters, fc.integer()),
  index: fc.oneof(letters, fc.integer(), fc.boolean(), fraction.map(String)),
  sessionid: fc.oneof(fc.constant(absent), fc.constant(null), notInteger),
};

const corruptedSolve = fc
  .tuple(
    serviceSolve,
    fc.constantFrom(...(Object.keys(corruptions) as (keyof typeof corruptions)[])),
  )
  .chain(([solve, key]) =>
    corruptions[key].map((value) => {
      const json: Record<string, unknown> = { ...solve };
      if (value === absent) {
        delete json[key];
      } else {
        json[key] = value;
      }
      return { json, key };
    }),
  );

const sentSolve = Solve.fromJson({ ...serviceSolveJson(), id: null, index: null });

const solveListCalls: [string, () => Promise<unknown>][] = [
  ["listSolves", () => client.listSolves(1, new ListSolvesParams(0))],
  ["batchSaveSolves", () => client.batchSaveSolves(1, [sentSolve])],
];

describe("answers that do not fit", () => {
  it.each(solveListCalls)(
    "fail a whole solve list of %s with the conversion error of the one bad solve, naming its key",
    async (_name, call) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(serviceSolve, { maxLength: 4 }),
          fc.array(serviceSolve, { maxLength: 4 }),
          corruptedSolve,
          async (before, after, bad) => {
            const result = await outcome(
              { json: { solves: [...before, bad.json, ...after] } },
              call,
            );

            expect(result).toHaveProperty("error");
            const { error } = result as { error: unknown };
            expect(error).toBeInstanceOf(ConversionException);
            expect(error).toMatchObject({ model: "Solve", key: bad.key });
          },
        ),
      );
    },
  );

  const endpoints: [string, string | null, () => Promise<unknown>][] = [
    ["listSessions", "sessions", () => client.listSessions()],
    ["listSolves", "solves", () => client.listSolves(1, new ListSolvesParams(0))],
    ["batchSaveSolves", "solves", () => client.batchSaveSolves(1, [sentSolve])],
    ["listBestAo5s", "solves", () => client.listBestAo5s(1, new ListBestAveragesParams())],
    ["createSession", null, () => client.createSession(new SessionInput("a", "b"))],
    ["loginWithToken", null, () => client.loginWithToken("t")],
  ];

  // Random JSON now and then hits a list of valid models; mixing valid elements in makes that
  // likelier, so that the whole-list rule is exercised on both sides.
  const answer = fc.oneof(
    fc.jsonValue(),
    fc.record({ sessions: fc.array(fc.oneof(fc.jsonValue(), fc.constant(serviceSessionJson()))) }),
    fc.record({ solves: fc.array(fc.oneof(fc.jsonValue(), serviceSolve)) }),
  );

  it.each(endpoints)(
    "end %s in a conversion or type error, or in a result read whole",
    async (_name, listKey, call) => {
      await fc.assert(
        fc.asyncProperty(answer, async (json) => {
          const result = await outcome({ json }, call);

          if ("error" in result) {
            expect([TypeError, ConversionException]).toContainEqual(
              (result.error as object).constructor,
            );
          } else if (listKey !== null) {
            const sent = (json as Record<string, unknown>)[listKey];
            expect(result.value).toHaveLength((sent as unknown[]).length);
          }
        }),
      );
    },
  );

  it("end in a type error when a successful answer is any text but JSON", async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), async (noise) => {
        const result = await outcome({ text: `<${noise}` }, () => client.listSessions());

        expect(result).toHaveProperty("error");
        expect((result as { error: unknown }).error).toBeInstanceOf(TypeError);
      }),
    );
  });

  it("keep the status of any error answer, with its JSON object or else an empty body", async () => {
    const body = fc.oneof(
      fc.jsonValue().map((value) => {
        // What the service sends is the encoded value; -0, for one, arrives as 0.
        const text = JSON.stringify(value);
        const sent: unknown = JSON.parse(text);
        const map = typeof sent === "object" && sent !== null && !Array.isArray(sent) ? sent : {};
        return { text, map };
      }),
      fc.string().map((noise) => ({ text: `<p>${noise}`, map: {} })),
    );
    // 401 leads to a sign-in; fetch itself turns 407 into a network failure.
    const status = fc
      .integer({ min: 400, max: 599 })
      .filter((code) => code !== 401 && code !== 407);

    await fc.assert(
      fc.asyncProperty(status, body, async (code, { text, map }) => {
        const result = await outcome({ status: code, text }, () => client.listSessions());

        expect(result).toHaveProperty("error");
        const { error } = result as { error: unknown };
        expect(error).toBeInstanceOf(ResponseException);
        expect(error).toMatchObject({ statusCode: code });
        expect((error as ResponseException).body).toEqual(map);
      }),
    );
  });
});

/** What reading `json` comes to: the fields read, or the model and key of the refusal. */
function readingOf(read: (json: unknown) => SolveFields, json: unknown): unknown {
  try {
    return { fields: read(json) };
  } catch (error) {
    expect(error).toBeInstanceOf(ConversionException);
    const { model, key } = error as ConversionException;
    return { model, key };
  }
}

describe("a wire solve read by hand", () => {
  // Two bad keys at once show that the first one on the wire is the one named.
  const twiceCorrupted = fc
    .tuple(corruptedSolve, corruptedSolve)
    .map(([first, second]) => ({ ...first.json, [second.key]: second.json[second.key] }));
  const withKeysLeftOut = fc
    .tuple(serviceSolve, fc.subarray(Object.keys(corruptions)))
    .map(([solve, keys]) =>
      Object.fromEntries(Object.entries(solve).filter(([key]) => !keys.includes(key))),
    );
  const anyJson = fc.oneof(
    serviceSolve,
    withKeysLeftOut,
    corruptedSolve.map((bad) => bad.json),
    twiceCorrupted,
    fc.anything(),
  );

  it("reads what the solve schema reads and refuses what it refuses, naming the same key", () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        expect(readingOf(readWireSolve, json)).toEqual(
          readingOf((value) => checkedRead("Solve", solveSchema, value), json),
        );
      }),
      { numRuns: 2000 },
    );
  });
});

describe("answers that fit", () => {
  it("are read whole and in the service's order", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(serviceSolve, { maxLength: 20 }), async (solves) => {
        const result = await outcome({ json: { solves } }, () =>
          client.listSolves(1, new ListSolvesParams(0)),
        );

        expect(result).toHaveProperty("value");
        const read = (result as { value: Solve[] }).value;
        expect(read.map((solve) => [solve.id, solve.sessionId])).toEqual(
          solves.map((solve) => [solve.id, solve.sessionid]),
        );
      }),
    );
  });

  it("write back as the service sent them, with the index as a number and null keys left out", () => {
    fc.assert(
      fc.property(serviceSolve, (json) => {
        const { id, index, sessionid, ...rest } = json;
        const expected = {
          ...(id === null ? {} : { id }),
          ...rest,
          ...(index === null ? {} : { index: Number(index) }),
          sessionid,
        };

        const written = Solve.fromJson(json).toJson();

        expect(written).toEqual(expected);
        expect(Object.keys(written)).toEqual(Object.keys(expected));
      }),
    );
  });
});
