import { defineSecret } from "../utilities/secret_property";

export interface CreateUserInputFields {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly username: string;
}

/** The body of a sign-up. */
export class CreateUserInput {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /** Not enumerable, so logging the sign-up data never shows it. */
  declare readonly password: string;
  readonly username: string;

  constructor(fields: CreateUserInputFields) {
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    defineSecret<CreateUserInput, "password">(this, "password", fields.password);
    this.username = fields.username;
  }

  toJson(): {
    email: string;
    first_name: string;
    last_name: string;
    password: string;
    username: string;
  } {
    return {
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      password: this.password,
      username: this.username,
    };
  }
}
