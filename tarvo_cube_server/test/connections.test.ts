/*
 * Checks two limits on raw TCP sockets, which let a test send half a request or choose its own
 * local address: the time a request may take and the number of connections one address may hold.
 * In both tests the sign of a refusal is that the service ends the socket.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestService } from "./support/test_service";

function open(url: string, localAddress: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () =>
      resolve(socket),
    );
    socket.once("error", reject);
  });
}

/** Whether the service ends the socket within `ms`. */
function endsWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A socket that has already closed emits no second "close", so waiting for one would report
    // false.
    if (socket.destroyed || socket.readableEnded) return resolve(true);
    const timer = setTimeout(() => resolve(false), ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

describe("connections", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start("sqlite", { REQUEST_TIMEOUT_SECONDS: "1" });
  });
  afterAll(() => service.dispose());

  it("ends a request whose body trickles in past the request timeout", async () => {
    const socket = await open(service.url, "127.0.0.1");
    // Writing to a socket the service has ended can emit "error", which throws when nobody
    // listens.
    socket.on("error", () => undefined);
    // Announces 200 bytes and sends one. At a space every 200 ms the rest would take about 40
    // seconds, so an end within 8 seconds comes from the service's limit.
    socket.write(
      "POST /api/user HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{",
    );
    const trickle = setInterval(() => socket.write(" "), 200);
    try {
      expect(await endsWithin(socket, 8000)).toBe(true);
    } finally {
      clearInterval(trickle);
      socket.destroy();
    }
  });

  it("refuses connections past the cap of one address while others still connect", async () => {
    const held = await Promise.all(
      Array.from({ length: 64 }, () => open(service.url, "127.0.0.2")),
    );
    try {
      // The connection can open before the service drops it, so the refusal is looked for as an
      // end, not as a failed connect.
      const extra = await open(service.url, "127.0.0.2");
      extra.on("error", () => undefined);
      expect(await endsWithin(extra, 2000)).toBe(true);
      extra.destroy();
      const answer = await fetch(`${service.url}/ready`);
      expect(answer.status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
