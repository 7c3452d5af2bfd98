import { OfflineException } from "tarvo_cube_api";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Logger } from "../../platform/logging";
import { Session } from "../../session/models/session";
import type { SessionRepo } from "../../session/repo/session_repo";
import { Solve } from "../../solve/models/solve";
import {
  BatchKeptUnsentError,
  BatchSentUnstoredError,
} from "../../solve/repo/new_solve_batch_saver";
import type { SolveRepo } from "../../solve/repo/solve_repo";
import type { ImportPlan, PlannedSession } from "../models/import_plan";
import { ImportOutcome, type ImportReport } from "../models/import_report";
import { ImportRun, type ImportProgress } from "./import_run";

export interface ImportOptions {
  readonly onProgress?: (progress: ImportProgress) => void;
  /** Stops the import between batches; what was written by then stays, whole. */
  readonly signal?: AbortSignal;
}

/** Solves per batch, and scramble characters per batch (a megaminx scramble is ~700). */
const batchSolves = 500;
const batchScrambleChars = 250_000;

/**
 * The device store draws the temporary ids of new offline solves from -1 to -999,999 and checks
 * them against stored records only, so an import takes its ids below that range: a solve timed
 * meanwhile can never be given one of them and replace an imported record, or the reverse.
 */
const firstImportId = -1_000_000;

/**
 * Writes an import plan: creates the sessions it names on the service, then saves the solves
 * batch by batch through the solve repository, each sent first and stored on the device once as
 * the service answered it, while the next batch is sent. A batch that could not be sent is stored
 * whole on the device as offline solves, sent later like any other, and the import stops there.
 */
export class ImportWriter {
  constructor(
    private readonly _sessions: SessionRepo,
    private readonly _solves: SolveRepo,
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _log: Logger,
  ) {}

  async write(plan: ImportPlan, options: ImportOptions = {}): Promise<ImportReport> {
    const { onProgress, signal } = options;
    const created: Session[] = [];
    const run = new ImportRun(plan.solveCount, onProgress);
    let outcome: ImportOutcome = ImportOutcome.completed;
    let failure: unknown;
    this._log.info(`Import Started: ${plan.solveCount} solves, ${plan.sessions.length} sessions`);
    onProgress?.({ written: 0, total: plan.solveCount });
    try {
      let nextId = await this._firstFreeId();
      sessions: for (const planned of plan.sessions) {
        if (signal?.aborted) {
          outcome = ImportOutcome.cancelled;
          break;
        }
        const session = planned.existing ?? (await this._create(planned));
        if (planned.existing === undefined) created.push(session);
        const sessionId = session.id!;
        const saving = this._solves.newSolveBatches(sessionId);
        for (const batch of batches(planned.solves)) {
          if (signal?.aborted) {
            outcome = ImportOutcome.cancelled;
            break sessions;
          }
          const solves = batch.map((solve) => inSession(solve, sessionId, nextId--));
          const saved = await run.save(solves.length, saving.save(solves));
          if (saved.kind === "unsent") {
            outcome = ImportOutcome.offline;
            break sessions;
          }
          this._log.fine(`Import Wrote Solves: ${run.sent}/${plan.solveCount}`);
        }
      }
      await run.allStored();
    } catch (error) {
      await run.allStored().catch(() => undefined);
      if (error instanceof OfflineException) {
        outcome = ImportOutcome.offline;
      } else {
        outcome = ImportOutcome.failed;
        // The failure as the service or the device gave it, whatever became of the batch.
        failure =
          error instanceof BatchKeptUnsentError || error instanceof BatchSentUnstoredError
            ? error.cause
            : error;
      }
    }
    const report: ImportReport = {
      outcome,
      sessionsCreated: created,
      solvesSent: run.sent,
      solvesWaiting: run.waiting,
      solvesPlanned: plan.solveCount,
      ...(failure === undefined ? {} : { error: failure }),
    };
    this._logEnd(report);
    return report;
  }

  private async _create(planned: PlannedSession): Promise<Session> {
    const session = await this._sessions.createSession(
      new Session({ name: planned.name, scrambleType: planned.scrambleType, solveCount: 0 }),
    );
    if (session.id === undefined) throw new Error(`The service gave session ${planned.name} no id`);
    this._log.info(`Created Session For Import: ${session.name}`);
    return session;
  }

  /** Below both the store's range and any import still waiting to be sent. */
  private async _firstFreeId(): Promise<number> {
    let lowest = firstImportId;
    for (const record of await this._storage.listOfflineSolves()) {
      if (record.solveId !== undefined && record.solveId <= lowest) lowest = record.solveId - 1;
    }
    return lowest;
  }

  private _logEnd(report: ImportReport): void {
    const counts = `${report.solvesSent} sent, ${report.solvesWaiting} waiting`;
    switch (report.outcome) {
      case ImportOutcome.completed:
        this._log.info(`Import Completed: ${counts}`);
        break;
      case ImportOutcome.cancelled:
        this._log.info(`Import Cancelled: ${counts}`);
        break;
      case ImportOutcome.offline:
        this._log.warning(`Import Stopped: Offline Mode: ${counts}`);
        break;
      case ImportOutcome.failed:
        this._log.severe(`ErrorImporting: ${counts}`, { error: report.error });
        break;
    }
  }
}

function inSession(solve: Solve, sessionId: number, id: number): Solve {
  return new Solve({
    time: solve.rawTime,
    index: solve.index,
    scramble: solve.scramble,
    adjustment: solve.adjustment,
    createdAt: solve.createdAt,
    sessionId,
    id,
  });
}

function* batches(solves: readonly Solve[]): Generator<Solve[]> {
  let batch: Solve[] = [];
  let chars = 0;
  for (const solve of solves) {
    const length = solve.scramble.scrambleString.length;
    if (batch.length === batchSolves || (batch.length > 0 && chars + length > batchScrambleChars)) {
      yield batch;
      batch = [];
      chars = 0;
    }
    batch.push(solve);
    chars += length;
  }
  if (batch.length > 0) yield batch;
}
