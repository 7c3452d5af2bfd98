import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { newSecretToken, tokenDigest } from "./secret_tokens";

const day = 24 * 60 * 60 * 1000;

/** How long each kind of credential lives. */
export const lifetimes = {
  /** Signed-in session behind the cookie, extended while in use. */
  authSession: 30 * day,
  /** Remember-me token; each sign-in with it hands out a new one. */
  rememberToken: 180 * day,
  resetToken: 60 * 60 * 1000,
} as const;

type TokenTable = "remember_tokens" | "reset_tokens";

/**
 * Live sessions and remember-me tokens one user may hold: far more than devices anyone signs in
 * on. Past it the oldest go; a device whose session went signs in again with its token.
 */
export const credentialsPerUser = 50;

/** How long a used remember-me token still signs in: for requests sent before its answer came. */
export const rotationGraceMs = 60 * 1000;

/** Removes the user's oldest rows of a credential table past `credentialsPerUser`. */
export async function keepNewest(
  db: Kysely<Database>,
  table: "auth_sessions" | "remember_tokens",
  userId: number,
): Promise<void> {
  const key = table === "auth_sessions" ? "id_hash" : "token_hash";
  await db
    .deleteFrom(table)
    .where("user_id", "=", userId)
    .where(key, "not in", (eb) =>
      eb
        .selectFrom(table)
        .select(key)
        .where("user_id", "=", userId)
        .orderBy("expires_at", "desc")
        .limit(credentialsPerUser),
    )
    .execute();
}

/** Deletes every expired credential, of any user. */
export async function purgeExpiredCredentials(
  db: Kysely<Database>,
  now = Date.now(),
): Promise<void> {
  for (const table of ["auth_sessions", "remember_tokens", "reset_tokens"] as const) {
    await db.deleteFrom(table).where("expires_at", "<=", now).execute();
  }
}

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
  if (table === "remember_tokens") await keepNewest(db, table, userId);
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

/**
 * Spends a remember-me token on a sign-in: the user it belongs to if it is known and unexpired,
 * and from now on it lives at most `rotationGraceMs` more (a new token takes its place).
 */
export async function retireRememberToken(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<number | null> {
  const tokenHash = tokenDigest(token);
  const row = await db
    .selectFrom("remember_tokens")
    .select(["user_id", "expires_at"])
    .where("token_hash", "=", tokenHash)
    .where("expires_at", ">", now)
    .executeTakeFirst();
  if (row === undefined) return null;
  // Never lengthened: a retired token used again within its grace still ends at the same time.
  await db
    .updateTable("remember_tokens")
    .set({ expires_at: Math.min(row.expires_at, now + rotationGraceMs) })
    .where("token_hash", "=", tokenHash)
    .execute();
  return row.user_id;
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
