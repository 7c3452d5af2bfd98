import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { firstValueFrom } from "rxjs";
import type { ImportFileParser } from "./import_file_parser";
import type { Logger } from "../../platform/logging";
import type { Session } from "../../session/models/session";
import type { SessionRepo } from "../../session/repo/session_repo";
import { Solve } from "../../solve/models/solve";
import type { SolveRepo } from "../../solve/repo/solve_repo";
import { Duration } from "../../utilities/duration";
import { freestyleName, type ExportSession } from "../models/export_data";
import { exportCsv } from "../models/export_csv";
import { exportJson } from "../models/export_json";
import {
  buildImportPlan,
  sessionsToCompare,
  type AccountSolve,
  type ImportPlan,
  type PuzzleChoices,
} from "../models/import_plan";
import type { ParsedImport } from "../models/parsed_import";
import { ExportKind, type ExportFile } from "../models/export_file";
import type { ImportReport } from "../models/import_report";
import { ImportWriter, type ImportOptions } from "./import_writer";

/**
 * Takes solves out of the app and in. Exports read the device's copy of each session (which the
 * background sync keeps whole for a signed-in user) and the freestyle solves held in memory.
 * Imports are parsed by `ImportFileParser` (a worker in the browser), previewed against the
 * account, and written through the session repository and the solve repository's batch sends.
 */
export class TransferRepo {
  private readonly _writer: ImportWriter;

  constructor(
    private readonly _sessions: SessionRepo,
    solves: SolveRepo,
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _parser: ImportFileParser,
    private readonly _log: Logger,
  ) {
    this._writer = new ImportWriter(_sessions, solves, _storage, _log);
  }

  /**
   * Every session given (by name, then type) with all of its device solves, did-not-finish
   * included, and the freestyle solves last when there are any.
   */
  async collectExport(
    sessions: readonly Session[],
    freestyleSolves: readonly Solve[],
  ): Promise<ExportSession[]> {
    const sorted = sessions
      .filter((session) => session.id !== undefined)
      .sort((a, b) => compareText(a.name, b.name) || compareText(a.scrambleType, b.scrambleType));
    const collected: ExportSession[] = [];
    for (const session of sorted) {
      collected.push({
        name: session.name,
        scrambleType: session.scrambleType,
        solves: (await this._deviceSolves(session.id!)).map((record) => Solve.fromLocal(record)),
      });
    }
    if (freestyleSolves.length > 0) {
      collected.push({ name: freestyleName, scrambleType: undefined, solves: freestyleSolves });
    }
    this._log.info(`Collected Export: ${collected.length} sessions`);
    return collected;
  }

  /** The export as a file named after the day it was made. */
  makeExportFile(kind: ExportKind, sessions: readonly ExportSession[], now: Date): ExportFile {
    const day = now.toISOString().slice(0, 10);
    return kind === ExportKind.json
      ? {
          fileName: `tarvo-cube-timer-${day}.json`,
          mimeType: "application/json",
          text: exportJson(sessions, now),
        }
      : {
          fileName: `tarvo-cube-timer-${day}.csv`,
          mimeType: "text/csv;charset=utf-8",
          text: exportCsv(sessions),
        };
  }

  /** Reads an import file; fails with `ImportFileError` naming what is wrong and where. */
  readFile(file: Blob, signal?: AbortSignal): Promise<ParsedImport> {
    return this._parser.parse(file, signal);
  }

  /**
   * What importing `parsed` would do in the signed-in user's account, with the puzzle choices
   * made so far. Needs the service for the session list.
   */
  async preview(parsed: ParsedImport, choices: PuzzleChoices = new Map()): Promise<ImportPlan> {
    const sessions = await this._sessions.listSessions();
    const solves = new Map<number, AccountSolve[]>();
    for (const session of sessionsToCompare(parsed, choices, sessions)) {
      const records = await this._deviceSolves(session.id!);
      solves.set(
        session.id!,
        records.map((record) => ({
          createdAt: record.createdAt,
          time: Duration.fromMs(record.time),
          index: record.index,
        })),
      );
    }
    return buildImportPlan(parsed, choices, { sessions, solves });
  }

  /** What the file holds, as an import into an empty account would take it; needs no service. */
  previewFile(parsed: ParsedImport, choices: PuzzleChoices = new Map()): ImportPlan {
    return buildImportPlan(parsed, choices, { sessions: [], solves: new Map() });
  }

  /** Writes a plan; never fails, the report says how far it got. */
  importPlan(plan: ImportPlan, options?: ImportOptions): Promise<ImportReport> {
    return this._writer.write(plan, options);
  }

  private _deviceSolves(sessionId: number) {
    return firstValueFrom(this._storage.watchSolves(sessionId));
  }
}

/** Plain code-unit order: the same on every device and locale. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
