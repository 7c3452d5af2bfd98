import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { newSecretToken, tokenDigest } from "./secret_tokens";

const day = 24 * 60 * 60 * 1000;

/** How long each kind of credential lives. */
export const lifetimes = {
  /** Signed-in session behind the cookie, extended while in use. */
  authSession: 30 * day,
  /** Remember-me token, extended on each sign-in with it. */
  rememberToken: 180 * day,
  resetToken: 60 * 60 * 1000,
} as const;

type TokenTable = "remember_tokens" | "reset_tokens";

/** Issues a token of the given kind for a user; only its digest is kept. */
export async function issueToken(
  db: Kysely<Database>,
  table: TokenTable,
  userId: number,
  now = Date.now(),
): Promise<string> {
  const token = newSecretToken();
  const lifetime = table === "remember_tokens" ? lifetimes.rememberToken : lifetimes.resetToken;
  await db
    .insertInto(table)
    .values({ token_hash: tokenDigest(token), user_id: userId, expires_at: now + lifetime })
    .execute();
  return token;
}

/** The user a remember-me token belongs to, if it is known and unexpired. */
export async function rememberTokenUser(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<number | null> {
  const row = await db
    .selectFrom("remember_tokens")
    .select("user_id")
    .where("token_hash", "=", tokenDigest(token))
    .where("expires_at", ">", now)
    .executeTakeFirst();
  return row?.user_id ?? null;
}

/** The user a remember-me token belongs to, if it is known and unexpired; extends its life. */
export async function redeemRememberToken(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<number | null> {
  const row = await db
    .updateTable("remember_tokens")
    .set({ expires_at: now + lifetimes.rememberToken })
    .where("token_hash", "=", tokenDigest(token))
    .where("expires_at", ">", now)
    .returning("user_id")
    .executeTakeFirst();
  return row?.user_id ?? null;
}

/** Takes a reset token out of the store; the user it was for when it was still valid. */
export async function consumeResetToken(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<number | null> {
  const row = await db
    .deleteFrom("reset_tokens")
    .where("token_hash", "=", tokenDigest(token))
    .returning(["user_id", "expires_at"])
    .executeTakeFirst();
  return row !== undefined && row.expires_at > now ? row.user_id : null;
}

/** Whether a reset token would be accepted now (for the page that asks for the new password). */
export async function resetTokenIsValid(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<boolean> {
  const row = await db
    .selectFrom("reset_tokens")
    .select("user_id")
    .where("token_hash", "=", tokenDigest(token))
    .where("expires_at", ">", now)
    .executeTakeFirst();
  return row !== undefined;
}

/** Ends every sign-in of a user: cookie sessions, remember-me tokens and open reset links. */
export async function revokeAllCredentials(db: Kysely<Database>, userId: number): Promise<void> {
  for (const table of ["auth_sessions", "remember_tokens", "reset_tokens"] as const) {
    await db.deleteFrom(table).where("user_id", "=", userId).execute();
  }
}
