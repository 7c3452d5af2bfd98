import type { JsonValue } from "tarvo_cube_api";
import { readObject } from "../../utilities/json_reading";
import { User, type UserJson } from "../models/user";
import { UserFormType, type UserFormFailure } from "../models/user_form";
import type { UserProperties } from "../repo/user_repo";

/** The failure shown on each form, if any. */
export type UserFormErrors = ReadonlyMap<UserFormType, UserFormFailure | null>;

/** The errors of a fresh state: the three forms that show one, all clear. */
export function emptyErrors(): UserFormErrors {
  return new Map([
    [UserFormType.login, null],
    [UserFormType.create, null],
    [UserFormType.recoverAccount, null],
  ]);
}

export type UserStateType = "LoggedIn" | "LoggedOut" | "Offline";

/** The persisted form of a user state; keys in this order. */
export interface UserStateJson {
  user: UserJson | null;
  errors: Partial<Record<UserFormType, UserFormFailure | null>>;
  properties: Record<string, JsonValue>;
  type: UserStateType;
}

/**
 * Who is signed in, the forms' errors and the user's properties. States are not compared by
 * value: every emitted state is a change.
 */
export abstract class UserState {
  abstract readonly type: UserStateType;

  protected constructor(
    readonly user: User | undefined,
    readonly errors: UserFormErrors,
    readonly properties: UserProperties,
  ) {}

  /** The same kind of state with other properties (an `Offline` state keeps none). */
  abstract copyWith(properties: UserProperties): UserState;

  /**
   * The persisted form. Properties are never read back from it and are kept encrypted in the
   * secure store, so they are not written here in plain text.
   */
  toJson(): UserStateJson {
    return {
      user: this.user?.toJson() ?? null,
      errors: Object.fromEntries(this.errors),
      properties: {},
      type: this.type,
    };
  }

  /**
   * Restores who was signed in: "LoggedIn" needs a user, "Offline" may have none, any other type
   * is signed out. Errors and properties are not restored.
   */
  static fromJson(json: unknown): UserState {
    const map = readObject(json, "user state");
    const user = map.user === undefined || map.user === null ? undefined : User.fromJson(map.user);
    switch (map.type) {
      case "LoggedIn":
        if (user === undefined) throw new SignedInWithoutUserError();
        return new LoggedIn(user);
      case "Offline":
        return new Offline(user);
      default:
        return new LoggedOut();
    }
  }
}

export class LoggedOut extends UserState {
  readonly type = "LoggedOut";

  constructor(fields: { errors?: UserFormErrors; properties?: UserProperties } = {}) {
    super(undefined, fields.errors ?? emptyErrors(), fields.properties ?? {});
  }

  copyWith(properties: UserProperties): LoggedOut {
    return new LoggedOut({ errors: this.errors, properties });
  }
}

export class LoggedIn extends UserState {
  readonly type = "LoggedIn";
  declare readonly user: User;

  constructor(user: User, properties: UserProperties = {}, errors: UserFormErrors = emptyErrors()) {
    super(user, errors, properties);
  }

  copyWith(properties: UserProperties): LoggedIn {
    return new LoggedIn(this.user, properties, this.errors);
  }
}

/** The service cannot be reached; the user of the state before is kept, properties are not. */
export class Offline extends UserState {
  readonly type = "Offline";

  constructor(user: User | undefined, errors: UserFormErrors = emptyErrors()) {
    super(user, errors, {});
  }

  copyWith(_properties: UserProperties): Offline {
    return new Offline(this.user, this.errors);
  }
}

export class SignedInWithoutUserError extends Error {
  constructor() {
    super('A stored "LoggedIn" state has no user');
    this.name = "SignedInWithoutUserError";
  }
}
