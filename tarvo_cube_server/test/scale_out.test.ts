import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ListSolvesParams, SessionInput } from "tarvo_cube_api";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawnService, type ServiceProcess } from "./support/service_process";
import { wireSolve } from "./support/solves";
import {
  clientOf,
  freshPostgresDatabase,
  signUp,
  withPostgresAdmin,
  type TestUser,
} from "./support/test_service";

async function post(url: string, body: unknown, cookie?: string) {
  return fetch(url, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(cookie === undefined ? {} : { Cookie: cookie }),
    },
    body: JSON.stringify(body),
  });
}

// Two instances of the service behind one (imagined) proxy, sharing one PostgreSQL database.
describe("two service processes on one PostgreSQL", () => {
  let databaseUrl: string;
  const folders: string[] = [];
  let a: ServiceProcess;
  let b: ServiceProcess;
  let ada: TestUser;
  beforeAll(async () => {
    databaseUrl = await freshPostgresDatabase();
    const cookieSecret = randomBytes(32).toString("hex");
    const start = () => {
      const dataDir = mkdtempSync(join(tmpdir(), "tct-instance-"));
      folders.push(dataDir);
      return spawnService({
        DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl,
        COOKIE_SECRET: cookieSecret,
        LOG_LEVEL: "warn",
      });
    };
    [a, b] = await Promise.all([start(), start()]);
    ada = await signUp(a.url);
  });
  afterAll(async () => {
    await Promise.all([a.stop(), b.stop()]);
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it("takes a cookie and a remember-me token of one on the other", async () => {
    const signIn = await post(`${a.url}/authorize`, {
      emailOrUsername: ada.name,
      password: ada.password,
      rememberPassword: true,
    });
    const cookie = (signIn.headers.getSetCookie()[0] ?? "").split(";")[0] as string;
    const { rememberMeToken } = (await signIn.json()) as { rememberMeToken: string };
    const listed = await fetch(`${b.url}/api/sessions`, { headers: { Cookie: cookie } });
    expect(listed.status).toBe(200);
    const byToken = await post(`${b.url}/authorize/remember_me`, {
      remember_me_token: rememberMeToken,
    });
    expect(byToken.status).toBe(200);
  });

  it("shares the limits: failures on one count on the other", async () => {
    const { name } = await signUp(b.url);
    const statuses: number[] = [];
    for (let i = 0; i < 11; i += 1) {
      const instance = i % 2 === 0 ? a : b;
      const answer = await post(`${instance.url}/authorize`, {
        emailOrUsername: name,
        password: "wrong",
        rememberPassword: false,
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array.from({ length: 10 }, () => 401), 429]);
  });

  it("commits a batch sent to both at once once, and numbers concurrent creates 1..N", async () => {
    const sessionId = (await ada.client.createSession(new SessionInput("shared", "3x3x3"))).id;
    const onA = clientOf(a.url, () => ada.token);
    const onB = clientOf(b.url, () => ada.token);
    await Promise.all([onA.loginWithToken(ada.token), onB.loginWithToken(ada.token)]);
    const batch = Array.from({ length: 20 }, (_, i) =>
      wireSolve(sessionId, 7000 + i, { index: i + 1 }),
    );
    const [fromA, fromB] = await Promise.all([
      onA.batchSaveSolves(sessionId, batch),
      onB.batchSaveSolves(sessionId, batch),
    ]);
    expect(fromB.map((s) => s.id)).toEqual(fromA.map((s) => s.id));
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        (i % 2 === 0 ? onA : onB).createSolve(wireSolve(sessionId, 9000 + i)),
      ),
    );
    const stored = await onA.listSolves(sessionId, new ListSolvesParams(0, 1000));
    expect(stored.map((s) => s.index)).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
  });

  it("both keep serving when the database ends every connection", async () => {
    const database = new URL(databaseUrl).pathname.slice(1);
    await withPostgresAdmin((admin) =>
      admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()",
        [database],
      ),
    );
    for (const instance of [a, b]) {
      // A request may meet a connection that was ended before the pool heard of it.
      await expect
        .poll(async () => (await fetch(`${instance.url}/ready`)).status, { timeout: 5000 })
        .toBe(200);
      const user = await signUp(instance.url);
      await expect(user.client.listSessions()).resolves.toEqual([]);
    }
  });
});
