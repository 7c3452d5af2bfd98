import { request } from "node:http";

export interface PlainAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
}

/**
 * Posts JSON from a local address of the caller's choice (any of 127.0.0.0/8 reaches a service
 * on 127.0.0.1), so a test can play several clients without trusting forwarded headers.
 */
export function postFrom(
  localAddress: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<PlainAnswer> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: "POST",
        localAddress,
        headers: { "Content-Type": "application/json", ...headers },
      },
      (incoming) => {
        let received = "";
        incoming.setEncoding("utf8");
        incoming.on("data", (chunk: string) => (received += chunk));
        incoming.on("end", () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: received === "" ? null : (JSON.parse(received) as unknown),
          }),
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end(text);
  });
}
