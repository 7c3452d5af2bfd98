// Measures parsing and previewing an import of 50,000 solves, the exports, and writing an
// import to the device, in Node, and prints a table. Node stands in for the browser here: the
// parse runs in a module worker there, and the device store runs on fake-indexeddb here, a proxy
// for IndexedDB. Run: npm run bench:transfer -w tarvo_cube_app
import "fake-indexeddb/auto";
import {
  CreateUserInput,
  LoginPasswordData,
  TarvoCubeApiClient,
  cookieJarFetch,
} from "tarvo_cube_api";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { CookieJar } from "tough-cookie";
import { startEphemeralService } from "tarvo_cube_server";
import { Logger } from "../src/platform/logging";
import { SessionRepo } from "../src/session/repo/session_repo";
import { SolveRepo } from "../src/solve/repo/solve_repo";
import { exportCsv } from "../src/transfer/models/export_csv";
import { exportJson } from "../src/transfer/models/export_json";
import { buildImportPlan, type ImportPlan } from "../src/transfer/models/import_plan";
import { parseImportFile } from "../src/transfer/models/parse_import_file";
import { ImportWriter } from "../src/transfer/repo/import_writer";
import {
  androidFile,
  browserTimerFile,
  exportSessions,
  storeAsOffline,
  total,
} from "./transfer_bench_files";
import { measure, printTable, type BenchRow } from "./transfer_bench_table";

const now = new Date();

async function parseAndPreview(file: Blob): Promise<ImportPlan> {
  const parsed = await parseImportFile(file, now);
  return buildImportPlan(parsed, new Map(), { sessions: [], solves: new Map() });
}

const megabytes = (text: string) => (new Blob([text]).size / (1024 * 1024)).toFixed(1);

const rows: BenchRow[] = [];
const sessions = exportSessions();
const ours = exportJson(sessions, now);
const files: [string, string][] = [
  ["browser-timer JSON", browserTimerFile()],
  ["Android CSV", androidFile()],
  ["our JSON", ours],
];
for (const [name, text] of files) {
  const blob = new Blob([text]);
  const plan = await parseAndPreview(blob);
  if (plan.solveCount !== total) throw new Error(`${name}: planned ${plan.solveCount} solves`);
  rows.push(
    await measure(
      `parse + preview, ${name} of 50,000 solves (${megabytes(text)} MB)`,
      7,
      () => parseAndPreview(blob),
      2000,
    ),
  );
}
rows.push(await measure("export to our JSON, 50,000 solves", 7, () => exportJson(sessions, now)));
rows.push(await measure("export to CSV, 50,000 solves", 7, () => exportCsv(sessions)));

let databases = 0;
async function freshStore(): Promise<TarvoCubeLocalStorage> {
  const storage = new TarvoCubeLocalStorage();
  await storage.init(`transfer-bench-${process.pid}-${++databases}`);
  return storage;
}

const plan = await parseAndPreview(new Blob([ours]));
rows.push(
  await measure(
    "device only: 50,000 offline records in batches of 500",
    3,
    async () => storeAsOffline(await freshStore(), plan),
    10_000,
  ),
);

rows.push(
  await measure(
    "whole import: sessions, device writes, batch saves to a local service on SQLite",
    3,
    async () => {
      const service = await startEphemeralService();
      const storage = await freshStore();
      const api = new TarvoCubeApiClient(
        service.url,
        () => Promise.resolve(null),
        cookieJarFetch(new CookieJar()),
      );
      const password = "correct horse";
      await api.createUser(
        new CreateUserInput({
          email: "bench@example.com",
          firstName: "Ada",
          lastName: "Lovelace",
          password,
          username: "benchmark",
        }),
      );
      await api.loginWithPassword(
        new LoginPasswordData({ emailOrUsername: "benchmark", password, rememberPassword: false }),
      );
      const log = Logger.get("tct.transfer");
      const writer = new ImportWriter(
        new SessionRepo(api),
        new SolveRepo(api, storage, Logger.get("tct.solve_repo")),
        storage,
        log,
      );
      const report = await writer.write(plan);
      await service.close();
      if (report.solvesSent !== total) throw new Error(`sent ${report.solvesSent}`);
    },
    10_000,
  ),
);

printTable(`Export and import in Node ${process.version} (device store on fake-indexeddb)`, rows);
