/** Failures a route turns into an error answer; their texts go to the client as they are. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
  }
}

export class BadRequestError extends ServiceError {
  override readonly name = "BadRequestError";
  constructor(message: string) {
    super(400, message, { cause: "validation" });
  }
}

/** Also what another user's id answers: whether it exists is not told. */
export class NotFoundError extends ServiceError {
  override readonly name = "NotFoundError";
  constructor(what: string) {
    super(404, `${what} not found`);
  }
}

/** The client reads "cause" and "message" of a 401 to tell an unknown user from a bad password. */
export class UnauthorizedError extends ServiceError {
  override readonly name = "UnauthorizedError";
  constructor(cause: string, message: string) {
    super(401, message, { cause });
  }
}

/** Sign-up answers which field is taken under "conflict". */
export class ConflictError extends ServiceError {
  override readonly name = "ConflictError";
  constructor(field: "username" | "email") {
    super(409, `${field} already in use`, { conflict: field });
  }
}

export class TooManyAttemptsError extends ServiceError {
  override readonly name = "TooManyAttemptsError";
  constructor(readonly retryAfterSeconds: number) {
    super(429, "too many attempts; try again later", { cause: "rate_limit" });
  }
}

/** A write past what one account may keep, or a batch past what one request may carry. */
export class QuotaExceededError extends ServiceError {
  override readonly name = "QuotaExceededError";
  constructor(statusCode: 403 | 413, message: string) {
    super(statusCode, message, { cause: "quota" });
  }
}
