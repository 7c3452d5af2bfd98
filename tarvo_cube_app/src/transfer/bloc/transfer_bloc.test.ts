import { readFileSync } from "node:fs";
import { Scramble } from "tarvo_scrambler";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceWorld } from "../../../test/support/service_world";
import { solveOf } from "../../../test/support/solve_fixtures";
import { InMemoryImportFileParser } from "../repo/import_file_parser";
import { Logger } from "../../platform/logging";
import { SessionRepo } from "../../session/repo/session_repo";
import { Solve } from "../../solve/models/solve";
import { SolveRepo } from "../../solve/repo/solve_repo";
import { Duration } from "../../utilities/duration";
import { exportJson } from "../models/export_json";
import { ImportOutcome } from "../models/import_report";
import { ExportKind, type ExportFile } from "../models/export_file";
import { TransferRepo } from "../repo/transfer_repo";
import { TransferBloc } from "./transfer_bloc";
import {
  TransferAccountChanged,
  TransferCancel,
  TransferExport,
  TransferFileChosen,
  TransferImportStart,
  TransferPuzzleChosen,
} from "./transfer_event";
import {
  TransferExported,
  TransferImported,
  TransferImporting,
  TransferPreview,
  TransferReading,
  TransferRefused,
  TransferUnavailable,
  type TransferState,
} from "./transfer_state";

const now = new Date("2024-06-01T12:00:00.000Z");
const browserFile = readFileSync(new URL("../models/fixtures/browser_timer.json", import.meta.url));

let world: ServiceWorld;
let bloc: TransferBloc;
let saved: ExportFile[];
let states: TransferState[];

beforeEach(async () => {
  world = await ServiceWorld.create();
  const sessions = new SessionRepo(world.api);
  const solves = new SolveRepo(world.api, world.storage, Logger.get("tct.solve_repo"));
  const parser = new InMemoryImportFileParser(() => now);
  const repo = new TransferRepo(
    sessions,
    solves,
    world.storage,
    parser,
    Logger.get("tct.transfer"),
  );
  saved = [];
  bloc = new TransferBloc(
    repo,
    (file) => saved.push(file),
    () => now,
  );
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});

afterEach(async () => {
  bloc.close();
  await world.dispose();
});

async function stateOf<T extends TransferState>(
  kind: abstract new (...args: never[]) => T,
): Promise<T> {
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(kind));
  return bloc.state as T;
}

describe("TransferBloc", () => {
  it("reads a file, previews it, takes a puzzle choice and imports with progress", async () => {
    bloc.add(new TransferFileChosen(new Blob([browserFile]), "export.txt"));
    expect(bloc.state).toEqual(new TransferReading("export.txt"));
    const preview = await stateOf(TransferPreview);
    expect(preview.plan).toMatchObject({ solveCount: 4, skippedCount: 1, sessionsToCreate: 2 });

    bloc.add(new TransferPuzzleChosen("fto", "skewb"));
    await vi.waitFor(() => expect((bloc.state as TransferPreview).plan.solveCount).toBe(5));
    bloc.add(new TransferImportStart());
    const imported = await stateOf(TransferImported);
    expect(imported.report).toMatchObject({ outcome: ImportOutcome.completed, solvesSent: 5 });
    const progress = states.filter((s) => s instanceof TransferImporting).map((s) => s.written);
    expect(progress).toEqual([0, 3, 4, 5]);
    expect(world.service.solves).toHaveLength(5);
  });

  it("signed out, previews the file alone and never imports; signing in previews for the account", async () => {
    bloc.add(new TransferAccountChanged(false));
    bloc.add(new TransferFileChosen(new Blob([browserFile]), "export.txt"));
    const fileOnly = await stateOf(TransferPreview);
    expect(fileOnly.forAccount).toBe(false);
    expect(fileOnly.plan).toMatchObject({ solveCount: 4, sessionsToCreate: 2 });
    bloc.add(new TransferPuzzleChosen("fto", "skewb"));
    await vi.waitFor(() => expect((bloc.state as TransferPreview).plan.solveCount).toBe(5));
    bloc.add(new TransferImportStart());
    expect(bloc.state).toBeInstanceOf(TransferPreview);
    expect(world.service.requests).toEqual([]);

    bloc.add(new TransferAccountChanged(true));
    await vi.waitFor(() => expect((bloc.state as TransferPreview).forAccount).toBe(true));
    expect((bloc.state as TransferPreview).plan.solveCount).toBe(5);
    expect(world.service.requests.map((r) => r.path)).toContain("/api/sessions");
  });

  it("refuses a bad file with the place at fault and asks the service nothing", async () => {
    bloc.add(new TransferFileChosen(new Blob(["333;Normal;-9000;1714557600000;R;0;\n"]), "b.csv"));
    const refused = await stateOf(TransferRefused);
    expect(refused.message).toBe("line 1: the time is negative");
    expect(world.service.requests).toEqual([]);
  });

  it("cancels an import after the batch in progress and reports what it wrote", async () => {
    const solves = Array.from(
      { length: 1100 },
      (_, i) =>
        new Solve({
          time: Duration.fromSeconds(10),
          index: i + 1,
          scramble: new Scramble("R U", "3x3x3"),
          createdAt: new Date(Date.UTC(2024, 0, 1) + i * 1000),
        }),
    );
    const file = exportJson([{ name: "Main", scrambleType: "3x3x3", solves }], now);
    bloc.add(new TransferFileChosen(new Blob([file]), "mine.json"));
    await stateOf(TransferPreview);
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof TransferImporting && state.written > 0) bloc.add(new TransferCancel());
    });
    bloc.add(new TransferImportStart());
    const imported = await stateOf(TransferImported);
    subscription.unsubscribe();
    expect(imported.report).toMatchObject({ outcome: ImportOutcome.cancelled, solvesSent: 500 });
    expect(world.service.solves).toHaveLength(500);
  });

  it("exports the sessions and freestyle solves and hands the file over for download", async () => {
    bloc.add(new TransferExport(ExportKind.csv, [], [solveOf(9.5)]));
    const exported = await stateOf(TransferExported);
    expect(saved).toEqual([exported.file]);
    expect(exported.file.fileName).toBe("tarvo-cube-timer-2024-06-01.csv");
    expect(exported.file.text).toContain("Freestyle,3x3x3,9500,NONE");
  });

  it("reports a preview the service cannot be reached for as offline", async () => {
    await world.service.stop();
    bloc.add(new TransferFileChosen(new Blob([browserFile]), "export.txt"));
    const unavailable = await stateOf(TransferUnavailable);
    expect(unavailable.offline).toBe(true);
  });
});
