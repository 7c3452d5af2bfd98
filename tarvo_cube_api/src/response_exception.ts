import { formatJsonValue, type JsonObject } from "./utilities/json";

/** The service answered with a status outside 200 to 299. */
export class ResponseException extends Error {
  readonly statusCode: number;
  /** The decoded JSON object of the answer; empty when the answer held no JSON object. */
  readonly body: JsonObject;

  constructor(statusCode: number, body: JsonObject) {
    super(`ResponseException{statusCode: ${statusCode}, body: ${formatJsonValue(body)}}`);
    this.name = "ResponseException";
    this.statusCode = statusCode;
    this.body = body;
  }

  override toString(): string {
    return this.message;
  }
}

/** The service could not be reached: no network, a refused connection or a time-out. */
export class OfflineException extends Error {
  constructor(options?: ErrorOptions) {
    super("The timing service cannot be reached", options);
    this.name = "OfflineException";
  }
}
