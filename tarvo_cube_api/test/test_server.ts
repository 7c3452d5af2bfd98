import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** How the server answers one request; `json` is encoded, `text` sent as it is. */
export interface Reply {
  readonly status?: number;
  readonly json?: unknown;
  readonly text?: string;
  readonly headers?: Readonly<Record<string, string | readonly string[]>>;
}

export type Handler = (request: ReceivedRequest) => Reply | "hang";

/**
 * A real HTTP server on a free loopback port that records every request and answers through the
 * handler that the test sets. "hang" leaves the request without an answer until the server closes.
 */
export class TestServer {
  readonly requests: ReceivedRequest[] = [];
  handler: Handler = () => ({ status: 404, json: {} });
  private readonly _server: Server;
  private readonly _waiting: (() => void)[] = [];
  private readonly _hanging: ServerResponse[] = [];

  private constructor() {
    this._server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        this._answer(
          {
            method: request.method ?? "",
            url: request.url ?? "",
            headers: request.headers,
            body: Buffer.concat(chunks).toString("utf8"),
          },
          response,
        );
      });
    });
  }

  static async start(): Promise<TestServer> {
    const testServer = new TestServer();
    await new Promise<void>((resolve) => testServer._server.listen(0, "127.0.0.1", resolve));
    return testServer;
  }

  get baseUrl(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Resolves once the server has received `count` requests in all. */
  async received(count: number): Promise<void> {
    while (this.requests.length < count) {
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    }
  }

  async close(): Promise<void> {
    for (const response of this._hanging) {
      response.destroy();
    }
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _answer(request: ReceivedRequest, response: ServerResponse): void {
    this.requests.push(request);
    for (const resolve of this._waiting.splice(0)) {
      resolve();
    }
    const reply = this.handler(request);
    if (reply === "hang") {
      this._hanging.push(response);
      return;
    }
    const body = reply.text ?? (reply.json === undefined ? "" : JSON.stringify(reply.json));
    response.writeHead(reply.status ?? 200, {
      ...(reply.json === undefined ? {} : { "Content-Type": "application/json" }),
      ...reply.headers,
    });
    response.end(body);
  }
}

/** A loopback URL where nothing listens: the port of a server that has just closed. */
export async function closedPortUrl(): Promise<string> {
  const server = await TestServer.start();
  const url = server.baseUrl;
  await server.close();
  return url;
}
