/*
 * Follows session cookies and remember-me tokens through rotation, the cap per user and expiry, on
 * each engine. Time is moved by faking Date, which reaches the service because it reads the clock
 * of the same process. The helpers return the token and cookie of each answer and keep nothing, so
 * a test can replay an old credential at will.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { engines, TestService } from "./support/test_service";

const day = 24 * 60 * 60 * 1000;

async function post(url: string, body: unknown) {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as { rememberMeToken?: string | null };
  // A refusal gives a null token, and an answer that sets no cookie gives an empty string.
  return {
    status: answer.status,
    token: json.rememberMeToken ?? null,
    cookie: (answer.headers.getSetCookie()[0] ?? "").split(";")[0] as string,
  };
}

describe.each(engines)("credentials on %s", (engine) => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start(engine);
  });
  afterAll(() => service.dispose());

  const byToken = (token: string) =>
    post(`${service.url}/authorize/remember_me`, { remember_me_token: token });
  const byPassword = (name: string, password: string, remember: boolean) =>
    post(`${service.url}/authorize`, {
      emailOrUsername: name,
      password,
      rememberPassword: remember,
    });
  const sessionsWith = async (cookie: string) =>
    (await fetch(`${service.url}/api/sessions`, { headers: { Cookie: cookie } })).status;

  it("rotates the remember-me token on each use; the used one lasts a minute more, for requests already on their way", async () => {
    const { token } = await service.newUser();
    // Only Date is faked: the timers that requests and the service may wait on keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const start = Date.now();
      const first = await byToken(token);
      expect(first.status).toBe(200);
      // 43 base64url characters are the length of 32 bytes without padding.
      expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(first.token).not.toBe(token);
      vi.setSystemTime(start + 30_000);
      // Within the minute the used token still signs in (a second tab's reload), once more.
      expect((await byToken(token)).status).toBe(200);
      // 61 seconds after the first use. Had the use at 30 seconds started a new minute, the token
      // would last until 90 and still answer 200 here.
      vi.setSystemTime(start + 61_000);
      expect((await byToken(token)).status).toBe(401);
      // The replacement from the first use still works, although the old token was used again
      // after it.
      const second = await byToken(first.token as string);
      expect([second.status, second.token === first.token]).toEqual([200, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the newest 50 sessions and remember-me tokens of a user", async () => {
    const { name, password, token: oldest } = await service.newUser();
    const answers = [];
    // With the token from newUser this makes 52, so the two oldest drop out: `oldest` and the
    // first of these. The second is then the oldest one kept. Signing in one at a time fixes their
    // order of age.
    for (let i = 0; i < 51; i += 1) answers.push(await byPassword(name, password, true));
    const [first, second] = answers;
    const newest = answers[answers.length - 1];
    expect(await sessionsWith(first?.cookie as string)).toBe(401);
    expect(await sessionsWith(newest?.cookie as string)).toBe(200);
    expect((await byToken(oldest)).status).toBe(401);
    expect((await byToken(first?.token as string)).status).toBe(401);
    expect((await byToken(second?.token as string)).status).toBe(200);
  });

  // Limited to one engine because the count reads the tables over a PostgreSQL connection of its
  // own.
  it.runIf(engine === "postgres")("purges expired credentials as others sign in", async () => {
    const { name, password } = await service.newUser();
    // Adds up the expired rows of both tables. Date.now() is the faked clock, so expiry is judged
    // at the moved time.
    const count = async () => {
      const client = new pg.Client({ connectionString: service.databaseUrl as string });
      await client.connect();
      try {
        const { rows } = await client.query<{ count: string }>(
          "SELECT (SELECT count(*) FROM auth_sessions WHERE expires_at <= $1) + (SELECT count(*) FROM remember_tokens WHERE expires_at <= $1) AS count",
          [Date.now()],
        );
        return Number(rows[0]?.count);
      } finally {
        await client.end();
      }
    };
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(Date.now() + 200 * day);
      expect(await count()).toBeGreaterThan(0);
      // This sign-in sets off the purge. Its own session expires later than the moved time, so the
      // count can reach 0.
      expect((await byPassword(name, password, false)).status).toBe(200);
      expect(await count()).toBe(0);
    } finally {
      // Runs on failure too, or later tests would see a clock 200 days ahead.
      vi.useRealTimers();
    }
  });
});
