import { readFileSync } from "node:fs";
import { Scramble } from "tarvo_scrambler";
import { describe, expect, it } from "vitest";
import {
  bigFile,
  emptyAccount,
  exportOf,
  importText,
  serviceSolves,
} from "../../../test/support/transfer_world";
import { Session } from "../../session/models/session";
import { Adjustment } from "../../solve/models/adjustment";
import { Solve } from "../../solve/models/solve";
import { Duration } from "../../utilities/duration";
import { ImportOutcome } from "../models/import_report";
import { ExportKind } from "../models/export_file";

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
