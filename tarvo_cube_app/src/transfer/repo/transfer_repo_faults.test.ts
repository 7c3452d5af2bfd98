import { ResponseException } from "tarvo_cube_api";
import { firstValueFrom } from "rxjs";
import { Scramble } from "tarvo_scrambler";
import { describe, expect, it, vi } from "vitest";
import {
  batchRoute,
  bigFile,
  emptyAccount,
  importText,
  serviceSolves,
} from "../../../test/support/transfer_world";
import { Session } from "../../session/models/session";
import { Solve } from "../../solve/models/solve";
import { Duration } from "../../utilities/duration";
import { ImportOutcome } from "../models/import_report";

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
    const batchesOf = account.solves.newSolveBatches.bind(account.solves);
    vi.spyOn(account.solves, "newSolveBatches").mockImplementationOnce((sessionId) => {
      const batches = batchesOf(sessionId);
      const save = batches.save.bind(batches);
      vi.spyOn(batches, "save")
        .mockImplementationOnce(save)
        .mockImplementationOnce(async (solves) => {
          await account.world.service.stop();
          return save(solves);
        });
      return batches;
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

  it("keeps a batch for a session the service has lost on the device, to be moved", async () => {
    const account = await emptyAccount();
    const gone = firstValueFrom(account.solves.goneSessions);
    const { report } = await importText(account, bigFile(1200), new Map(), {
      onProgress: ({ written }) => {
        if (written === 500) account.world.service.failNext(batchRoute, 404, { message: "gone" });
      },
    });
    expect(report).toMatchObject({
      outcome: ImportOutcome.offline,
      solvesSent: 500,
      solvesWaiting: 500,
    });
    expect(await gone).toEqual({
      sessionId: account.world.service.sessions[0]!.id,
      unsent: 500,
      scrambleType: "3x3x3",
    });
    expect(await account.world.storage.listOfflineSolves()).toHaveLength(500);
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
