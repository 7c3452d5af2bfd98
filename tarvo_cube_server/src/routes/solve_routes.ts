import { requireSignIn, userOf } from "../auth/sign_in_hook";
import { batchBodyLimitBytes } from "./body_limits";
import {
  batchInput,
  countText,
  emptyOutput,
  envelope,
  idParams,
  wireSolveInput,
  wireSolveOutput,
} from "../wire/wire_schemas";
import { wireSolve } from "../wire/wire_solve";
import { idOf } from "./path_id";
import type { RoutePlugin } from "./route_plugin";
import { solveInputOf, solveListOf } from "./solve_input";

/** Pages are at most this long; the app asks for 300. */
export const maxPageSize = 1000;

const listQuery = {
  type: "object",
  properties: { offset: countText(10 ** 9), limit: countText(maxPageSize) },
} as const;

const solveAnswer = { 200: envelope("solve", wireSolveOutput) };
const solvesAnswer = { 200: envelope("solves", { type: "array", items: wireSolveOutput }) };

/** Solve routes: list, create, delete, penalties, batch save. */
export const solveRoutes: RoutePlugin = (app, { context }, done) => {
  requireSignIn(app, context);

  app.get(
    "/api/solves/:id",
    { schema: { params: idParams, querystring: listQuery, response: solvesAnswer } },
    async (request) => {
      const offset = Number(request.query.offset ?? 0);
      const limit = Math.min(Number(request.query.limit ?? 300), maxPageSize);
      const rows = await context.solves.list(
        userOf(request).id,
        idOf(request.params.id, "session"),
        offset,
        limit,
      );
      return { solves: rows.map(wireSolve) };
    },
  );

  app.post(
    "/api/solves/:id",
    { schema: { params: idParams, body: wireSolveInput, response: solveAnswer } },
    async (request) => {
      const sessionId = idOf(request.params.id, "session");
      const input = solveInputOf(request.body, sessionId, "");
      const [row] = await context.solves.create(userOf(request).id, sessionId, [input]);
      if (row === undefined) throw new Error("A created solve was not answered");
      return { solve: wireSolve(row) };
    },
  );

  app.delete(
    "/api/solves/:id",
    { schema: { params: idParams, response: { 200: emptyOutput } } },
    async (request) => {
      await context.solves.delete(userOf(request).id, idOf(request.params.id, "solve"));
      return {};
    },
  );

  for (const [segment, penalty] of [
    ["dnf", "DNF"],
    ["plus2", "+2"],
  ] as const) {
    app.put(
      `/api/solves/${segment}/:id`,
      { schema: { params: idParams, response: solveAnswer } },
      async (request) => {
        const row = await context.solves.togglePenalty(
          userOf(request).id,
          idOf(request.params.id, "solve"),
          penalty,
        );
        return { solve: wireSolve(row) };
      },
    );
  }

  app.post(
    "/api/solves/batch_save/:id",
    {
      bodyLimit: batchBodyLimitBytes,
      schema: { params: idParams, body: batchInput, response: solvesAnswer },
    },
    async (request) => {
      const sessionId = idOf(request.params.id, "session");
      const inputs = solveListOf(request.body.solve_list, sessionId);
      const rows = await context.solves.create(userOf(request).id, sessionId, inputs);
      return { solves: rows.map(wireSolve) };
    },
  );
  done();
};
