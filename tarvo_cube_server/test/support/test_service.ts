import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import {
  CreateUserInput,
  LoginPasswordData,
  TarvoCubeApiClient,
  cookieJarFetch,
  type AuthenticatedUser,
} from "tarvo_cube_api";
import { CookieJar } from "tough-cookie";
import { inject } from "vitest";
import { outboxFolder, readSettings, startService, type RunningService } from "../../src/index";

declare module "vitest" {
  export interface ProvidedContext {
    /** The temporary cluster's "postgres" database, started by the global setup. */
    postgresUrl: string;
  }
}

export type Engine = "sqlite" | "postgres";
export const engines: readonly Engine[] = ["sqlite", "postgres"];

let userCount = 0;

/** Runs `work` with a client of the temporary cluster's superuser. */
export async function withPostgresAdmin<T>(work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: inject("postgresUrl") });
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}

/** A new, empty database in the temporary cluster. */
export async function freshPostgresDatabase(): Promise<string> {
  const name = `tct_${randomBytes(6).toString("hex")}`;
  await withPostgresAdmin((admin) => admin.query(`CREATE DATABASE ${name}`));
  return inject("postgresUrl").replace(/\/postgres$/, `/${name}`);
}

/** The real service on a free port, on a fresh SQLite folder or a fresh PostgreSQL database. */
export class TestService {
  private constructor(
    readonly engine: Engine,
    private readonly _env: Record<string, string>,
    private _running: RunningService,
  ) {}

  static async start(engine: Engine, env: Record<string, string> = {}): Promise<TestService> {
    const settingsEnv: Record<string, string> = {
      DATA_DIR: mkdtempSync(join(tmpdir(), "tct-service-")),
      HOST: "127.0.0.1",
      PORT: "0",
      COOKIE_SECRET: randomBytes(32).toString("hex"),
      LOG_LEVEL: "silent",
      // Tests sign up many users from one address; the limit's own test sets it low.
      SIGN_UPS_PER_ADDRESS: "100000",
      SIGN_UPS_PER_HOUR: "100000",
      ...(engine === "postgres" ? { DATABASE_URL: await freshPostgresDatabase() } : {}),
      ...env,
    };
    return new TestService(engine, settingsEnv, await startService(readSettings(settingsEnv)));
  }

  get url(): string {
    return this._running.url;
  }

  get dataDir(): string {
    return this._env.DATA_DIR as string;
  }

  /** Stops the service and starts it again on the same data and port. */
  async restart(): Promise<void> {
    await this.stop();
    await this.resume();
  }

  /** Stops listening, as when the service cannot be reached; `resume` brings it back. */
  async stop(): Promise<void> {
    if (this._stopped) return;
    this._stopped = true;
    this._env.PORT = String(this._running.port);
    await this._running.close();
    // Clients in this process must see their kept-alive connections closed before the next
    // request, or they would reuse one and fail as if the new service had hung up.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  async resume(): Promise<void> {
    this._running = await startService(readSettings(this._env));
    this._stopped = false;
  }

  private _stopped = false;

  /** The e-mails written to the outbox so far, as raw message text. */
  outbox(): string[] {
    const folder = outboxFolder(this.dataDir);
    let names: string[];
    try {
      names = readdirSync(folder).sort();
    } catch {
      return [];
    }
    return names.map((name) => readFileSync(join(folder, name), "utf8"));
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  client(token: () => string | null = () => null): TarvoCubeApiClient {
    return clientOf(this.url, token);
  }

  newUser(): Promise<TestUser> {
    return signUp(this.url);
  }

  get databaseUrl(): string | undefined {
    return this._env.DATABASE_URL;
  }
}

/** A client with a cookie jar of its own; `token` is what its token getter answers. */
export function clientOf(url: string, token: () => string | null = () => null): TarvoCubeApiClient {
  return new TarvoCubeApiClient(
    url,
    () => Promise.resolve(token()),
    cookieJarFetch(new CookieJar()),
  );
}

/** Signs up a new user and signs in with the password, remembered. */
export async function signUp(url: string): Promise<TestUser> {
  userCount += 1;
  const name = `solver${process.pid}x${userCount}`;
  const password = "correct horse battery";
  await clientOf(url).createUser(
    new CreateUserInput({
      email: `${name}@example.com`,
      firstName: "Ada",
      lastName: "Lovelace",
      password,
      username: name,
    }),
  );
  let token: string | null = null;
  const client = clientOf(url, () => token);
  const user = await client.loginWithPassword(
    new LoginPasswordData({ emailOrUsername: name, password, rememberPassword: true }),
  );
  token = user.rememberMeToken;
  return { client, user, name, password, token: user.rememberMeToken as string };
}

export interface TestUser {
  readonly client: TarvoCubeApiClient;
  readonly user: AuthenticatedUser;
  readonly name: string;
  readonly password: string;
  readonly token: string;
}
