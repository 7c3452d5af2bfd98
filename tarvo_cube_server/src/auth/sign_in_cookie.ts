import type {} from "@fastify/cookie";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { lifetimes } from "./expiring_tokens";
import { userOfAuthSession, type UserRow } from "./auth_sessions";

export const sessionCookieName = "tct_session";

function cookieOptions(request: FastifyRequest) {
  return {
    path: "/",
    httpOnly: true,
    sameSite: "lax",
    secure: request.protocol === "https",
    signed: true,
  } as const;
}

/** Sets the cookie of a started session on the answer. */
export function setSignInCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  sessionId: string,
): void {
  reply.setCookie(sessionCookieName, sessionId, {
    ...cookieOptions(request),
    maxAge: lifetimes.authSession / 1000,
  });
}

export function clearSignInCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(sessionCookieName, cookieOptions(request));
}

/** The user the request's cookie signs in, if it is ours, unaltered and live. */
export async function signedInUser(
  db: Kysely<Database>,
  request: FastifyRequest,
): Promise<UserRow | null> {
  const raw = request.cookies[sessionCookieName];
  if (raw === undefined) return null;
  const cookie = request.unsignCookie(raw);
  if (!cookie.valid || cookie.value === null) return null;
  return userOfAuthSession(db, cookie.value);
}
