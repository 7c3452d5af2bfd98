import { requireSignIn, userOf } from "../auth/sign_in_hook";
import { sessionSortOrders } from "../db/session_store";
import type { SolveRow } from "../wire/wire_solve";
import { wireSolve } from "../wire/wire_solve";
import { wireSession } from "../wire/wire_session";
import {
  bestAverageOutput,
  booleanText,
  countText,
  emptyOutput,
  envelope,
  idParams,
  sessionInput,
  wireSessionOutput,
  wireSolveOutput,
} from "../wire/wire_schemas";
import { idOf } from "./path_id";
import type { RoutePlugin } from "./route_plugin";

const maxBestListed = 100;

const limitQuery = {
  type: "object",
  properties: { limit: countText(maxBestListed) },
} as const;

const averagesQuery = {
  type: "object",
  properties: { limit: countText(maxBestListed), include_solves: booleanText },
} as const;

function limitOf(query: { limit?: string }): number {
  return Math.min(Number(query.limit ?? 1), maxBestListed);
}

/** Whole milliseconds, halves away from zero (times are never negative). */
function wholeMs(value: number): number {
  return Math.round(value);
}

/** Session routes: list, create, delete, and the session's best solves, averages and mean. */
export const sessionRoutes: RoutePlugin = (app, { context }, done) => {
  requireSignIn(app, context);

  app.get(
    "/api/sessions",
    {
      schema: {
        querystring: { type: "object", properties: { sort_by: { enum: sessionSortOrders } } },
        response: { 200: envelope("sessions", { type: "array", items: wireSessionOutput }) },
      },
    },
    async (request) => {
      const summaries = await context.sessions.list(userOf(request).id, request.query.sort_by);
      return { sessions: summaries.map(wireSession) };
    },
  );

  app.post(
    "/api/sessions",
    { schema: { body: sessionInput, response: { 200: envelope("session", wireSessionOutput) } } },
    async (request) => {
      const session = await context.sessions.create(
        userOf(request).id,
        request.body.name,
        request.body.scramble_type,
      );
      return {
        session: wireSession({
          session,
          solveCount: 0,
          lastSolveAt: null,
          figures: { mean: null, best: null, ao5: null, mo3: null, bestAo5: null, bestMo3: null },
        }),
      };
    },
  );

  app.delete(
    "/api/sessions/:id",
    { schema: { params: idParams, response: { 200: emptyOutput } } },
    async (request) => {
      await context.sessions.delete(userOf(request).id, idOf(request.params.id, "session"));
      return {};
    },
  );

  app.get(
    "/api/sessions/personal_bests/:id",
    {
      schema: {
        params: idParams,
        querystring: limitQuery,
        response: { 200: envelope("solves", { type: "array", items: wireSolveOutput }) },
      },
    },
    async (request) => {
      const rows = await context.solves.best(
        userOf(request).id,
        idOf(request.params.id, "session"),
        limitOf(request.query),
      );
      return { solves: rows.map(wireSolve) };
    },
  );

  for (const name of ["ao5", "mo3"] as const) {
    app.get(
      `/api/sessions/${name}_bests/:id`,
      {
        schema: {
          params: idParams,
          querystring: averagesQuery,
          response: { 200: envelope("solves", { type: "array", items: bestAverageOutput }) },
        },
      },
      async (request) => {
        const windows = await context.solves.bestWindows(
          userOf(request).id,
          idOf(request.params.id, "session"),
          name,
          limitOf(request.query),
        );
        const withSolves = request.query.include_solves === "true";
        return {
          solves: windows.map((window) => {
            const newest = window.solves[window.solves.length - 1] as SolveRow;
            return {
              id: newest.id,
              solve_time: wholeMs(window.time),
              ts: new Date(newest.created_at).toISOString(),
              solves: withSolves ? window.solves.map(wireSolve) : null,
            };
          }),
        };
      },
    );
  }

  app.get(
    "/api/sessions/mean/:id",
    {
      schema: {
        params: idParams,
        response: { 200: envelope("mean_solve_time", { type: ["integer", "null"] }) },
      },
    },
    async (request) => {
      const mean = await context.solves.mean(
        userOf(request).id,
        idOf(request.params.id, "session"),
      );
      return { mean_solve_time: mean === null ? null : wholeMs(mean) };
    },
  );
  done();
};
