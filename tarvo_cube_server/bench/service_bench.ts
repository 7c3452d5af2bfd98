// Service speed on loopback, on SQLite and on PostgreSQL: `npm run bench -w tarvo_cube_server`.
// Prints one table with the machine's load; each load is also run against a bare node:http
// server answering a body of the same size, the floor this machine sets. On PostgreSQL the
// tables are analysed after seeding, as autovacuum soon would.
import {
  analyze,
  Api,
  bareServer,
  type BenchTarget,
  gapFree,
  machineLoad,
  ms,
  onEachEngine,
  printTable,
  summary,
  timed,
  wireSolve,
} from "./bench_client";

interface Row {
  engine: string;
  measure: string;
  p50: number;
  p99: number;
  perSecond: number;
  target: string;
  errors: number;
  check: string;
}

interface Load {
  durations: number[];
  perSecond: number;
  errors: number;
}

/** `clients` at once, each making `perClient` calls one after another. */
async function load(
  clients: number,
  perClient: number,
  call: (client: number, i: number) => Promise<{ status: number }>,
): Promise<Load> {
  const durations: number[] = [];
  let errors = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let i = 0; i < perClient; i += 1) {
        const [took, answer] = await timed(() => call(client, i));
        durations.push(took);
        if (answer.status !== 200) errors += 1;
      }
    }),
  );
  return { durations, errors, perSecond: (durations.length * 1000) / (performance.now() - start) };
}

function row(engine: string, measure: string, result: Load, target: string, check: string): Row {
  return { engine, measure, ...summary(result.durations), ...result, target, check };
}

const clients = 50;
const perClient = 20;
const batchSize = 300;
const batchesPerClient = 4;
const instances = 4;

/** 50 clients each making 20 solves one after another, each on a session of its own. */
async function createsOnOwnSessions(engine: string, apis: Api[]): Promise<Row> {
  const sessions = await Promise.all(apis.map((api) => api.newSession()));
  const result = await load(clients, perClient, (client, i) =>
    (apis[client] as Api).call(
      "POST",
      `/api/solves/${sessions[client]}`,
      wireSolve(sessions[client] as number, i + 1),
    ),
  );
  let ok = true;
  for (const [client, api] of apis.entries())
    ok &&= gapFree(await api.indexes(sessions[client] as number), perClient);
  return row(
    engine,
    `solve create, ${clients} clients x ${perClient}, own sessions`,
    result,
    "p99 < 50 ms",
    ok ? `stored once, indexes 1..${perClient} in each` : "FAILED",
  );
}

/**
 * One user's 50 devices each making 20 solves on one session, an empty one and one of 100,000:
 * the worst case for the index allocation, which is serial. Three rounds taking turns, each on
 * a new empty session and the large one, so that a passing load weighs on both alike.
 */
async function createsOnOneSession(
  engine: string,
  api: Api,
  databaseUrl: string | null,
): Promise<Row[]> {
  const large = 100_000;
  const largeId = await api.seededSession(large);
  if (databaseUrl !== null) await analyze(databaseUrl);
  const pooled = { empty: [] as Load[], large: [] as Load[] };
  let ok = true;
  let held = large;
  for (let round = 0; round < 3; round += 1) {
    const emptyId = await api.newSession();
    for (const [sessionId, already, into] of [
      [emptyId, 0, pooled.empty],
      [largeId, held, pooled.large],
    ] as const) {
      into.push(
        await load(clients, perClient, (_, i) =>
          api.call("POST", `/api/solves/${sessionId}`, wireSolve(sessionId, already + i + 1)),
        ),
      );
    }
    held += clients * perClient;
    ok &&= gapFree(await api.indexes(emptyId), clients * perClient);
  }
  ok &&= gapFree(await api.indexes(largeId), held);
  const merged = (loads: Load[]): Load => ({
    durations: loads.flatMap((one) => one.durations),
    errors: loads.reduce((sum, one) => sum + one.errors, 0),
    // Requests over the time they took, all rounds together.
    perSecond:
      loads.reduce((sum, one) => sum + one.durations.length, 0) /
      loads.reduce((sum, one) => sum + one.durations.length / one.perSecond, 0),
  });
  const check = ok ? "stored once, indexes 1..N" : "FAILED";
  const measure = (size: string) =>
    `solve create, ${clients} x ${perClient} x 3, one session of ${size}`;
  return [
    row(engine, measure("0"), merged(pooled.empty), "(worst case)", check),
    row(engine, measure("100,000+"), merged(pooled.large), "within 1.5x of the empty one", check),
  ];
}

/**
 * 4 batches of 300 new solves one after another from each of `apis` at once, each user to a
 * session of its own. One user alone shows what one batch costs the service.
 */
async function batchSaves(engine: string, apis: Api[]): Promise<Row> {
  const sessions = await Promise.all(apis.map((api) => api.newSession()));
  const result = await load(apis.length, batchesPerClient, (client, i) => {
    const sessionId = sessions[client] as number;
    return (apis[client] as Api).batch(
      sessionId,
      Array.from({ length: batchSize }, (_, j) => wireSolve(sessionId, i * batchSize + j + 1)),
    );
  });
  let ok = true;
  for (const [client, api] of apis.entries())
    ok &&= gapFree(await api.indexes(sessions[client] as number), batchSize * batchesPerClient);
  return row(
    engine,
    `batch save of ${batchSize}, ${apis.length} client${apis.length === 1 ? "" : "s"} x ${batchesPerClient}`,
    result,
    apis.length === 1 ? "(one at a time)" : "p50 < 50 ms",
    ok ? `each stored once, indexes 1..${batchSize * batchesPerClient}` : "FAILED",
  );
}

/**
 * The same 50 users' batches spread over four instances on the one database, as behind a
 * proxy: how far the deployment that outgrows one process goes.
 */
async function batchSavesOverInstances(target: BenchTarget, apis: Api[]): Promise<Row> {
  const urls = [target.service.url];
  for (let i = 1; i < instances; i += 1) urls.push((await target.another()).url);
  const spread = apis.map((api, i) => api.on(urls[i % urls.length] as string));
  // Each instance compiles its routes and queries on its first requests.
  await batchSaves(target.engine, spread);
  const row = await batchSaves(target.engine, spread);
  return { ...row, measure: `${row.measure}, over ${instances} instances` };
}

async function pageListing(engine: string, api: Api): Promise<Row> {
  const sessionId = await api.seededSession(10_000);
  let sizes = true;
  const result = await load(1, 100, async (_, run) => {
    const answer = await api.call(
      "GET",
      `/api/solves/${sessionId}?offset=${(run * 300) % 9_700}&limit=300`,
    );
    sizes &&= (answer.json as { solves: unknown[] }).solves.length === 300;
    return answer;
  });
  return row(
    engine,
    "list 300 of a 10,000-solve session (100 pages)",
    result,
    "< 20 ms",
    sizes ? "300 solves per page" : "FAILED: short page",
  );
}

async function measure(target: BenchTarget): Promise<Row[]> {
  const { engine, databaseUrl } = target;
  const apis = await Promise.all(
    Array.from({ length: clients }, (_, i) => Api.signUp(target.service.url, `bench${engine}${i}`)),
  );
  const api = apis[0] as Api;
  // A warm-up, so that the figures do not include compiling the routes and queries.
  await createsOnOwnSessions(engine, apis);
  await batchSaves(engine, apis);
  return [
    await createsOnOwnSessions(engine, apis),
    ...(await createsOnOneSession(engine, api, databaseUrl)),
    await batchSaves(engine, [api]),
    await batchSaves(engine, apis),
    await pageListing(engine, api),
    ...(engine === "postgres" ? [await batchSavesOverInstances(target, apis)] : []),
  ];
}

/** The bare server answering what the service answers a solve create and a batch, warmed. */
async function floors(): Promise<Row[]> {
  const createAnswer = JSON.stringify({ solve: { id: 1, ...wireSolve(1, 1), index: "1" } });
  const batchAnswer = JSON.stringify({
    solves: Array.from({ length: batchSize }, (_, i) => ({
      id: i,
      ...wireSolve(1, i),
      index: "1",
    })),
  });
  const rows: Row[] = [];
  for (const [answer, measure, sent, perEach] of [
    [createAnswer, `bare node:http, ${clients} clients x ${perClient}`, wireSolve(1, 1), perClient],
    [
      batchAnswer,
      `bare node:http, batch-sized bodies, ${clients} clients x ${batchesPerClient}`,
      { solve_list: JSON.stringify(Array.from({ length: batchSize }, (_, i) => wireSolve(1, i))) },
      batchesPerClient,
    ],
  ] as const) {
    const bare = await bareServer(answer);
    try {
      const api = new Api(bare.url, "");
      await load(clients, perEach, () => api.call("POST", "/", sent));
      const result = await load(clients, perEach, () => api.call("POST", "/", sent));
      rows.push(row("none", measure, result, "(machine floor)", `${answer.length} B answers`));
    } finally {
      bare.stop();
    }
  }
  return rows;
}

console.log(`before: ${machineLoad()}`);
const rows = [...(await floors())];
rows.push(...(await onEachEngine(measure)));
console.log(`after: ${machineLoad()}`);
printTable(
  ["engine", "measure", "p50", "p99", "per s", "target", "errors", "check"],
  rows.map((r) => [
    r.engine,
    r.measure,
    ms(r.p50),
    ms(r.p99),
    r.perSecond.toFixed(0),
    r.target,
    String(r.errors),
    r.check,
  ]),
);
