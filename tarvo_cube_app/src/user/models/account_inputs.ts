/** What the sign-in form hands to the repository. */
export interface LoginInput {
  readonly emailOrUsername: string;
  readonly password: string;
  readonly rememberPassword: boolean;
}

/** What the sign-up form hands to the repository. */
export interface CreateUserInput {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly username: string;
}
