import { afterEach, describe, expect, it } from "vitest";
import { engines, TestService } from "./support/test_service";

async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

function tally(statuses: readonly number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe.each(engines)("limits under bursts on %s", (engine) => {
  let service: TestService;
  afterEach(() => service.dispose());

  it("checks no more passwords than the limit in a burst of 200 wrong ones, and the right one then waits", async () => {
    service = await TestService.start(engine);
    const { name, password } = await service.newUser();
    const signIn = (secret: string) =>
      post(`${service.url}/authorize`, {
        emailOrUsername: name,
        password: secret,
        rememberPassword: false,
      });
    const burst = await Promise.all(Array.from({ length: 200 }, () => signIn("wrong guess")));
    expect(tally(burst.map((answer) => answer.status))).toEqual({ 401: 10, 429: 190 });
    expect((await signIn(password)).status).toBe(429);
  });

  it("sends no more reset e-mails than the limit in a burst of 50 requests", async () => {
    service = await TestService.start(engine);
    const { name } = await service.newUser();
    const burst = await Promise.all(
      Array.from({ length: 50 }, () =>
        post(`${service.url}/api/user/send_reset_password_email`, { email: `${name}@example.com` }),
      ),
    );
    expect(tally(burst.map((answer) => answer.status))).toEqual({ 200: 5, 429: 45 });
    expect(service.outbox()).toHaveLength(5);
  });
});
