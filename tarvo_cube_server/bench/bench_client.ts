// What the service benches share: a kept-alive HTTP client, signed-in users, seeded sessions
// and the tables they print.
import { execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { request, Agent, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { spawnService, type ServiceProcess } from "../test/support/service_process";
import { startTemporaryPostgres } from "../test/support/temporary_postgres";

export type Engine = "sqlite" | "postgres";

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export function summary(durations: readonly number[]) {
  const sorted = [...durations].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

let clock = Date.UTC(2026, 0, 1);

/** A solve as the app sends it; every 17th a DNF and every 13th a +2, each a millisecond later. */
export function wireSolve(sessionId: number, index: number) {
  clock += 1;
  const plusTwo = index % 13 === 0;
  return {
    solve_time: 8000 + ((index * 7919) % 5000) + (plusTwo ? 2000 : 0),
    adjustments: index % 17 === 0 ? "DNF" : plusTwo ? "+2" : "NONE",
    scramble: "R U R' U' F2 D L2 B' R2 U F' L D2 R' B2 U2 F R2 D' L",
    scramble_type: "3x3x3",
    ts: new Date(clock).toISOString(),
    index,
    sessionid: sessionId,
  };
}

// node:http with kept-alive connections: fetch costs the client more than the service costs the
// server, and would be what the figures measure.
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

export function send(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: hostname, port, path, method, agent, headers }, (answer) => {
      let text = "";
      answer.setEncoding("utf8");
      answer.on("data", (chunk: string) => (text += chunk));
      answer.on("end", () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, text }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

export class Api {
  constructor(
    readonly url: string,
    private readonly _cookie: string,
  ) {}

  /** The same signed-in user on another instance of the service. */
  on(url: string): Api {
    return new Api(url, this._cookie);
  }

  static async signUp(url: string, name: string): Promise<Api> {
    const answer = await send(
      url,
      "POST",
      "/api/user",
      { "Content-Type": "application/json" },
      JSON.stringify({
        email: `${name}@example.com`,
        first_name: "Bench",
        last_name: "Mark",
        password: "benchmark password",
        username: name,
      }),
    );
    if (answer.status !== 200) throw new Error(`sign-up failed: ${answer.status} ${answer.text}`);
    return new Api(url, (answer.headers["set-cookie"]?.[0] ?? "").split(";")[0] ?? "");
  }

  async call(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: unknown; text: string }> {
    const answer = await send(
      this.url,
      method,
      path,
      {
        Cookie: this._cookie,
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      },
      body === undefined ? undefined : JSON.stringify(body),
    );
    return { status: answer.status, json: JSON.parse(answer.text), text: answer.text };
  }

  async newSession(): Promise<number> {
    const { json } = await this.call("POST", "/api/sessions", {
      name: "bench",
      scramble_type: "3x3x3",
    });
    return (json as { session: { id: number } }).session.id;
  }

  async batch(sessionId: number, solves: unknown[]) {
    return this.call("POST", `/api/solves/batch_save/${sessionId}`, {
      solve_list: JSON.stringify(solves),
    });
  }

  /** A new session holding `count` solves, sent in the app's batches of 300. */
  async seededSession(count: number): Promise<number> {
    const sessionId = await this.newSession();
    for (let start = 0; start < count; start += 300) {
      const size = Math.min(300, count - start);
      const answer = await this.batch(
        sessionId,
        Array.from({ length: size }, (_, i) => wireSolve(sessionId, start + i + 1)),
      );
      if (answer.status !== 200) throw new Error(`seeding failed: ${answer.status} ${answer.text}`);
    }
    return sessionId;
  }

  async indexes(sessionId: number): Promise<number[]> {
    const all: number[] = [];
    for (let offset = 0; ; offset += 1000) {
      const { json } = await this.call(
        "GET",
        `/api/solves/${sessionId}?offset=${offset}&limit=1000`,
      );
      const page = (json as { solves: { index: string }[] }).solves;
      all.push(...page.map((s) => Number(s.index)));
      if (page.length < 1000) return all;
    }
  }
}

export async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

export function gapFree(indexes: number[], count: number): boolean {
  const sorted = [...indexes].sort((a, b) => a - b);
  return sorted.length === count && sorted.every((index, i) => index === i + 1);
}

async function postgresDatabase(adminUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return adminUrl.replace(/\/postgres$/, `/${name}`);
}

/** A service under bench, and how to start more instances of it on the same database. */
export interface BenchTarget {
  readonly engine: Engine;
  readonly service: ServiceProcess;
  readonly databaseUrl: string | null;
  /** Another instance sharing the database and cookie secret; stopped with the first. */
  another(): Promise<ServiceProcess>;
}

/** Runs `work` against the service's command line on each engine, on fresh data each time. */
export async function onEachEngine<T>(work: (target: BenchTarget) => Promise<T[]>): Promise<T[]> {
  const rows: T[] = [];
  const postgres = await startTemporaryPostgres();
  try {
    for (const engine of ["sqlite", "postgres"] as const) {
      const started: ServiceProcess[] = [];
      const folders: string[] = [];
      try {
        const databaseUrl =
          engine === "postgres"
            ? await postgresDatabase(postgres.url, `bench_${Date.now()}`)
            : null;
        const env = {
          COOKIE_SECRET: randomBytes(32).toString("hex"),
          LOG_LEVEL: "silent",
          // Every bench user signs up from this one address.
          SIGN_UPS_PER_ADDRESS: "1000",
          SIGN_UPS_PER_HOUR: "1000",
          ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }),
        };
        const another = async () => {
          const dataDir = mkdtempSync(join(tmpdir(), "tct-bench-"));
          folders.push(dataDir);
          const service = await spawnService({ ...env, DATA_DIR: dataDir });
          started.push(service);
          return service;
        };
        rows.push(...(await work({ engine, service: await another(), databaseUrl, another })));
      } finally {
        await Promise.all(started.map((service) => service.stop()));
        for (const folder of folders) rmSync(folder, { recursive: true, force: true });
      }
    }
  } finally {
    postgres.stop();
  }
  return rows;
}

/**
 * Gathers PostgreSQL's statistics, as its autovacuum does within a minute of a bulk load: a
 * table filled seconds ago has none, and the planner takes it for a handful of rows.
 */
export async function analyze(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query("ANALYZE");
  } finally {
    await client.end();
  }
}

/**
 * A bare node:http server in a process of its own answering every request with `body`: the
 * floor this machine sets for a route answering that much under the same load.
 */
export async function bareServer(body: string): Promise<{ url: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    [
      "-e",
      `const body = ${JSON.stringify(body)};
      require("node:http").createServer((q, r) => { q.resume(); q.on("end", () => {
        r.setHeader("Content-Type", "application/json; charset=utf-8"); r.end(body); }); })
        .listen(0, "127.0.0.1", function () { console.log(this.address().port); });`,
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const port = await new Promise<string>((resolve) =>
    child.stdout.once("data", (chunk: Buffer) => resolve(chunk.toString().trim())),
  );
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

/** The machine's load, as `uptime` prints it. */
export function machineLoad(): string {
  return execFileSync("uptime", { encoding: "utf8" }).trim();
}

export function printTable(headers: readonly string[], rows: readonly (readonly string[])[]) {
  console.log(`\n| ${headers.join(" | ")} |`);
  console.log(`|${headers.map(() => "---").join("|")}|`);
  for (const row of rows) console.log(`| ${row.join(" | ")} |`);
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
