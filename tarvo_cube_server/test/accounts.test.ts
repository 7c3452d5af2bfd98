import {
  CreateUserInput,
  LoginPasswordData,
  ResponseException,
  SessionInput,
} from "tarvo_cube_api";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnService } from "./support/service_process";
import { clientOf, engines, signUp, TestService } from "./support/test_service";

async function failure(promise: Promise<unknown>): Promise<ResponseException> {
  const error: unknown = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ResponseException))
    throw new Error(`expected a ResponseException, got ${String(error)}`);
  return error;
}

function resetLinkOf(message: string): string {
  const link = /(http:\/\/\S+\/reset_password\?token=[A-Za-z0-9_-]+)/.exec(
    message.replace(/=\r?\n/g, "").replace(/=3D/g, "="),
  )?.[1];
  if (link === undefined) throw new Error(`no reset link in:\n${message}`);
  return link;
}

describe.each(engines)("accounts on %s", (engine) => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start(engine);
  });
  afterAll(() => service.dispose());

  it("signs up once per username and e-mail, whatever their case, and signs the new user in", async () => {
    const { name } = await service.newUser();
    const input = (username: string, email: string) =>
      new CreateUserInput({
        email,
        firstName: "A",
        lastName: "B",
        password: "long enough",
        username,
      });
    const cases = [
      { username: name.toUpperCase(), email: "fresh@example.com", conflict: "username" },
      { username: `${name}new`, email: `${name.toUpperCase()}@EXAMPLE.com`, conflict: "email" },
    ];
    for (const { username, email, conflict } of cases) {
      const error = await failure(service.client().createUser(input(username, email)));
      expect([error.statusCode, error.body.conflict]).toEqual([409, conflict]);
    }
    const client = service.client();
    const created = await client.createUser(input(`${name}other`, `${name}other@example.com`));
    expect(created.userName).toBe(`${name}other`);
    expect(created.rememberMeToken).toBeNull();
    await expect(
      client.createSession(new SessionInput("after sign-up", "3x3x3")),
    ).resolves.toBeTruthy();
  });

  it("answers each sign-in with the user, the token only when remembered, and 401 causes the app reads", async () => {
    const { name, password } = await service.newUser();
    const login = (emailOrUsername: string, secret: string, rememberPassword: boolean) =>
      service
        .client()
        .loginWithPassword(
          new LoginPasswordData({ emailOrUsername, password: secret, rememberPassword }),
        );
    const remembered = await login(`${name}@Example.com`, password, true);
    expect(remembered.userName).toBe(name);
    expect(remembered.rememberMeToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await login(name, password, false)).rememberMeToken).toBeNull();
    const cases = [
      {
        who: "nobody-here",
        secret: password,
        body: { cause: "user", message: "could not find a user record with this email" },
      },
      {
        who: name,
        secret: "wrong password",
        body: { cause: "password", message: "incorrect password" },
      },
    ];
    for (const { who, secret, body } of cases) {
      const error = await failure(login(who, secret, true));
      expect([error.statusCode, error.body]).toEqual([401, body]);
    }
  });

  it("sets an HttpOnly, SameSite=Lax, signed session cookie and refuses an altered one", async () => {
    const { name, password } = await service.newUser();
    const answer = await fetch(`${service.url}/authorize`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ emailOrUsername: name, password, rememberPassword: false }),
    });
    const cookie = answer.headers.getSetCookie()[0] ?? "";
    expect(cookie).toMatch(/^tct_session=[^;]+\.[^;]+;/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).not.toMatch(/Secure/);
    const value = cookie.split(";")[0] as string;
    const altered = value.replace(
      /.(\.[^.]+)$/,
      (all, signature: string) => (all.startsWith("A") ? "B" : "A") + signature,
    );
    for (const [sent, status] of [
      [value, 200],
      [altered, 401],
      ["tct_session=unsigned", 401],
    ] as const) {
      const listed = await fetch(`${service.url}/api/sessions`, { headers: { Cookie: sent } });
      expect(listed.status).toBe(status);
    }
  });

  it("signs in with the remember-me token after a restart, until the account is deleted", async () => {
    const { token, client } = await service.newUser();
    await client.createSession(new SessionInput("kept", "2x2x2"));
    await service.restart();
    const later = service.client(() => token);
    const user = await later.loginWithToken(token);
    // Each use hands out the token that replaces it.
    expect(user.rememberMeToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user.rememberMeToken).not.toBe(token);
    expect((await later.listSessions()).map((s) => s.name)).toEqual(["kept"]);
    await later.deleteUser();
    const error = await failure(service.client().loginWithToken(token));
    expect([error.statusCode, error.body.cause]).toEqual([401, "token"]);
    expect((await failure(later.listSessions())).statusCode).toBe(401);
  });

  it("limits failed sign-ins per account and per address with 429, the right password included", async () => {
    const limited = await TestService.start(engine);
    try {
      const { name, password } = await limited.newUser();
      const attempt = (who: string, secret: string) =>
        limited.client().loginWithPassword(
          new LoginPasswordData({
            emailOrUsername: who,
            password: secret,
            rememberPassword: false,
          }),
        );
      // The account's two names share one count.
      for (let i = 0; i < 10; i += 1) {
        const typed = i % 2 === 0 ? name : `${name}@example.com`;
        expect((await failure(attempt(typed, "wrong"))).statusCode).toBe(401);
      }
      const blocked = await failure(attempt(name, password));
      expect([blocked.statusCode, blocked.body.cause]).toEqual([429, "rate_limit"]);
      // Failures spread over many names still come from one address.
      for (let i = 0; i < 90; i += 1) await failure(attempt(`unknown${i}`, "wrong"));
      expect((await failure(attempt("someone-else", "wrong"))).statusCode).toBe(429);
    } finally {
      await limited.dispose();
    }
  });

  it("resets a password through the e-mailed single-use link and signs the old credentials out", async () => {
    const { name, password, token } = await service.newUser();
    const unknown = await failure(service.client().requestPasswordReset("nobody@example.com"));
    expect([unknown.statusCode, unknown.body.message]).toEqual([
      401,
      "could not find a user record with this email",
    ]);
    await service.client().requestPasswordReset(`${name}@example.com`);
    const message = service.outbox().find((m) => m.includes(`${name}@example.com`)) ?? "";
    const link = resetLinkOf(message);
    expect(link.startsWith(service.url)).toBe(true);
    const formPage = await fetch(link);
    expect(formPage.status).toBe(200);
    expect(await formPage.text()).toContain('name="password"');
    const resetToken = new URL(link).searchParams.get("token") as string;
    const post = (fields: Record<string, string>) =>
      fetch(`${service.url}/reset_password`, { method: "POST", body: new URLSearchParams(fields) });
    expect(
      (await post({ token: resetToken, password: "new password 1", confirmation: "different" }))
        .status,
    ).toBe(400);
    expect(
      (
        await post({
          token: resetToken,
          password: "new password 1",
          confirmation: "new password 1",
        })
      ).status,
    ).toBe(200);
    expect(
      (await post({ token: resetToken, password: "again again", confirmation: "again again" }))
        .status,
    ).toBe(410);
    const login = (secret: string) =>
      service.client().loginWithPassword(
        new LoginPasswordData({
          emailOrUsername: name,
          password: secret,
          rememberPassword: false,
        }),
      );
    expect((await failure(login(password))).statusCode).toBe(401);
    await expect(login("new password 1")).resolves.toBeTruthy();
    expect((await failure(service.client().loginWithToken(token))).statusCode).toBe(401);
  });

  it("keeps passwords and tokens out of the log", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "tct-log-"));
    const logged = await spawnService({
      DATA_DIR: dataDir,
      LOG_LEVEL: "debug",
      ...(engine === "postgres"
        ? { DATABASE_URL: service.databaseUrl as string, COOKIE_SECRET: "x".repeat(40) }
        : {}),
    });
    try {
      const { password, token, name } = await signUp(logged.url);
      await clientOf(logged.url).loginWithToken(token);
      await clientOf(logged.url).requestPasswordReset(`${name}@example.com`);
      const mail = readdirSync(join(dataDir, "outbox")).map((f) =>
        readFileSync(join(dataDir, "outbox", f), "utf8"),
      );
      const resetToken = new URL(resetLinkOf(mail.join("\n"))).searchParams.get("token") as string;
      await fetch(`${logged.url}/reset_password?token=${resetToken}`);
      await logged.stop();
      const log = logged.output();
      expect(log).toContain("/reset_password");
      for (const secret of [password, token, resetToken]) expect(log).not.toContain(secret);
    } finally {
      await logged.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
