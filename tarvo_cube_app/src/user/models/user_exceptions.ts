import { OfflineException, ResponseException } from "tarvo_cube_api";

/** A sign-in, deletion or reset failed; the subtypes say why when the service told. */
export class UserFormException extends Error {
  constructor(message = "The account request failed", options?: ErrorOptions) {
    super(message, options);
    this.name = "UserFormException";
  }

  /** Maps a failure of an account call by its exact type, status and error body. */
  static fromException(error: unknown): UserFormException {
    if (isExactly(error, ResponseException) && error.statusCode === 401) {
      const { cause, message } = error.body;
      return cause === "user" || message === "could not find a user record with this email"
        ? new UserNotFoundException({ cause: error })
        : new UnauthorizedException({ cause: error });
    }
    if (isExactly(error, OfflineException)) return new UserOfflineException({ cause: error });
    return new UserFormException(undefined, { cause: error });
  }
}

/** No remember-me token is stored. */
export class TokenNotFoundException extends UserFormException {
  constructor() {
    super("No remember-me token is stored");
    this.name = "TokenNotFoundException";
  }
}

/**
 * The secure store could not be read, so whether a token is stored is not known. It is not a
 * refused token: the token, if any, must be kept.
 */
export class TokenUnreadableException extends UserFormException {
  constructor(options?: ErrorOptions) {
    super("The remember-me token cannot be read", options);
    this.name = "TokenUnreadableException";
  }
}

export class UserOfflineException extends UserFormException {
  constructor(options?: ErrorOptions) {
    super("The timing service cannot be reached", options);
    this.name = "UserOfflineException";
  }
}

/**
 * The service answered a token sign-in with a fault of its own (a 5xx status): the token was not
 * refused, so it is kept and the sign-in tried again, as when the service cannot be reached.
 */
export class ServiceFaultException extends UserFormException {
  constructor(options?: ErrorOptions) {
    super("The timing service failed to answer", options);
    this.name = "ServiceFaultException";
  }
}

export class UserNotFoundException extends UserFormException {
  constructor(options?: ErrorOptions) {
    super("No user has this e-mail address or user name", options);
    this.name = "UserNotFoundException";
  }
}

/** The service refused the credentials: a wrong password or an invalid token. */
export class UnauthorizedException extends UserFormException {
  constructor(options?: ErrorOptions) {
    super("The credentials were refused", options);
    this.name = "UnauthorizedException";
  }
}

/** A sign-up failed; the subtypes name a conflict the service reported. */
export class CreateUserException extends Error {
  constructor(message = "The account could not be created", options?: ErrorOptions) {
    super(message, options);
    this.name = "CreateUserException";
  }

  static fromException(error: unknown): CreateUserException {
    if (isExactly(error, ResponseException)) {
      if (error.body.conflict === "username") return new UsernameInUseException({ cause: error });
      if (error.body.conflict === "email") return new EmailInUseException({ cause: error });
    }
    return new CreateUserException(undefined, { cause: error });
  }
}

export class UsernameInUseException extends CreateUserException {
  constructor(options?: ErrorOptions) {
    super("The user name is taken", options);
    this.name = "UsernameInUseException";
  }
}

export class EmailInUseException extends CreateUserException {
  constructor(options?: ErrorOptions) {
    super("The e-mail address is taken", options);
    this.name = "EmailInUseException";
  }
}

/** The stored "user:{id}:properties" entry is not the JSON text of an object. */
export class InvalidUserPropertiesError extends Error {
  constructor(userId: number, options?: ErrorOptions) {
    super(`The stored properties of user ${userId} are not a JSON object`, options);
    this.name = "InvalidUserPropertiesError";
  }
}

/** Whether `error` is an instance of exactly `type`, not of a subclass. */
function isExactly<T extends object>(
  error: unknown,
  type: abstract new (...args: never[]) => T,
): error is T {
  return typeof error === "object" && error !== null && error.constructor === type;
}
