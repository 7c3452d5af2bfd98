import type { FastifyInstance, FastifyRequest } from "fastify";
import { userOfAuthSession, type UserRow } from "./auth_sessions";
import { UnauthorizedError } from "../errors";
import type { ServiceContext } from "../service_context";

declare module "fastify" {
  interface FastifyRequest {
    signedInUser: UserRow | null;
  }
}

const notSignedIn = () => new UnauthorizedError("session", "not signed in");

/**
 * Makes every route of `scope` answer 401 unless the request's cookie signs a user in. Checked
 * as the request arrives: the body of a stranger is never read.
 */
export function requireSignIn(scope: FastifyInstance, context: ServiceContext): void {
  scope.decorateRequest("signedInUser", null);
  scope.addHook("onRequest", async (request, reply) => {
    const sessionId = context.signInCookie.sessionIdOf(request);
    const live = sessionId === null ? null : await userOfAuthSession(context.storage.db, sessionId);
    if (sessionId === null || live === null) throw notSignedIn();
    // The cookie lives as long as the session it names.
    if (live.extended) context.signInCookie.set(reply, sessionId);
    request.signedInUser = live.user;
  });
}

/** The user of a request that passed `requireSignIn`. */
export function userOf(request: FastifyRequest): UserRow {
  const user = request.signedInUser;
  if (user === null) throw notSignedIn();
  return user;
}
