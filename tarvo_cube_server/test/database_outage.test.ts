/*
 * Cuts a running service off from PostgreSQL and lets it back in, without restarting it. The
 * service is a separate process, so surviving the loss and writing it to the log can both be
 * observed from outside. The database is barred through an admin connection; readiness must turn
 * to 503 and back to 200, and the client signed up beforehand must still work.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SessionInput } from "tarvo_cube_api";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawnService, type ServiceProcess } from "./support/service_process";
import { freshPostgresDatabase, signUp, withPostgresAdmin } from "./support/test_service";

describe("the service when PostgreSQL ends its connections", () => {
  let databaseUrl: string;
  let dataDir: string;
  let service: ServiceProcess;
  beforeAll(async () => {
    databaseUrl = await freshPostgresDatabase();
    dataDir = mkdtempSync(join(tmpdir(), "tct-outage-"));
    service = await spawnService({
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      COOKIE_SECRET: randomBytes(32).toString("hex"),
      LOG_LEVEL: "info",
    });
  });
  afterAll(async () => {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The name is the URL's path without its slash: `/abc` gives `abc`.
  const database = () => new URL(databaseUrl).pathname.slice(1);
  const ready = async () => (await fetch(`${service.url}/ready`)).status;

  it("keeps serving, says so in its log, and its readiness follows the database", async () => {
    const { client } = await signUp(service.url);
    // Several idle connections in the pool, as after a busy minute.
    await Promise.all(Array.from({ length: 8 }, () => client.listSessions()));
    await withPostgresAdmin(async (admin) => {
      // New connections are barred first; otherwise the pool could reconnect right after its
      // connections are ended. An identifier cannot be a bound parameter, so the name is written
      // into the statement.
      await admin.query(`ALTER DATABASE ${database()} ALLOW_CONNECTIONS false`);
      await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1",
        [database()],
      );
    });
    expect(await ready()).toBe(503);
    await withPostgresAdmin((admin) =>
      admin.query(`ALTER DATABASE ${database()} ALLOW_CONNECTIONS true`),
    );
    expect(await ready()).toBe(200);
    // The client still uses the sign-in from before the outage, so this also shows that it
    // outlived the lost connections.
    await client.createSession(new SessionInput("after the outage", "3x3x3"));
    expect((await client.listSessions()).map((s) => s.name)).toEqual(["after the outage"]);
    expect(service.output()).toContain("database connection lost");
  });
});
