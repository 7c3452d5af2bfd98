import { OfflineException } from "tarvo_cube_api";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Logger } from "../../platform/logging";
import { Session } from "../../session/models/session";
import type { SessionRepo } from "../../session/repo/session_repo";
import { Solve } from "../../solve/models/solve";
import type { SolveRepo } from "../../solve/repo/solve_repo";
import type { ImportPlan, PlannedSession } from "../models/import_plan";
import { ImportOutcome, type ImportReport } from "../models/import_report";

export interface ImportProgress {
  /** Solves stored so far, on the device and, unless the connection went, on the service. */
  readonly written: number;
  readonly total: number;
}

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
 * Writes an import plan: creates the sessions it names on the service, then, batch by batch,
 * stores the solves on the device as offline solves and has the solve repository send them
 * through the batch save, exactly as solves made offline are sent. A batch is stored whole or not
 * at all, and a stored batch that could not be sent stays on the device until the next batch.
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
    const written = new Set<number>();
    let nextId = 0;
    let outcome: ImportOutcome = ImportOutcome.completed;
    let failure: unknown;
    this._log.info(`Import Started: ${plan.solveCount} solves, ${plan.sessions.length} sessions`);
    onProgress?.({ written: 0, total: plan.solveCount });
    try {
      nextId = await this._firstFreeId();
      sessions: for (const planned of plan.sessions) {
        if (signal?.aborted) {
          outcome = ImportOutcome.cancelled;
          break;
        }
        const session = planned.existing ?? (await this._create(planned));
        if (planned.existing === undefined) created.push(session);
        const sessionId = session.id!;
        for (const batch of batches(planned.solves)) {
          if (signal?.aborted) {
            outcome = ImportOutcome.cancelled;
            break sessions;
          }
          const ids = batch.map(() => nextId--);
          await this._storage.putSolves(
            batch.map((solve, i) => inSession(solve, sessionId, ids[i]!).toLocal()),
          );
          for (const id of ids) written.add(id);
          await this._solves.sendOfflineSolves();
          // A batch that was sent is rewritten whole, with service ids, in one transaction; one
          // sent without a connection is left whole. So its first record tells for all of it.
          const unsent = (await this._storage.getSolve(ids[0]!)) !== undefined;
          onProgress?.({ written: written.size, total: plan.solveCount });
          if (unsent) {
            outcome = ImportOutcome.offline;
            break sessions;
          }
          this._log.fine(`Import Wrote Solves: ${written.size}/${plan.solveCount}`);
        }
      }
    } catch (error) {
      if (error instanceof OfflineException) {
        outcome = ImportOutcome.offline;
      } else {
        outcome = ImportOutcome.failed;
        failure = error;
      }
    }
    return this._finish(plan, { outcome, created, written, failure });
  }

  /** The report of an import that ended, logged. */
  private async _finish(
    plan: ImportPlan,
    ended: {
      readonly outcome: ImportOutcome;
      readonly created: readonly Session[];
      readonly written: ReadonlySet<number>;
      readonly failure: unknown;
    },
  ): Promise<ImportReport> {
    const waiting = await this._waitingCount(ended.written);
    const report: ImportReport = {
      outcome: ended.outcome,
      sessionsCreated: ended.created,
      solvesSent: ended.written.size - waiting,
      solvesWaiting: waiting,
      solvesPlanned: plan.solveCount,
      ...(ended.failure === undefined ? {} : { error: ended.failure }),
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

  /** Of the given temporary ids, those whose records are still offline on the device. */
  private async _waiting(ids: readonly number[]): Promise<Set<number>> {
    const mine = new Set(ids);
    const waiting = new Set<number>();
    for (const record of await this._storage.listOfflineSolves()) {
      if (record.solveId !== undefined && mine.has(record.solveId)) waiting.add(record.solveId);
    }
    return waiting;
  }

  /** A device that cannot be read leaves the count unknown: every written solve is counted. */
  private async _waitingCount(written: ReadonlySet<number>): Promise<number> {
    try {
      return (await this._waiting([...written])).size;
    } catch (error) {
      this._log.severe("ErrorCountingImportedSolves", { error });
      return written.size;
    }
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
