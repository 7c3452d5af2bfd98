import type { JsonObject } from "./utilities/json";

/**
 * What went wrong with one exchange: the service could not be reached (`connectionError`), did
 * not answer in time (`connectionTimeout`), stalled while sending its answer (`receiveTimeout`),
 * presented a certificate that was refused (`badCertificate`), or answered with an error status
 * (`badResponse`, the only kind that carries the answer).
 */
export type HttpFailureKind =
  "connectionError" | "connectionTimeout" | "receiveTimeout" | "badCertificate" | "badResponse";

export interface HttpErrorResponse {
  readonly status: number;
  readonly body: JsonObject;
}

/** A failed exchange with the service, before it is turned into the package's exceptions. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly response: HttpErrorResponse | null;

  constructor(kind: HttpFailureKind, response: HttpErrorResponse | null, options?: ErrorOptions) {
    super(response === null ? `HTTP ${kind}` : `HTTP ${kind}: status ${response.status}`, options);
    this.name = "HttpFailure";
    this.kind = kind;
    this.response = response;
  }
}

/** True for the failures that mean the service is unreachable. */
export function isConnectionError(failure: HttpFailure): boolean {
  return (
    failure.kind === "connectionError" ||
    failure.kind === "connectionTimeout" ||
    failure.kind === "receiveTimeout"
  );
}
