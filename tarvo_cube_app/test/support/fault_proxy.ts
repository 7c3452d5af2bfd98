import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

/**
 * An HTTP proxy on 127.0.0.1 in front of a real service, for the faults a network brings: the next
 * call fails, an answer is held back until released, an answer is lost after the service has
 * committed the call, or the whole service is unreachable for a while (`stop`, `resume` on the
 * same port). It also keeps what was asked, for tests that check what the app sent.
 */

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  /** The JSON answer the app was given, once it was. */
  answer?: unknown;
}

/** Chooses requests by method and by the path without its query. */
export interface RouteMatch {
  method: string;
  path: string | RegExp;
}

/** An answer kept back: `reached` settles once the service has answered; `release` sends it on. */
export interface HeldAnswer {
  readonly reached: Promise<void>;
  release(): void;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

type Fault =
  | { kind: "fail"; status: number; body: unknown }
  | { kind: "rewrite"; edit: (body: unknown) => unknown }
  | { kind: "hold"; reached: () => void; released: Promise<void> }
  | { kind: "drop" };

interface PendingFault {
  route: RouteMatch;
  fault: Fault;
}

export class FaultProxy {
  readonly requests: RecordedRequest[] = [];
  private readonly _faults: PendingFault[] = [];
  private _server: Server | undefined;
  private _port = 0;

  /** Call `resume` to start listening. */
  constructor(targetUrl: string) {
    this._target = new URL(targetUrl);
  }

  private readonly _target: URL;

  get baseUrl(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  /** The service is unreachable: the port is closed and every open connection cut. */
  async stop(): Promise<void> {
    const server = this._server;
    if (server === undefined) return;
    this._server = undefined;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  /** Listens again, on the port used before when there was one. */
  async resume(): Promise<void> {
    if (this._server !== undefined) return;
    const server = createServer((request, response) => void this._handle(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(this._port, "127.0.0.1", () => resolve());
    });
    this._port = (server.address() as AddressInfo).port;
    this._server = server;
  }

  /** The next `times` matching calls never reach the service: they get `status` and `body`. */
  failNext(route: RouteMatch, status: number, body: unknown = { message: "failure" }, times = 1) {
    for (let i = 0; i < times; i++)
      this._faults.push({ route, fault: { kind: "fail", status, body } });
  }

  /** The next matching call is served, then its JSON answer is passed through `edit`. */
  rewriteNext(route: RouteMatch, edit: (body: unknown) => unknown): void {
    this._faults.push({ route, fault: { kind: "rewrite", edit } });
  }

  /** The next matching call is served, and its answer kept until `release`. */
  holdNext(route: RouteMatch): HeldAnswer {
    let reached!: () => void;
    let release!: () => void;
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this._faults.push({ route, fault: { kind: "hold", reached, released } });
    return { reached: reachedPromise, release };
  }

  /** The next matching call is served, then its connection is cut before the answer goes out. */
  dropNext(route: RouteMatch): void {
    this._faults.push({ route, fault: { kind: "drop" } });
  }

  /** What must be done before any call reaches the service; nothing here. */
  protected beforeForward(): Promise<void> {
    return Promise.resolve();
  }

  requestsTo(route: RouteMatch): RecordedRequest[] {
    return this.requests.filter((request) => matches(route, request.method, request.path));
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? "/", this.baseUrl);
    const method = request.method ?? "GET";
    const raw = await readBody(request);
    await this.beforeForward();
    const recorded: RecordedRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      body: parsed(raw),
    };
    this.requests.push(recorded);
    // A hold goes with any other fault: the answer is changed, then held, then maybe cut.
    const hold = this._takeFault(method, url.pathname, (kind) => kind === "hold");
    const fault = this._takeFault(method, url.pathname, (kind) => kind !== "hold");
    if (fault?.kind === "fail") {
      recorded.answer = fault.body;
      send(response, { status: fault.status, headers: {}, body: json(fault.body) });
      return;
    }
    let answer: Answer;
    try {
      answer = await this._serve(method, url, request.headers, raw);
    } catch (error) {
      send(response, { status: 502, headers: {}, body: json({ message: String(error) }) });
      return;
    }
    if (fault?.kind === "rewrite") {
      answer = { ...answer, body: json(fault.edit(parsed(answer.body))) };
    }
    if (hold?.kind === "hold") {
      hold.reached();
      await hold.released;
    }
    // Held, then cut: an answer slower than the client would wait for.
    if (fault?.kind === "drop") {
      response.socket?.destroy();
      return;
    }
    recorded.answer = parsed(answer.body);
    send(response, answer);
  }

  private _takeFault(
    method: string,
    path: string,
    wanted: (kind: Fault["kind"]) => boolean,
  ): Fault | undefined {
    const index = this._faults.findIndex(
      (f) => wanted(f.fault.kind) && matches(f.route, method, path),
    );
    return index >= 0 ? this._faults.splice(index, 1)[0]?.fault : undefined;
  }

  private _serve(
    method: string,
    url: URL,
    headers: IncomingHttpHeaders,
    body: Buffer,
  ): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const outgoing = forward(
        {
          host: this._target.hostname,
          port: this._target.port,
          method,
          path: url.pathname + url.search,
          headers: { ...headers, host: this._target.host },
        },
        (incoming) => {
          readBody(incoming).then(
            (answerBody) =>
              resolve({
                status: incoming.statusCode ?? 502,
                headers: incoming.headers,
                body: answerBody,
              }),
            reject,
          );
        },
      );
      outgoing.once("error", reject);
      outgoing.end(body);
    });
  }
}

function matches(route: RouteMatch, method: string, path: string): boolean {
  if (route.method !== method) return false;
  return typeof route.path === "string" ? route.path === path : route.path.test(path);
}

function parsed(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString("utf8")) as unknown;
  } catch {
    return raw.toString("utf8");
  }
}

function json(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value ?? {}), "utf8");
}

function readBody(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on("data", (chunk: Buffer) => chunks.push(chunk));
    message.on("end", () => resolve(Buffer.concat(chunks)));
    message.on("error", reject);
  });
}

function send(response: ServerResponse, answer: Answer): void {
  const headers: IncomingHttpHeaders = { "content-type": "application/json", ...answer.headers };
  // The body may have been rewritten; its length is set anew and the service's framing dropped.
  delete headers["transfer-encoding"];
  delete headers.connection;
  delete headers["keep-alive"];
  headers["content-length"] = String(answer.body.length);
  response.writeHead(answer.status, headers);
  response.end(answer.body);
}
