// The measurements run inside Chromium: the parse in the app's module worker, the preview on the
// page, the device writes against real IndexedDB. transfer_browser_bench.ts loads this module into
// the harness page and prints what `run` returns.
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { WorkerImportFileParser } from "../src/transfer/repo/import_file_parser";
import { buildImportPlan, type ImportPlan } from "../src/transfer/models/import_plan";
import { androidFile, browserTimerFile, storeAsOffline, total } from "./transfer_bench_files";
import { measure, type BenchRow } from "./transfer_bench_table";

/** The longest the page went without running a 10 ms timer while `work` ran. */
async function longestStall(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const probe = setInterval(() => {
    const tick = performance.now();
    longest = Math.max(longest, tick - last);
    last = tick;
  }, 10);
  await work();
  // One more turn, so that a stall at the very end is seen too.
  await new Promise((resolve) => setTimeout(resolve, 20));
  clearInterval(probe);
  return longest;
}

async function run(): Promise<BenchRow[]> {
  const parser = new WorkerImportFileParser();
  // The app asks the service for the session list between the parse and the plan; a timer turn
  // stands in for that round trip, so the two run in separate tasks as they do in the app.
  const preview = async (file: Blob): Promise<ImportPlan> => {
    const parsed = await parser.parse(file);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return buildImportPlan(parsed, new Map(), { sessions: [], solves: new Map() });
  };
  const rows: BenchRow[] = [];
  let plan: ImportPlan | undefined;
  for (const [name, text] of [
    ["browser-timer JSON", browserTimerFile()],
    ["Android CSV", androidFile()],
  ] as const) {
    const file = new Blob([text]);
    plan = await preview(file);
    if (plan.solveCount !== total) throw new Error(`${name}: planned ${plan.solveCount}`);
    rows.push(
      await measure(
        `parse (worker) + preview, ${name} of 50,000 solves`,
        7,
        () => preview(file),
        2000,
      ),
    );
    const stalls: number[] = [];
    for (let i = 0; i < 5; i++) stalls.push(await longestStall(() => preview(file)));
    stalls.sort((a, b) => a - b);
    rows.push({
      operation: `  longest stall of the page meanwhile (10 ms timer)`,
      runs: 5,
      medianMs: stalls[2]!,
      worstMs: stalls[4]!,
    });
  }
  let databases = 0;
  rows.push(
    await measure(
      "device: 50,000 offline records in batches of 500 (IndexedDB)",
      3,
      async () => {
        const storage = new TarvoCubeLocalStorage();
        await storage.init(`transfer-bench-${++databases}`);
        await storeAsOffline(storage, plan!);
      },
      10_000,
    ),
  );
  return rows;
}

(window as unknown as { transferBench: { run: typeof run } }).transferBench = { run };
