/*
 * Checks that a password reset leaves nothing usable from the old password, even to sign-ins
 * running at the same moment, and that a newer reset link cancels older ones. Links are read from
 * the service's outbox. The race test starts its sign-ins, posts the reset among them, and tries
 * each credential they obtained after both have finished.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engines, TestService, type TestUser } from "./support/test_service";

/**
 * Undoes the quoted-printable encoding of the mail before searching: soft line breaks are joined
 * and `=3D` becomes `=`. So `token=3Dab=` followed by a line with `cd` gives `abcd`; without the
 * joining a long token would be cut at the line's end.
 */
function resetTokenOf(message: string): string {
  const token = /reset_password\?token=([A-Za-z0-9_-]+)/.exec(
    message.replace(/=\r?\n/g, "").replace(/=3D/g, "="),
  )?.[1];
  if (token === undefined) throw new Error(`no reset link in:\n${message}`);
  return token;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(engines)("a password reset on %s", (engine) => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start(engine);
  });
  afterAll(() => service.dispose());

  async function resetLink(user: TestUser): Promise<string> {
    // The count before the request is the index of the mail it adds, so requests for links must
    // not overlap.
    const before = service.outbox().length;
    await user.client.requestPasswordReset(`${user.name}@example.com`);
    return resetTokenOf(service.outbox()[before] ?? "");
  }

  function postReset(token: string, password: string): Promise<Response> {
    // A URLSearchParams body makes fetch send the form content type by itself.
    return fetch(`${service.url}/reset_password`, {
      method: "POST",
      body: new URLSearchParams({ token, password, confirmation: password }),
    });
  }

  it("leaves no credential to a sign-in with the old password that ran alongside it", async () => {
    const survivors: string[] = [];
    // The outcome of a race varies with timing, so it is run eight times, each with a new user.
    for (let trial = 0; trial < 8; trial += 1) {
      const user = await service.newUser();
      const token = await resetLink(user);
      // Sign-ins with the old password spread over the reset's own hashing and writes.
      const signIns = Array.from({ length: 6 }, async (_, i) => {
        // The six sign-ins start 0, 8, 16, 24, 32 and 40 ms in; they are already under way when
        // the reset is posted below.
        await wait(i * 8);
        const answer = await fetch(`${service.url}/authorize`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({
            emailOrUsername: user.name,
            password: user.password,
            rememberPassword: true,
          }),
        });
        // Refused because the reset came first: there is no credential to check.
        if (answer.status !== 200) return null;
        const body = (await answer.json()) as { rememberMeToken: string };
        const cookie = (answer.headers.getSetCookie()[0] ?? "").split(";")[0] as string;
        return { cookie, token: body.rememberMeToken };
      });
      const reset = await postReset(token, `new password ${trial}`);
      expect(reset.status).toBe(200);
      // Waits for the sign-ins after the reset has answered, so nothing is still being written
      // when the credentials are tried.
      for (const credentials of await Promise.all(signIns)) {
        if (credentials === null) continue;
        const sessions = await fetch(`${service.url}/api/sessions`, {
          headers: { Cookie: credentials.cookie },
        });
        if (sessions.status !== 401) survivors.push(`trial ${trial}: cookie`);
        const again = await fetch(`${service.url}/authorize/remember_me`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ remember_me_token: credentials.token }),
        });
        if (again.status !== 401) survivors.push(`trial ${trial}: token`);
      }
    }
    expect(survivors).toEqual([]);
  });

  it("takes back the older links when a newer one is sent", async () => {
    const user = await service.newUser();
    const older = await resetLink(user);
    const newer = await resetLink(user);
    // The refused attempt must not use up the newer link, which is tried next.
    expect((await postReset(older, "from the older link")).status).toBe(410);
    expect((await postReset(newer, "from the newer link")).status).toBe(200);
  });
});
