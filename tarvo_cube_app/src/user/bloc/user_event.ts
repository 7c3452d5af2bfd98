import type { JsonValue } from "tarvo_cube_api";
import type { CreateUserInput, LoginInput } from "../models/account_inputs";

/**
 * An event of `UserBloc`. It prints as its type name only, so logging an event never shows what
 * it carries; passwords are not even enumerable.
 */
export abstract class UserEvent {
  protected constructor(private readonly _name: string) {}

  toString(): string {
    return this._name;
  }
}

/** The sign-up form was sent. */
export class UserCreate extends UserEvent implements CreateUserInput {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  declare readonly password: string;
  readonly username: string;

  constructor(input: CreateUserInput) {
    super("UserCreate");
    this.email = input.email;
    this.firstName = input.firstName;
    this.lastName = input.lastName;
    hidePassword(this, input.password);
    this.username = input.username;
  }
}

export class UserDelete extends UserEvent {
  constructor() {
    super("UserDelete");
  }
}

/** The sign-in form was sent. */
export class UserLogin extends UserEvent implements LoginInput {
  readonly emailOrUsername: string;
  declare readonly password: string;
  readonly rememberPassword: boolean;

  constructor(input: LoginInput) {
    super("UserLogin");
    this.emailOrUsername = input.emailOrUsername;
    hidePassword(this, input.password);
    this.rememberPassword = input.rememberPassword;
  }
}

/** Sign in with the stored remember-me token. */
export class UserLoginWithToken extends UserEvent {
  constructor() {
    super("UserLoginWithToken");
  }
}

export class UserLogout extends UserEvent {
  constructor() {
    super("UserLogout");
  }
}

/** The service stopped answering. */
export class UserLostConnection extends UserEvent {
  constructor() {
    super("UserLostConnection");
  }
}

/** Ask for a password reset e-mail. */
export class UserRecoverAccount extends UserEvent {
  constructor(readonly email: string) {
    super("UserRecoverAccount");
  }
}

/** Entries to add to the user's properties; later keys overwrite earlier ones. */
export class UserUpdateProperties extends UserEvent {
  constructor(readonly properties: Readonly<Record<string, JsonValue>>) {
    super("UserUpdateProperties");
  }
}

function hidePassword(event: UserEvent, password: string): void {
  Object.defineProperty(event, "password", { value: password, enumerable: false });
}
