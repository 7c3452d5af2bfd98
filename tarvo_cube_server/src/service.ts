import fastifyCookie from "@fastify/cookie";
import fastifyCors from "@fastify/cors";
import fastifyHelmet from "@fastify/helmet";
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { BadRequestError, ServiceError, TooManyAttemptsError } from "./errors";
import { httpServerFactory } from "./http_server";
import {
  appEnvironment,
  appFiles,
  inlineScriptSources,
  isAppNavigation,
  startsMonitoring,
} from "./routes/app_files";
import { authorizeRoutes } from "./routes/authorize_routes";
import { bodyLimitBytes } from "./routes/body_limits";
import { readinessRoutes } from "./routes/readiness_routes";
import { resetPasswordPage } from "./routes/reset_password_page";
import { securityHeaders } from "./routes/security_headers";
import { sessionRoutes } from "./routes/session_routes";
import { solveRoutes } from "./routes/solve_routes";
import { userRoutes } from "./routes/user_routes";
import type { ServiceContext } from "./service_context";
import type { TrustedProxies } from "./settings";
import { jsonDepthWithin, maxJsonDepth } from "./wire/json_depth";

export interface ServiceOptions {
  readonly context: ServiceContext;
  readonly cookieSecret: string;
  readonly allowedOrigins: readonly string[];
  readonly appDir: string | null;
  readonly publicUrl: string | null;
  readonly trustProxy: TrustedProxies;
  readonly requestTimeoutMs: number;
  readonly hstsMaxAgeSeconds: number | null;
  /** pino level name, or null for no log. */
  readonly logLevel: string | null;
}

// Far more than the six a browser opens to one origin, or a household behind one address needs.
const connectionsPerAddress = 64;

// Reset links carry their token in the address: it never reaches the log.
function loggedUrl(url: string): string {
  return url.replace(/([?&]token=)[^&]*/g, "$1[hidden]");
}

function errorBody(error: FastifyError | ServiceError): { status: number; body: object } {
  if (error instanceof ServiceError) {
    return { status: error.statusCode, body: { ...error.body, message: error.message } };
  }
  if (error.validation !== undefined) {
    return { status: 400, body: { cause: "validation", message: error.message } };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, body: { cause: error.code ?? "request", message: error.message } };
  }
  return { status: 500, body: { message: "internal error" } };
}

/** The timing service's HTTP side, ready to listen. */
export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const { context } = options;
  const trusted = options.trustProxy;
  // A hop count trusts that many addresses back from the connection's own.
  const trustProxy =
    typeof trusted === "number"
      ? (_address: string, hop: number) => hop < trusted
      : trusted === false
        ? false
        : [...trusted];
  const app = Fastify({
    logger:
      options.logLevel === null
        ? false
        : {
            level: options.logLevel,
            serializers: {
              // The address is the client's as the trusted proxies tell it (request.ip).
              req: (request: { method: string; url: string; ip: string }) => ({
                method: request.method,
                url: loggedUrl(request.url),
                remoteAddress: request.ip,
              }),
            },
          },
    bodyLimit: bodyLimitBytes,
    serverFactory: httpServerFactory({
      requestTimeoutMs: options.requestTimeoutMs,
      // Behind a proxy every connection comes from the proxy: it caps them itself.
      connectionsPerAddress: options.trustProxy === false ? connectionsPerAddress : null,
    }),
    trustProxy,
    // Never turn a wrong JSON type into a right one.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  }).withTypeProvider<JsonSchemaToTsProvider>();

  // Only JSON reaches the API: a cross-site form cannot post text that passes for it.
  app.removeContentTypeParser("text/plain");
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (!jsonDepthWithin(body as string)) {
      done(new BadRequestError(`JSON may nest at most ${maxJsonDepth} levels`), undefined);
      return;
    }
    void parseJson(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    const { status, body } = errorBody(error);
    if (status >= 500) request.log.error({ err: error }, "request failed");
    if (error instanceof TooManyAttemptsError) {
      void reply.header("Retry-After", String(error.retryAfterSeconds));
    }
    return reply.status(status).send(body);
  });

  await app.register(
    fastifyHelmet,
    securityHeaders({
      monitoring: options.appDir !== null && startsMonitoring(appEnvironment(options.appDir)),
      inlineScripts: options.appDir === null ? [] : inlineScriptSources(options.appDir),
      hstsMaxAgeSeconds: options.hstsMaxAgeSeconds,
    }),
  );
  await app.register(fastifyCookie, { secret: options.cookieSecret });
  if (options.allowedOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: [...options.allowedOrigins],
      credentials: true,
      methods: ["GET", "POST", "PUT", "DELETE"],
    });
  }

  for (const routes of [
    readinessRoutes,
    authorizeRoutes,
    userRoutes,
    resetPasswordPage,
    sessionRoutes,
    solveRoutes,
  ]) {
    await app.register(routes, { context });
  }
  if (options.appDir !== null) {
    await appFiles(app, options.appDir, options.publicUrl);
  }

  app.setNotFoundHandler((request, reply) => {
    if (options.appDir !== null && isAppNavigation(request)) {
      return reply
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-cache")
        .sendFile("index.html");
    }
    return reply.status(404).send({
      cause: "route",
      message: `${request.method} ${request.url.split("?")[0]} not found`,
    });
  });
  return app;
}
