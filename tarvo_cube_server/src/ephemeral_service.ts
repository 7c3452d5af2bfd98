import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readSettings } from "./settings";
import { startService, type RunningService } from "./start_service";

export interface EphemeralServiceOptions {
  /** A built app to serve on the service's origin (its ".env" then points at the service). */
  readonly appDir?: string;
  /** 0, the default, takes a free port. */
  readonly port?: number;
  /** Origins of an app served elsewhere that call the service with credentials. */
  readonly allowedOrigins?: readonly string[];
  /** PostgreSQL to use instead of a fresh embedded database. */
  readonly databaseUrl?: string;
}

export interface EphemeralService extends RunningService {
  /** The throw-away data folder (database, outbox with the reset e-mails). */
  readonly dataDir: string;
}

/**
 * A service for browser tests and tools: a fresh data folder and cookie secret, loopback only,
 * no log. `close()` stops it and removes the folder.
 */
export async function startEphemeralService(
  options: EphemeralServiceOptions = {},
): Promise<EphemeralService> {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvo-cube-service-"));
  try {
    const running = await startService(
      readSettings({
        DATA_DIR: dataDir,
        HOST: "127.0.0.1",
        PORT: String(options.port ?? 0),
        COOKIE_SECRET: randomBytes(32).toString("base64url"),
        LOG_LEVEL: "silent",
        // Browser tests sign up user after user from the loopback address.
        SIGN_UPS_PER_ADDRESS: "100000",
        SIGN_UPS_PER_HOUR: "100000",
        ...(options.appDir === undefined ? {} : { APP_DIR: options.appDir }),
        ...(options.databaseUrl === undefined ? {} : { DATABASE_URL: options.databaseUrl }),
        ...(options.allowedOrigins === undefined
          ? {}
          : { ALLOWED_ORIGINS: options.allowedOrigins.join(",") }),
      }),
    );
    return {
      url: running.url,
      port: running.port,
      dialect: running.dialect,
      dataDir,
      async close() {
        await running.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
