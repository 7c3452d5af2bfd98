import { afterEach, describe, expect, it, vi } from "vitest";
import { postFrom } from "./support/from_address";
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

describe.each(engines)("attempt limits on %s", (engine) => {
  let service: TestService;
  afterEach(() => service.dispose());

  it("checks no more passwords than the limit in a burst of 200 wrong ones from four addresses, and the right one then waits", async () => {
    service = await TestService.start(engine);
    const { name, password } = await service.newUser();
    const signIn = (address: string, secret: string) =>
      postFrom(address, `${service.url}/authorize`, {
        emailOrUsername: name,
        password: secret,
        rememberPassword: false,
      });
    // The clock stands still: on a loaded machine a burst outlasting the first growing delay
    // would rightly earn one more check.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const burst = await Promise.all(
        Array.from({ length: 200 }, (_, i) => signIn(`127.0.0.${2 + (i % 4)}`, "wrong guess")),
      );
      expect(tally(burst.map((answer) => answer.status))).toEqual({ 401: 10, 429: 190 });
      expect((await signIn("127.0.0.1", password)).status).toBe(429);
    } finally {
      vi.useRealTimers();
    }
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

  it("lets the owner in while others fail from elsewhere: only their address is shut out, the account slows down", async () => {
    service = await TestService.start(engine);
    const { name, password, token } = await service.newUser();
    const signIn = (address: string, secret: string) =>
      postFrom(address, `${service.url}/authorize`, {
        emailOrUsername: name,
        password: secret,
        rememberPassword: false,
      });
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const start = Date.now();
      for (let i = 0; i < 10; i += 1) expect((await signIn("127.0.0.2", "guess")).status).toBe(401);
      // Each failure past the first ten waits twice as long after the last as the one before.
      const steps = [
        { address: "127.0.0.3", after: 0, status: 429, retryAfter: "1" },
        { address: "127.0.0.3", after: 1000, status: 401 },
        { address: "127.0.0.4", after: 2000, status: 429, retryAfter: "1" },
        { address: "127.0.0.4", after: 3000, status: 401 },
        { address: "127.0.0.1", after: 4000, status: 429, retryAfter: "3" },
        { address: "127.0.0.1", after: 7000, status: 200 },
        // The address that failed ten times stays shut out, the right password included.
        { address: "127.0.0.2", after: 60_000, status: 429 },
      ];
      for (const step of steps) {
        vi.setSystemTime(start + step.after);
        const answer = await signIn(step.address, step.address === "127.0.0.1" ? password : "x");
        expect([step.address, answer.status]).toEqual([step.address, step.status]);
        if (step.retryAfter !== undefined) {
          expect(answer.headers["retry-after"]).toBe(step.retryAfter);
        }
      }
    } finally {
      vi.useRealTimers();
    }
    const byToken = await postFrom("127.0.0.1", `${service.url}/authorize/remember_me`, {
      remember_me_token: token,
    });
    expect(byToken.status).toBe(200);
  });

  it("limits sign-ups per address and in all, and answers a taken name without counting it", async () => {
    service = await TestService.start(engine, {
      SIGN_UPS_PER_ADDRESS: "3",
      SIGN_UPS_PER_HOUR: "5",
    });
    let count = 0;
    const signUp = (address: string, username = `newcomer${(count += 1)}`) =>
      postFrom(address, `${service.url}/api/user`, {
        email: `${username}@example.com`,
        first_name: "New",
        last_name: "Comer",
        password: "long enough",
        username,
      });
    const steps = [
      ["127.0.0.2", 200],
      ["127.0.0.2", 200],
      ["127.0.0.2", 200],
      ["127.0.0.2", 429],
      ["127.0.0.3", 200],
      ["127.0.0.3", 200],
      // Five in the hour from anywhere.
      ["127.0.0.4", 429],
    ] as const;
    const statuses = [];
    for (const [address] of steps) statuses.push((await signUp(address)).status);
    expect(statuses).toEqual(steps.map(([, status]) => status));
    const taken = await signUp("127.0.0.2", "newcomer1");
    expect([taken.status, taken.body]).toEqual([
      409,
      { conflict: "username", message: "username already in use" },
    ]);
  });
});
