import { Scramble } from "tarvo_scrambler";
import { afterEach } from "vitest";
import { ServiceWorld } from "./service_world";
import { InMemoryImportFileParser } from "../../src/transfer/repo/import_file_parser";
import { Logger } from "../../src/platform/logging";
import { SessionRepo } from "../../src/session/repo/session_repo";
import { Adjustment } from "../../src/solve/models/adjustment";
import { Solve } from "../../src/solve/models/solve";
import { SolveRepo } from "../../src/solve/repo/solve_repo";
import { Duration } from "../../src/utilities/duration";
import { exportJson } from "../../src/transfer/models/export_json";
import { ExportKind } from "../../src/transfer/models/export_file";
import type { PuzzleChoices } from "../../src/transfer/models/import_plan";
import type { ImportOptions } from "../../src/transfer/repo/import_writer";
import { TransferRepo } from "../../src/transfer/repo/transfer_repo";

// An account on the real timing service with the repositories an import goes through, for the
// transfer tests; each is disposed of after its test.

export const now = new Date("2024-06-01T12:00:00.000Z");
export const batchRoute = { method: "POST", path: /^\/api\/solves\/batch_save\// };

export interface Account {
  readonly world: ServiceWorld;
  readonly sessions: SessionRepo;
  readonly solves: SolveRepo;
  readonly transfer: TransferRepo;
}

const worlds: ServiceWorld[] = [];
afterEach(async () => {
  await Promise.all(worlds.splice(0).map((world) => world.dispose()));
});

export async function emptyAccount(): Promise<Account> {
  const world = await ServiceWorld.create();
  worlds.push(world);
  const sessions = new SessionRepo(world.api);
  const solves = new SolveRepo(world.api, world.storage, Logger.get("tct.solve_repo"));
  const transfer = new TransferRepo(
    sessions,
    solves,
    world.storage,
    new InMemoryImportFileParser(() => now),
    Logger.get("tct.transfer"),
  );
  return { world, sessions, solves, transfer };
}

export async function exportOf(
  account: Account,
  kind: ExportKind = ExportKind.json,
): Promise<string> {
  const sessions = await account.sessions.listSessions();
  const collected = await account.transfer.collectExport(sessions, []);
  return account.transfer.makeExportFile(kind, collected, now).text;
}

export async function importText(
  account: Account,
  text: string,
  choices: PuzzleChoices = new Map(),
  options?: ImportOptions,
) {
  const parsed = await account.transfer.readFile(new Blob([text]));
  const plan = await account.transfer.preview(parsed, choices);
  return { plan, report: await account.transfer.importPlan(plan, options) };
}

/** The service's solves of the session named so, as (index, time ms, penalty), oldest first. */
export function serviceSolves(account: Account, name: string) {
  const session = account.world.service.sessions.find((s) => s.name === name);
  if (session === undefined) return [];
  return account.world.service
    .solvesOf(session.id)
    .sort((a, b) => a.index - b.index)
    .map((s) => [s.index, s.solveTime, s.adjustments]);
}

/** A file of our layout with `count` 3x3x3 solves in a session "Big", a minute apart. */
export function bigFile(count: number): string {
  const solves = Array.from(
    { length: count },
    (_, i) =>
      new Solve({
        time: Duration.fromMicros(8_000_000 + ((i * 7919) % 5_000_000) * 1000),
        index: i + 1,
        scramble: new Scramble(`R U F ${i}`, "3x3x3"),
        adjustment: i % 11 === 0 ? Adjustment.plusTwo : Adjustment.none,
        createdAt: new Date(Date.UTC(2023, 0, 1) + i * 60_000),
      }),
  );
  return exportJson([{ name: "Big", scrambleType: "3x3x3", solves }], now);
}
