import { readFileSync } from "node:fs";
import { ResponseException } from "tarvo_cube_api";
import { firstValueFrom } from "rxjs";
import { Scramble } from "tarvo_scrambler";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServiceWorld } from "../../../test/support/service_world";
import { InMemoryImportFileParser } from "./import_file_parser";
import { Logger } from "../../platform/logging";
import { Session } from "../../session/models/session";
import { SessionRepo } from "../../session/repo/session_repo";
import { Adjustment } from "../../solve/models/adjustment";
import { Solve } from "../../solve/models/solve";
import { SolveRepo } from "../../solve/repo/solve_repo";
import { Duration } from "../../utilities/duration";
import { exportJson } from "../models/export_json";
import type { PuzzleChoices } from "../models/import_plan";
import { ImportOutcome } from "../models/import_report";
import type { ImportOptions } from "./import_writer";
import { ExportKind } from "../models/export_file";
import { TransferRepo } from "./transfer_repo";

const now = new Date("2024-06-01T12:00:00.000Z");
const batchRoute = { method: "POST", path: /^\/api\/solves\/batch_save\// };

interface Account {
  readonly world: ServiceWorld;
  readonly sessions: SessionRepo;
  readonly solves: SolveRepo;
  readonly transfer: TransferRepo;
}

const worlds: ServiceWorld[] = [];
afterEach(async () => {
  await Promise.all(worlds.splice(0).map((world) => world.dispose()));
});

async function emptyAccount(): Promise<Account> {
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

async function exportOf(account: Account, kind: ExportKind = ExportKind.json): Promise<string> {
  const sessions = await account.sessions.listSessions();
  const collected = await account.transfer.collectExport(sessions, []);
  return account.transfer.makeExportFile(kind, collected, now).text;
}

async function importText(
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
function serviceSolves(account: Account, name: string) {
  const session = account.world.service.sessions.find((s) => s.name === name);
  if (session === undefined) return [];
  return account.world.service
    .solvesOf(session.id)
    .sort((a, b) => a.index - b.index)
    .map((s) => [s.index, s.solveTime, s.adjustments]);
}

/** A file of our layout with `count` 3x3x3 solves in a session "Big", a minute apart. */
function bigFile(count: number): string {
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

describe("round trip", () => {
  it("exports an account, imports it into an empty one and exports the same file again", async () => {
    const source = await emptyAccount();
    const main = await source.sessions.createSession(
      new Session({ name: "Main", scrambleType: "3x3x3" }),
    );
    const pyra = await source.sessions.createSession(
      new Session({ name: "Pyra", scrambleType: "pyraminx" }),
    );
    await source.sessions.createSession(new Session({ name: "Empty", scrambleType: "skewb" }));
    const made = (
      minute: number,
      seconds: number,
      fields: Partial<ConstructorParameters<typeof Solve>[0]>,
    ) =>
      new Solve({
        time: Duration.fromSeconds(seconds),
        index: 1,
        scramble: new Scramble(`R U R' ${minute}`, "3x3x3"),
        createdAt: new Date(Date.UTC(2024, 4, 1, 10, minute)),
        ...fields,
      });
    for (const solve of [
      made(1, 9.123, { index: 1, sessionId: main.id }),
      made(2, 10.5, { index: 2, sessionId: main.id, adjustment: Adjustment.plusTwo }),
      made(3, 15, { index: 3, sessionId: main.id, adjustment: Adjustment.dnf }),
      made(4, 4.2, {
        index: 1,
        sessionId: pyra.id,
        scramble: new Scramble("U L R' b", "pyraminx"),
      }),
    ]) {
      await source.solves.createSolve(solve);
    }
    const first = await exportOf(source);
    const firstCsv = await exportOf(source, ExportKind.csv);

    const target = await emptyAccount();
    const { report } = await importText(target, first);
    expect(report).toMatchObject({
      outcome: ImportOutcome.completed,
      solvesSent: 4,
      solvesWaiting: 0,
    });
    expect(report.sessionsCreated.map((s) => s.name)).toEqual(["Empty", "Main", "Pyra"]);
    expect(await exportOf(target)).toBe(first);
    expect(await exportOf(target, ExportKind.csv)).toBe(firstCsv);
    expect(serviceSolves(target, "Main")).toEqual([
      [1, 9123, "NONE"],
      [2, 12500, "+2"],
      [3, 15000, "DNF"],
    ]);
    expect(await target.world.storage.listOfflineSolves()).toEqual([]);
  });

  it("adds nothing when the same file is imported again", async () => {
    const account = await emptyAccount();
    const file = bigFile(30);
    await importText(account, file);
    const again = await importText(account, file);
    expect(again.plan).toMatchObject({ solveCount: 0, duplicateCount: 30, sessionsToCreate: 0 });
    expect(again.report).toMatchObject({ outcome: ImportOutcome.completed, sessionsCreated: [] });
    expect(account.world.service.sessions).toHaveLength(1);
    expect(account.world.service.solves).toHaveLength(30);
  });
});

describe("foreign files", () => {
  const fixture = (name: string) =>
    readFileSync(new URL(`../models/fixtures/${name}`, import.meta.url), "utf8");

  it("imports the browser timer's sessions, an unknown puzzle as the type the user chose", async () => {
    const account = await emptyAccount();
    const { plan } = await importText(
      account,
      fixture("browser_timer.json"),
      new Map([["fto", "skewb"]]),
    );
    expect(plan.unknownPuzzles.map((p) => [p.puzzle, p.choice])).toEqual([["fto", "skewb"]]);
    expect(account.world.service.sessions.map((s) => [s.name, s.scrambleType])).toEqual([
      ["Main", "3x3x3"],
      ["Two", "2x2x2"],
      ["7", "skewb"],
    ]);
    expect(serviceSolves(account, "Main")).toEqual([
      [1, 9123, "NONE"],
      [2, 12500, "+2"],
      [3, 15000, "DNF"],
    ]);
  });

  it("imports the Android timer's backup, skipping an unknown puzzle left without a choice", async () => {
    const account = await emptyAccount();
    const { plan, report } = await importText(account, fixture("android_timer.csv"));
    expect(plan.skippedCount).toBe(1);
    expect(report.solvesSent).toBe(4);
    expect(account.world.service.sessions.map((s) => [s.name, s.scrambleType])).toEqual([
      ["Normal", "3x3x3"],
      ["OH", "3x3x3"],
      ["Normal", "megaminx"],
    ]);
    expect(serviceSolves(account, "OH")).toEqual([[1, 20000, "DNF"]]);
    expect(account.world.service.solves.find((s) => s.scrambleType === "megaminx")?.scramble).toBe(
      "R++ D--\nR-- D++ U",
    );
  });
});

describe("an import cut short", () => {
  const allIndexes = Array.from({ length: 1200 }, (_, i) => i + 1);

  it("stops after the batch in progress when cancelled, and a second run adds only the rest", async () => {
    const account = await emptyAccount();
    const file = bigFile(1200);
    const controller = new AbortController();
    const progress: number[] = [];
    const { report } = await importText(account, file, new Map(), {
      signal: controller.signal,
      onProgress: ({ written }) => {
        progress.push(written);
        if (written >= 500) controller.abort();
      },
    });
    expect(progress).toEqual([0, 500]);
    expect(report).toMatchObject({
      outcome: ImportOutcome.cancelled,
      solvesSent: 500,
      solvesWaiting: 0,
      solvesPlanned: 1200,
    });
    expect(account.world.service.solves).toHaveLength(500);

    const rest = await importText(account, file);
    expect(rest.plan).toMatchObject({ solveCount: 700, duplicateCount: 500, sessionsToCreate: 0 });
    expect(rest.report.outcome).toBe(ImportOutcome.completed);
    expect(serviceSolves(account, "Big").map(([index]) => index)).toEqual(allIndexes);
    const device = await firstValueFrom(
      account.world.storage.watchSolves(account.world.service.sessions[0]!.id),
    );
    expect(device).toHaveLength(1200);
    expect(device.every((record) => (record.solveId ?? -1) > 0)).toBe(true);
  });

  it("stores the batch whose answer is awaited when cancelled meanwhile, and sends no other", async () => {
    const account = await emptyAccount();
    const controller = new AbortController();
    const held = account.world.service.holdNext(batchRoute);
    const importing = importText(account, bigFile(1200), new Map(), { signal: controller.signal });
    await held.reached;
    controller.abort();
    held.release();
    const { report } = await importing;
    expect(report).toMatchObject({
      outcome: ImportOutcome.cancelled,
      solvesSent: 500,
      solvesWaiting: 0,
    });
    expect(account.world.service.solves).toHaveLength(500);
    const device = await firstValueFrom(
      account.world.storage.watchSolves(account.world.service.sessions[0]!.id),
    );
    expect(device.map((record) => record.solveId).sort((a, b) => a! - b!)).toEqual(
      account.world.service.solves.map((solve) => solve.id).sort((a, b) => a - b),
    );
  });

  it("keeps a batch the service could not be reached for on the device, sent with the next batch", async () => {
    const account = await emptyAccount();
    const save = account.solves.saveNewSolves.bind(account.solves);
    vi.spyOn(account.solves, "saveNewSolves")
      .mockImplementationOnce(save)
      .mockImplementationOnce(async (...batch) => {
        await account.world.service.stop();
        return save(...batch);
      });
    const { report } = await importText(account, bigFile(1200));
    expect(report).toMatchObject({
      outcome: ImportOutcome.offline,
      solvesSent: 500,
      solvesWaiting: 500,
    });
    expect(await account.world.storage.listOfflineSolves()).toHaveLength(500);

    await account.world.service.resume();
    await account.solves.sendOfflineSolves();
    expect(account.world.service.solves).toHaveLength(1000);
    const rest = await importText(account, bigFile(1200));
    expect(rest.plan.solveCount).toBe(200);
    expect(serviceSolves(account, "Big").map(([index]) => index)).toEqual(allIndexes);
  });

  it("reports a failed batch save, with the batch kept on the device as offline solves", async () => {
    const account = await emptyAccount();
    account.world.service.failNext(batchRoute, 500);
    const { report } = await importText(account, bigFile(1200));
    expect(report).toMatchObject({
      outcome: ImportOutcome.failed,
      solvesSent: 0,
      solvesWaiting: 500,
    });
    expect(report.error).toBeInstanceOf(ResponseException);
    expect(report.sessionsCreated.map((s) => s.name)).toEqual(["Big"]);
    expect(await account.world.storage.listOfflineSolves()).toHaveLength(500);
    await account.solves.sendOfflineSolves();
    expect(account.world.service.solves).toHaveLength(500);
  });

  it.each([
    ["the solves are refused as invalid", 400, 0],
    ["the batch is too large", 413, 0],
    ["the account is full", 403, 0],
    ["the sign-in has gone stale", 401, 500],
    ["the service is busy", 429, 500],
    ["the service is unavailable", 503, 500],
  ])("when %s (%i), keeps %i solves on the device for the next send", async (_, status, kept) => {
    const account = await emptyAccount();
    account.world.service.failNext(
      batchRoute,
      status,
      { message: "refused" },
      status === 401 ? 2 : 1,
    );
    const { report } = await importText(account, bigFile(1200));
    expect(report).toMatchObject({
      outcome: ImportOutcome.failed,
      solvesSent: 0,
      solvesWaiting: kept,
    });
    expect((report.error as ResponseException).statusCode).toBe(status);
    expect(await account.world.storage.listOfflineSolves()).toHaveLength(kept);
    expect(account.world.service.solves).toEqual([]);
  });

  it("keeps a batch whose answer was lost on the device, and sending it again adds nothing", async () => {
    const account = await emptyAccount();
    const { report } = await importText(account, bigFile(1200), new Map(), {
      onProgress: ({ written }) => {
        if (written === 500) account.world.service.dropNext(batchRoute);
      },
    });
    expect(report).toMatchObject({
      outcome: ImportOutcome.offline,
      solvesSent: 500,
      solvesWaiting: 500,
    });
    expect(account.world.service.solves).toHaveLength(1000);
    expect(await account.world.storage.listOfflineSolves()).toHaveLength(500);

    await account.solves.sendOfflineSolves();
    expect(account.world.service.solves).toHaveLength(1000);
    expect(await account.world.storage.listOfflineSolves()).toEqual([]);
    const rest = await importText(account, bigFile(1200));
    expect(rest.plan).toMatchObject({ solveCount: 200, duplicateCount: 1000 });
    expect(serviceSolves(account, "Big").map(([index]) => index)).toEqual(allIndexes);
  });

  it("counts a batch the device refused after the service stored it as sent, and loses none of it", async () => {
    const account = await emptyAccount();
    const refusal = new Error("The device is full");
    vi.spyOn(account.world.storage, "putSolves").mockRejectedValueOnce(refusal);
    const { report } = await importText(account, bigFile(1200));
    expect(report).toMatchObject({
      outcome: ImportOutcome.failed,
      solvesSent: 500,
      solvesWaiting: 0,
      error: refusal,
    });
    expect(account.world.service.solves).toHaveLength(500);

    // The device does not know those solves yet: importing again sends them once more, and the
    // service answers its own copies.
    const again = await importText(account, bigFile(1200));
    expect(again.report).toMatchObject({ outcome: ImportOutcome.completed, solvesSent: 1200 });
    expect(serviceSolves(account, "Big").map(([index]) => index)).toEqual(allIndexes);
    const device = await firstValueFrom(
      account.world.storage.watchSolves(account.world.service.sessions[0]!.id),
    );
    expect(new Set(device.map((record) => record.solveId)).size).toBe(1200);
  });

  it("sends the solves of the session still waiting on the device before the imported ones", async () => {
    const account = await emptyAccount();
    const big = await account.sessions.createSession(
      new Session({ name: "Big", scrambleType: "3x3x3" }),
    );
    await account.world.service.stop();
    for (const index of [1, 2]) {
      await account.solves.createSolve(
        new Solve({
          time: Duration.fromSeconds(50 + index),
          index,
          scramble: new Scramble("R", "3x3x3"),
          createdAt: new Date(Date.UTC(2024, 0, 1, 0, index)),
          sessionId: big.id,
        }),
      );
    }
    await account.world.service.resume();
    const { plan, report } = await importText(account, bigFile(3));
    expect(plan.sessionsToCreate).toBe(0);
    expect(report).toMatchObject({ outcome: ImportOutcome.completed, solvesSent: 3 });
    expect(serviceSolves(account, "Big")).toEqual([
      [1, 51000, "NONE"],
      [2, 52000, "NONE"],
      [3, 10000, "+2"],
      [4, 15919, "NONE"],
      [5, 23838, "NONE"],
    ]);
    expect(await account.world.storage.listOfflineSolves()).toEqual([]);
  });

  it("writes nothing for a file that cannot be read", async () => {
    const account = await emptyAccount();
    await expect(
      account.transfer.readFile(new Blob(['{"session1": [[[0, -1], "R", "", 1714557600]]}'])),
    ).rejects.toThrow("session1[0][0][1]: the time is negative");
    expect(account.world.service.requests).toEqual([]);
  });
});
