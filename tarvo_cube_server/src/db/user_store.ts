import type { Kysely } from "kysely";
import type { UserRow } from "../auth/auth_sessions";
import { ConflictError } from "../errors";
import type { Database } from "./schema";

export interface NewUser {
  readonly email: string;
  readonly username: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly passwordHash: string;
}

/** Names and addresses are compared without regard to case. */
export function nameKey(text: string): string {
  return text.trim().toLowerCase();
}

export class UserStore {
  constructor(private readonly _db: Kysely<Database>) {}

  /** Fails with `ConflictError` naming the field when the username or the e-mail is taken. */
  async create(user: NewUser, now = Date.now()): Promise<UserRow> {
    try {
      return await this._db
        .insertInto("users")
        .values({
          email: user.email.trim(),
          email_key: nameKey(user.email),
          username: user.username.trim(),
          username_key: nameKey(user.username),
          first_name: user.firstName,
          last_name: user.lastName,
          password_hash: user.passwordHash,
          created_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      await this.failOnConflict(user);
      throw error;
    }
  }

  /** Fails with `ConflictError` naming the field (the username first) that is taken already. */
  async failOnConflict(user: Pick<NewUser, "email" | "username">): Promise<void> {
    const taken = await this._db
      .selectFrom("users")
      .select(["username_key", "email_key"])
      .where((eb) =>
        eb.or([
          eb("username_key", "=", nameKey(user.username)),
          eb("email_key", "=", nameKey(user.email)),
        ]),
      )
      .execute();
    if (taken.some((row) => row.username_key === nameKey(user.username))) {
      throw new ConflictError("username");
    }
    if (taken.length > 0) throw new ConflictError("email");
  }

  /** The user signing in by e-mail or by username; the e-mail wins when both would match. */
  async findBySignInName(name: string): Promise<UserRow | null> {
    const key = nameKey(name);
    const rows = await this._db
      .selectFrom("users")
      .selectAll()
      .where((eb) => eb.or([eb("email_key", "=", key), eb("username_key", "=", key)]))
      .execute();
    return rows.find((row) => row.email_key === key) ?? rows[0] ?? null;
  }

  async findByEmail(email: string): Promise<UserRow | null> {
    const row = await this._db
      .selectFrom("users")
      .selectAll()
      .where("email_key", "=", nameKey(email))
      .executeTakeFirst();
    return row ?? null;
  }

  async findById(id: number): Promise<UserRow | null> {
    const row = await this._db
      .selectFrom("users")
      .selectAll()
      .where("id", "=", id)
      .executeTakeFirst();
    return row ?? null;
  }

  /** Removes the user with sessions, solves and every credential (the keys cascade). */
  async delete(id: number): Promise<void> {
    await this._db.deleteFrom("users").where("id", "=", id).execute();
  }
}
