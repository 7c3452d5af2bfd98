import { defineSecret } from "../utilities/secret_property";

export interface LoginPasswordDataFields {
  readonly emailOrUsername: string;
  readonly password: string;
  readonly rememberPassword: boolean;
}

/** The body of a password sign-in. */
export class LoginPasswordData {
  readonly emailOrUsername: string;
  /** Not enumerable, so logging the sign-in data never shows it. */
  declare readonly password: string;
  readonly rememberPassword: boolean;

  constructor(fields: LoginPasswordDataFields) {
    this.emailOrUsername = fields.emailOrUsername;
    defineSecret<LoginPasswordData, "password">(this, "password", fields.password);
    this.rememberPassword = fields.rememberPassword;
  }

  toJson(): { emailOrUsername: string; password: string; rememberPassword: boolean } {
    return {
      emailOrUsername: this.emailOrUsername,
      password: this.password,
      rememberPassword: this.rememberPassword,
    };
  }
}
