// The figure routes (session list, best singles, best averages, mean) on sessions of 1,000,
// 10,000 and 100,000 solves, on SQLite and PostgreSQL: `npm run bench:figures -w tarvo_cube_server`.
// Target: flat in the number of solves, p50 under 50 ms at 100,000 on both databases. On
// PostgreSQL the seeded tables are analysed before the runs, as autovacuum soon would.
import {
  analyze,
  Api,
  machineLoad,
  ms,
  onEachEngine,
  printTable,
  summary,
  timed,
  type Engine,
} from "./bench_client";

const sizes = [1_000, 10_000, 100_000];
const runs = 20;

const routes = [
  ["session list", () => "/api/sessions?sort_by=last_solve_created_at.desc"],
  ["best singles (100)", (id: number) => `/api/sessions/personal_bests/${id}?limit=100`],
  [
    "best ao5s (100, solves)",
    (id: number) => `/api/sessions/ao5_bests/${id}?limit=100&include_solves=true`,
  ],
  [
    "best mo3s (100, solves)",
    (id: number) => `/api/sessions/mo3_bests/${id}?limit=100&include_solves=true`,
  ],
  ["mean", (id: number) => `/api/sessions/mean/${id}`],
] as const;

async function durations(api: Api, path: string): Promise<number[]> {
  const result: number[] = [];
  for (let run = 0; run < runs + 3; run += 1) {
    const [took, answer] = await timed(() => api.call("GET", path));
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
    // The first runs compile the route's queries.
    if (run >= 3) result.push(took);
  }
  return result;
}

async function measure(
  engine: Engine,
  url: string,
  databaseUrl: string | null,
): Promise<string[][]> {
  const rows: string[][] = [];
  const bystander = await Api.signUp(url, `bystander${engine}`);
  await bystander.seededSession(300);
  const seeded: [number, Api, number][] = [];
  for (const size of sizes) {
    const api = await Api.signUp(url, `figures${engine}${size}`);
    seeded.push([size, api, await api.seededSession(size)]);
  }
  if (databaseUrl !== null) await analyze(databaseUrl);
  for (const [size, api, sessionId] of seeded) {
    for (const [name, path] of routes) {
      const { p50, p99 } = summary(await durations(api, path(sessionId)));
      rows.push([engine, name, size.toLocaleString("en"), ms(p50), ms(p99)]);
    }
  }
  // Another user's session list while ten best-average lists of the largest session run.
  const [, api, sessionId] = seeded[seeded.length - 1] as [number, Api, number];
  const waits: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    const heavy = Array.from({ length: 10 }, () =>
      api.call("GET", `/api/sessions/ao5_bests/${sessionId}?limit=100`),
    );
    const [took] = await timed(() => bystander.call("GET", "/api/sessions"));
    waits.push(took);
    await Promise.all(heavy);
  }
  const { p50, p99 } = summary(waits);
  rows.push([engine, "other user's list beside 10 best ao5s", "100,000", ms(p50), ms(p99)]);
  return rows;
}

console.log(`before: ${machineLoad()}`);
const rows = await onEachEngine(({ engine, service, databaseUrl }) =>
  measure(engine, service.url, databaseUrl),
);
console.log(`after: ${machineLoad()}`);
printTable(["engine", "route", "solves", "p50", "p99"], rows);
