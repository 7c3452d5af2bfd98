import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";

/** How long a client may take and how many connections one address may hold. */
export interface ConnectionRules {
  /** From the first byte to the end of the body. */
  readonly requestTimeoutMs: number;
  /** Open connections from one address; null behind a proxy, where all come from the proxy. */
  readonly connectionsPerAddress: number | null;
}

// Longer than the 60 s idle time of common proxies, so they never reuse a connection being closed.
const keepAliveTimeoutMs = 72_000;
const headersTimeoutMs = 10_000;

/** Drops a connection past the address's share at once, before it costs a request. */
function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * The HTTP server under the service: a request that trickles in (a byte every few seconds, to
 * hold a connection) is ended at its timeout, and one address cannot take every connection.
 */
export function httpServerFactory(rules: ConnectionRules) {
  return (handler: (request: IncomingMessage, reply: ServerResponse) => void): Server => {
    const server = createServer(
      {
        requestTimeout: rules.requestTimeoutMs,
        headersTimeout: Math.min(headersTimeoutMs, rules.requestTimeoutMs),
        keepAliveTimeout: keepAliveTimeoutMs,
        // How often Node looks for requests past their timeouts.
        connectionsCheckingInterval: 1000,
      },
      handler,
    );
    if (rules.connectionsPerAddress !== null) {
      capConnectionsPerAddress(server, rules.connectionsPerAddress);
    }
    return server;
  };
}
