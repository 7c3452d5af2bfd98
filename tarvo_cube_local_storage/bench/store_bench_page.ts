// The measurements, run inside Chromium against real IndexedDB; store_bench.ts loads this module
// into the harness page and prints what `run` returns.
import type { Subscription } from "rxjs";
import { Adjustment } from "../src/models/adjustment";
import { Scramble, Solve } from "../src/models/solve";
import { TarvoCubeLocalStorage } from "../src/tarvo_cube_local_storage";

export interface BenchRow {
  readonly operation: string;
  readonly runs: number;
  readonly medianMs: number;
  readonly worstMs: number;
  readonly targetMs: number;
}

const session = 1;
const offlineSession = 2;
const interleavedSession = 4;
const offlineCount = 1_000;
const minuteMs = 60_000;
const startMs = Date.UTC(2024, 0, 1);

function solve(index: number, sessionId: number, solveId: number | undefined): Solve {
  // One solve in 25 is a did-not-finish, so the queries that skip them have work to do.
  const adjustment = index % 25 === 0 ? Adjustment.dnf : Adjustment.none;
  return new Solve({
    adjustment,
    createdAt: new Date(startMs + index * minuteMs),
    finished: adjustment !== Adjustment.dnf,
    index,
    scramble: new Scramble("R U R' U' F2 D L2 B' R2 U2 F' L2 D2 B2 R", "3x3x3"),
    sessionId,
    solveId,
    time: 8_000 + ((index * 7_919) % 9_000),
  });
}

function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

async function measure(
  operation: string,
  runs: number,
  targetMs: number,
  once: (run: number) => Promise<unknown>,
): Promise<BenchRow> {
  await once(-1); // warm-up: first use compiles the code paths and fills caches
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await once(run);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const middle = times.length >> 1;
  const medianMs =
    times.length % 2 === 1 ? times[middle]! : (times[middle - 1]! + times[middle]!) / 2;
  return { operation, runs, medianMs, worstMs: times.at(-1)!, targetMs };
}

/** Time from `createSolve` to the next emission of a `watchSolves(limit 300)` subscriber. */
async function measureWatchEmission(
  store: TarvoCubeLocalStorage,
  storedCount: number,
  runs: number,
): Promise<BenchRow> {
  let nextIndex = storedCount + 1;
  let waiting: ((indexes: number) => void) | undefined;
  let subscription: Subscription | undefined;
  await new Promise<void>((resolve) => {
    subscription = store.watchSolves(session, 300).subscribe((solves) => {
      resolve();
      waiting?.(solves[0]?.index ?? 0);
    });
  });
  // Unsubscribed afterwards, so that the rows after this one time their own work only and not
  // the watch's query that every write sets off.
  const row = await measure("createSolve → watchSolves(limit 300) emits", runs, 30, async () => {
    const index = nextIndex++;
    const emitted = new Promise<void>((resolve) => {
      waiting = (newest) => {
        if (newest === index) resolve();
      };
    });
    await store.createSolve(solve(index, session, undefined));
    await emitted;
  });
  subscription?.unsubscribe();
  return row;
}

/** Every measurement on a fresh database holding `storedCount` solves in one session. */
export async function run(storedCount: number): Promise<BenchRow[]> {
  const readTargetMs = storedCount <= 10_000 ? 20 : 50;
  const deepOffset = storedCount * 0.9;
  const store = new TarvoCubeLocalStorage();
  await store.init(`store-bench-${storedCount}-${Date.now()}`);
  for (let from = 1; from <= storedCount; from += 1_000) {
    await store.putSolves(range(from, 1_000).map((i) => solve(i, session, i)));
  }
  const rows: BenchRow[] = [];
  rows.push(
    await measure("listSolves, page of 300", 50, readTargetMs, () =>
      store.listSolves(session, 300),
    ),
  );
  rows.push(
    await measure(
      `listSolves, page of 300 at offset ${deepOffset.toLocaleString("en")}`,
      20,
      readTargetMs,
      () => store.listSolves(session, 300, deepOffset),
    ),
  );
  rows.push(
    await measure("getMeanSolveTime", 20, readTargetMs, () => store.getMeanSolveTime(session)),
  );
  rows.push(await measure("getBestSolve", 20, readTargetMs, () => store.getBestSolve(session)));
  // The statistics' read of a whole session, beside a walk of its records 5,000 at a time.
  rows.push(
    await measure("listSessionColumns, the whole session", 10, readTargetMs, () =>
      store.listSessionColumns(session),
    ),
  );
  rows.push(
    await measure("listSessionChunk walk of the whole session", 5, readTargetMs, async () => {
      let after: { index: number; id: number } | undefined;
      for (;;) {
        const chunk = await store.listSessionChunk(session, 5_000, after);
        const last = chunk.at(-1);
        if (last === undefined || chunk.length < 5_000) return;
        after = { index: last.index, id: last.id! };
      }
    }),
  );

  await store.putSolves(range(1, offlineCount).map((i) => solve(i, offlineSession, -i)));
  rows.push(
    await measure("listOfflineSolves (1,000 offline)", 20, readTargetMs, () =>
      store.listOfflineSolves(),
    ),
  );
  await store.deleteSolves(offlineSession);

  rows.push(await measureWatchEmission(store, storedCount, 50));

  let nextSolveId = 10_000_000;
  rows.push(
    await measure("putSolves, 300 new records", 20, 50, () =>
      store.putSolves(range(0, 300).map(() => solve(nextSolveId, 3, nextSolveId++))),
    ),
  );
  rows.push(
    await measure("putSolves, 300 replacing stored ones, unchanged", 20, 50, () =>
      store.putSolves(range(1, 300).map((i) => solve(i, session, i))),
    ),
  );
  const changed = (solveId: number, run: number) => ({
    ...solve(solveId, session, solveId),
    time: 20_000 + run,
  });
  rows.push(
    await measure("putSolves, 300 replacing stored ones, changed", 20, 50, (run) =>
      store.putSolves(range(1, 300).map((i) => changed(i, run))),
    ),
  );
  rows.push(
    await measure("putSolves, 300 replacing, changed, one solveId in ten", 20, 50, (run) =>
      store.putSolves(range(0, 300).map((i) => changed(1 + i * 10, run))),
    ),
  );
  // A session whose server ids interleave with those of two other sessions, all on the device:
  // its pages have consecutive indexes but hold one stored solveId in three.
  const interleaved = (index: number, run: number) => ({
    ...solve(index, interleavedSession, 50_000_000 + index * 3),
    time: 20_000 + run,
  });
  await store.putSolves(range(1, 3_000).map((i) => interleaved(i, -2)));
  for (const [sessionId, step] of [
    [5, 1],
    [6, 2],
  ] as const) {
    await store.putSolves(
      range(1, 3_000).map((i) => solve(i, sessionId, 50_000_000 + i * 3 + step)),
    );
  }
  rows.push(
    await measure("putSolves, 300 replacing, changed, interleaved solveIds", 20, 50, (run) =>
      store.putSolves(range(1_001, 300).map((i) => interleaved(i, run))),
    ),
  );
  return rows;
}

declare global {
  interface Window {
    storeBench?: { run: typeof run };
  }
}

window.storeBench = { run };
