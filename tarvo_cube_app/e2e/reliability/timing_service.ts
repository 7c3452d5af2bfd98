import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { sqliteFileName } from "tarvo_cube_server";
import {
  spawnService,
  type ServiceProcess,
} from "../../../tarvo_cube_server/test/support/service_process";

const builtApp = join(import.meta.dirname, "../../dist");

/** A wire solve as the service lists it. */
export interface ServiceSolve {
  readonly id: number;
  readonly index: string;
  readonly ts: string;
  readonly solve_time: number;
  readonly adjustments: string;
}

/**
 * The real timing service on SQLite, run from its command line as a child process serving the
 * built app, so the page's origin is the service's. It can be stopped and started again on the
 * same port and data folder, as a server that goes down and comes back.
 */
export class TimingService {
  /** The built app the tests serve. */
  static readonly builtApp = builtApp;

  private _process: ServiceProcess | undefined;
  private _port = 0;
  readonly dataDir = mkdtempSync(join(tmpdir(), "tarvo-cube-reliability-"));

  /** `appDir`: the built app it serves, the one `npm run build` made unless a test has a copy. */
  private constructor(readonly appDir: string) {}

  get url(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  get running(): boolean {
    return this._process !== undefined;
  }

  static async start(appDir: string = builtApp): Promise<TimingService> {
    const service = new TimingService(appDir);
    await service.start();
    return service;
  }

  async start(): Promise<void> {
    if (this._process !== undefined) return;
    // The cookie secret is generated into the data folder, so it outlives a restart.
    const started = await spawnService({ LOG_LEVEL: "silent" }, [
      "--port",
      String(this._port),
      "--data-dir",
      this.dataDir,
      "--app-dir",
      this.appDir,
    ]);
    this._port = Number(new URL(started.url).port);
    this._process = started;
  }

  /**
   * Stops the process: by default as a shutdown does (requests in flight are finished first);
   * `abrupt` kills it outright, whatever it was in the middle of.
   */
  async stop(options: { abrupt?: boolean } = {}): Promise<void> {
    const running = this._process;
    if (running === undefined) return;
    this._process = undefined;
    await running.stop(options);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /**
   * Holds the database's write lock from another connection, as a long write elsewhere would:
   * the service's writes wait out their busy timeout and fail with a 500. Returns the release.
   */
  lockWrites(): () => void {
    const database = new Database(join(this.dataDir, sqliteFileName));
    database.exec("BEGIN IMMEDIATE");
    return () => {
      database.exec("ROLLBACK");
      database.close();
    };
  }
}

let accounts = 0;

/** A user signed in to the service over HTTP, as the app's own client would be. */
export class ServiceAccount {
  private constructor(
    private readonly _service: TimingService,
    private _cookie: string,
    readonly username: string,
    readonly password: string,
    readonly rememberMeToken: string,
  ) {}

  /** Signs a fresh user up, then in with "remember me", which gives the token the app keeps. */
  static async create(service: TimingService): Promise<ServiceAccount> {
    const username = `cuber${process.pid}x${++accounts}x${Date.now() % 100000}`;
    const password = "correct horse battery";
    await post(service.url, "/api/user", {
      email: `${username}@example.com`,
      first_name: "Reli",
      last_name: "Ability",
      password,
      username,
    });
    const { body, cookie } = await post(service.url, "/authorize", {
      emailOrUsername: username,
      password,
      rememberPassword: true,
    });
    const token = (body as { rememberMeToken: string }).rememberMeToken;
    return new ServiceAccount(service, cookie, username, password, token);
  }

  /** A new session; its JSON as the app keeps its selected session. */
  async createSession(name: string): Promise<AppSession> {
    const { body } = await this._call("POST", "/api/sessions", { name, scramble_type: "3x3x3" });
    const session = (body as { session: { id: number; name: string } }).session;
    return { id: session.id, name, scrambleType: "3x3x3", lastSolveCreatedAt: null, solveCount: 0 };
  }

  /** Deletes a session with its solves, as another device of the user would. */
  async deleteSession(id: number): Promise<void> {
    await this._call("DELETE", `/api/sessions/${id}`);
  }

  /** The user's sessions on the service, by id and name. */
  async sessions(): Promise<{ id: number; name: string }[]> {
    const { body } = await this._call("GET", "/api/sessions");
    return (body as { sessions: { id: number; name: string }[] }).sessions;
  }

  /** Every solve of the session on the service. */
  async solves(sessionId: number): Promise<ServiceSolve[]> {
    const { body } = await this._call("GET", `/api/solves/${sessionId}?limit=1000`);
    return (body as { solves: ServiceSolve[] }).solves;
  }

  private async _call(method: string, path: string, json?: unknown) {
    const answer = await call(this._service.url, method, path, json, this._cookie);
    if (answer.cookie !== "") this._cookie = answer.cookie;
    return answer;
  }
}

/** A session as the app's persisted session state holds it. */
export interface AppSession {
  readonly id: number;
  readonly name: string;
  readonly scrambleType: string;
  readonly lastSolveCreatedAt: null;
  readonly solveCount: number;
}

function post(base: string, path: string, json: unknown) {
  return call(base, "POST", path, json, "");
}

async function call(base: string, method: string, path: string, json: unknown, cookie: string) {
  const response = await fetch(new URL(path, base), {
    method,
    headers: {
      ...(json === undefined ? {} : { "Content-Type": "application/json" }),
      ...(cookie === "" ? {} : { Cookie: cookie }),
    },
    ...(json === undefined ? {} : { body: JSON.stringify(json) }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  const setCookie = response.headers.getSetCookie().map((c) => c.split(";")[0]);
  return { body: JSON.parse(text) as unknown, cookie: setCookie.join("; ") };
}
