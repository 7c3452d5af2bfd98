import { HttpFailure, isConnectionError } from "./http_failure";
import type { QueryParameters } from "./models/query_parameters";
import { isJsonObject, type JsonObject } from "./utilities/json";

/** The part of `fetch` the client uses; tests and tools hand in one with a cookie jar. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the base URL, starting with "/". */
  readonly path: string;
  readonly query?: QueryParameters | undefined;
  /** Sent as a JSON object. */
  readonly body?: JsonObject | undefined;
}

/** A successful answer (status 200 to 299) with its body as received. */
export interface HttpResponse {
  readonly status: number;
  readonly text: string;
}

/** Waiting for the answer, and each pause while it arrives, may last this long. */
const timeoutMs = 30_000;

// Node reports refused certificates through these codes; browsers do not tell them apart.
const certificateErrorCode = /CERT|HOSTNAME_MISMATCH/;

function isCertificateFailure(error: TypeError): boolean {
  const code: unknown = (error.cause as { code?: unknown } | undefined)?.code;
  return typeof code === "string" && certificateErrorCode.test(code);
}

function decodeErrorBody(text: string): JsonObject {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** Restarts a time-out on every call, so that it measures the time since the last sign of life. */
class Deadline {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _onExpiry: () => void;

  constructor(onExpiry: () => void) {
    this._onExpiry = onExpiry;
    this.restart();
  }

  restart(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(this._onExpiry, timeoutMs);
  }

  cancel(): void {
    clearTimeout(this._timer);
  }
}

/**
 * One HTTP exchange at a time over `fetch`: JSON bodies, time-outs, cookies by `credentials:
 * "include"`, and a report of reachability after each exchange.
 */
export class HttpTransport {
  private readonly _baseUrl: string;
  private readonly _fetch: FetchFunction;
  private readonly _onReachability: (reachable: boolean) => void;

  constructor(
    baseUrl: string,
    fetchFunction: FetchFunction,
    onReachability: (reachable: boolean) => void,
  ) {
    this._baseUrl = baseUrl.replace(/\/+$/, "");
    this._fetch = fetchFunction;
    this._onReachability = onReachability;
  }

  /**
   * Sends the request and resolves with a successful answer. Fails with an `HttpFailure` when the
   * service cannot be reached or answers with an error status; other errors pass unchanged.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this._exchange(request);
    } catch (error) {
      if (error instanceof HttpFailure && isConnectionError(error)) {
        this._onReachability(false);
      }
      throw error;
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure("badResponse", {
        status: response.status,
        body: decodeErrorBody(response.text),
      });
    }
    this._onReachability(true);
    return response;
  }

  private _url(request: HttpRequest): string {
    const url = new URL(this._baseUrl + request.path);
    for (const [name, value] of request.query ?? []) {
      url.searchParams.append(name, value);
    }
    return url.href;
  }

  private async _exchange(request: HttpRequest): Promise<HttpResponse> {
    const url = this._url(request);
    const headers: Record<string, string> = { Accept: "application/json" };
    if (request.body !== undefined) {
      headers["Content-Type"] = "application/json";
    }
    const controller = new AbortController();
    const deadline = new Deadline(() => controller.abort());
    const init: RequestInit = {
      method: request.method,
      headers,
      credentials: "include",
      signal: controller.signal,
      ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
    };
    try {
      let response: Response;
      try {
        response = await this._fetch(url, init);
      } catch (error) {
        throw this._failure(error, controller.signal, "connectionTimeout");
      }
      deadline.restart();
      try {
        return { status: response.status, text: await readText(response, deadline) };
      } catch (error) {
        throw this._failure(error, controller.signal, "receiveTimeout");
      }
    } finally {
      deadline.cancel();
    }
  }

  /** Classifies what `fetch` or the body stream threw; anything unexpected passes unchanged. */
  private _failure(
    error: unknown,
    signal: AbortSignal,
    timeoutKind: "connectionTimeout" | "receiveTimeout",
  ): unknown {
    if (signal.aborted) {
      return new HttpFailure(timeoutKind, null, { cause: error });
    }
    if (error instanceof TypeError) {
      const kind = isCertificateFailure(error) ? "badCertificate" : "connectionError";
      return new HttpFailure(kind, null, { cause: error });
    }
    return error;
  }
}

async function readText(response: Response, deadline: Deadline): Promise<string> {
  if (response.body === null) {
    return "";
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) {
      return text + decoder.decode();
    }
    deadline.restart();
    text += decoder.decode(chunk.value, { stream: true });
  }
}
