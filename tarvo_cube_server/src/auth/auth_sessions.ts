import type { Kysely, Selectable } from "kysely";
import type { Database, UserTable } from "../db/schema";
import { keepNewest, lifetimes } from "./expiring_tokens";
import { newSecretToken, tokenDigest } from "./secret_tokens";

export type UserRow = Selectable<UserTable>;

/** Starts a signed-in session for the user; the returned id goes into the cookie. */
export async function startAuthSession(
  db: Kysely<Database>,
  userId: number,
  now = Date.now(),
): Promise<string> {
  const id = newSecretToken();
  await db
    .insertInto("auth_sessions")
    .values({ id_hash: tokenDigest(id), user_id: userId, expires_at: now + lifetimes.authSession })
    .execute();
  await keepNewest(db, "auth_sessions", userId);
  return id;
}

/** A live session's user, and whether the session was just extended (its cookie then is too). */
export interface LiveAuthSession {
  readonly user: UserRow;
  readonly extended: boolean;
}

/**
 * The user signed in under a session id, if the session is live. A session past half its life is
 * extended, so an active user stays signed in without a write on every request.
 */
export async function userOfAuthSession(
  db: Kysely<Database>,
  id: string,
  now = Date.now(),
): Promise<LiveAuthSession | null> {
  const idHash = tokenDigest(id);
  const row = await db
    .selectFrom("auth_sessions")
    .innerJoin("users", "users.id", "auth_sessions.user_id")
    .selectAll("users")
    .select("auth_sessions.expires_at as session_expires_at")
    .where("auth_sessions.id_hash", "=", idHash)
    .where("auth_sessions.expires_at", ">", now)
    .executeTakeFirst();
  if (row === undefined) return null;
  const { session_expires_at: expiresAt, ...user } = row;
  const extended = expiresAt - now < lifetimes.authSession / 2;
  if (extended) {
    await db
      .updateTable("auth_sessions")
      .set({ expires_at: now + lifetimes.authSession })
      .where("id_hash", "=", idHash)
      .execute();
  }
  return { user, extended };
}
