import type { RoutePlugin } from "./route_plugin";

export const readinessPath = "/ready";

const readiness = {
  type: "object",
  additionalProperties: false,
  required: ["status"],
  properties: { status: { type: "string" } },
} as const;

/**
 * For a proxy or an orchestrator: 200 while this instance can reach its database, else 503, so
 * traffic goes to an instance that can serve it.
 */
export const readinessRoutes: RoutePlugin = (app, { context }, done) => {
  app.get(
    readinessPath,
    { schema: { response: { 200: readiness, 503: readiness } } },
    async (request, reply) => {
      try {
        await context.storage.ping();
        return { status: "ready" };
      } catch (error) {
        request.log.warn({ err: error }, "not ready: the database does not answer");
        return reply.status(503).send({ status: "database unavailable" });
      }
    },
  );
  done();
};
