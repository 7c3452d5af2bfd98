import type { Storage } from "../db/connection";
import { consumeResetToken, issueToken, revokeAllCredentials } from "./expiring_tokens";

/** A new reset link's token; the user's older links stop working. */
export async function issueResetToken(storage: Storage, userId: number): Promise<string> {
  return storage.db.transaction().execute(async (trx) => {
    await trx.deleteFrom("reset_tokens").where("user_id", "=", userId).execute();
    return issueToken(trx, "reset_tokens", userId);
  });
}

/**
 * Spends a reset token on a new password hash and ends every sign-in of its user, in one
 * transaction: nobody who knew the old password keeps a way in. The user's id, or null when the
 * token was not valid (nothing changes then).
 */
export async function resetPassword(
  storage: Storage,
  token: string,
  passwordHash: string,
): Promise<number | null> {
  return storage.db.transaction().execute(async (trx) => {
    const userId = await consumeResetToken(trx, token);
    if (userId === null) return null;
    await trx
      .updateTable("users")
      .set({ password_hash: passwordHash })
      .where("id", "=", userId)
      .execute();
    await revokeAllCredentials(trx, userId);
    return userId;
  });
}
