import type { Kysely, Transaction } from "kysely";
import type { Storage } from "../db/connection";
import type { Database } from "../db/schema";
import { startAuthSession } from "./auth_sessions";
import { issueToken, purgeExpiredCredentials, retireRememberToken } from "./expiring_tokens";

/** What a sign-in hands out: the cookie's session id and, when asked for, a remember-me token. */
export interface SignInCredentials {
  readonly sessionId: string;
  readonly rememberMeToken: string | null;
}

/** What the sign-in was granted on: a checked password (by its hash), or a remember-me token. */
export type SignInProof =
  | { readonly kind: "password"; readonly passwordHash: string; readonly remember: boolean }
  | { readonly kind: "token"; readonly token: string };

/**
 * Holds the user's row for the rest of the transaction. A password reset changes that row, so
 * it either waits for this sign-in and then revokes what it made, or ran first and this sign-in
 * sees the new hash (SQLite runs one write transaction at a time anyway).
 */
async function holdUser(
  trx: Transaction<Database>,
  storage: Storage,
  userId: number,
): Promise<string | null> {
  const row = await trx
    .selectFrom("users")
    .select("password_hash")
    .where("id", "=", userId)
    .$if(storage.dialect === "postgres", (query) => query.forShare())
    .executeTakeFirst();
  return row?.password_hash ?? null;
}

async function proofHolds(
  trx: Kysely<Database>,
  userId: number,
  proof: SignInProof,
  currentHash: string,
): Promise<boolean> {
  if (proof.kind === "password") return currentHash === proof.passwordHash;
  return (await retireRememberToken(trx, proof.token)) === userId;
}

/**
 * Signs the user in, unless what the sign-in rests on no longer holds: a password changed since
 * it was checked, or a token revoked since it was looked up. Null then, and nothing is made. A
 * token sign-in hands out a new token in place of the one it used. Expired credentials of
 * anyone are cleared as users sign in, so the tables do not grow.
 */
export async function startSignIn(
  storage: Storage,
  userId: number,
  proof: SignInProof,
): Promise<SignInCredentials | null> {
  const credentials = await storage.db.transaction().execute(async (trx) => {
    const currentHash = await holdUser(trx, storage, userId);
    if (currentHash === null || !(await proofHolds(trx, userId, proof, currentHash))) return null;
    const sessionId = await startAuthSession(trx, userId);
    const remember = proof.kind === "token" || proof.remember;
    const rememberMeToken = remember ? await issueToken(trx, "remember_tokens", userId) : null;
    return { sessionId, rememberMeToken };
  });
  await purgeExpiredCredentials(storage.db);
  return credentials;
}
