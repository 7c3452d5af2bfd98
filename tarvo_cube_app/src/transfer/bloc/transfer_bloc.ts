import { OfflineException } from "tarvo_cube_api";
import { Bloc } from "../../bloc/bloc";
import { Logger } from "../../platform/logging";
import { ImportFileError } from "../models/import_file_error";
import type { ParsedImport } from "../models/parsed_import";
import type { ExportFile } from "../models/export_file";
import type { TransferRepo } from "../repo/transfer_repo";
import {
  TransferAccountChanged,
  TransferCancel,
  TransferExport,
  TransferFileChosen,
  TransferImportStart,
  TransferPuzzleChosen,
  TransferReset,
  type TransferEvent,
} from "./transfer_event";
import {
  TransferExported,
  TransferExporting,
  TransferIdle,
  TransferImported,
  TransferImporting,
  TransferPreview,
  TransferReading,
  TransferRefused,
  TransferUnavailable,
  type TransferState,
} from "./transfer_state";

const log = Logger.get("tct.transfer");

/**
 * The export and import screen's container. One operation at a time: a new file or a reset
 * abandons a reading in progress, and `TransferCancel` stops a reading or an import (an import
 * stops after the batch it is writing and reports what it wrote).
 */
export class TransferBloc extends Bloc<TransferEvent, TransferState> {
  private _operation: AbortController | undefined;
  private _signedIn = true;

  constructor(
    private readonly _repo: TransferRepo,
    private readonly _saveFile: (file: ExportFile) => void,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super("TransferBloc", new TransferIdle(), log);

    this._handleExport();
    this._handleReading();
    this._handleImport();
  }

  override close(): void {
    this._operation?.abort();
    super.close();
  }

  /** Making an export's file and handing it to be saved. */
  private _handleExport(): void {
    this.on(TransferExport, async (event, emit) => {
      if (this._working) return;
      emit(new TransferExporting(event.kind));
      try {
        const sessions = await this._repo.collectExport(event.sessions, event.freestyleSolves);
        const file = this._repo.makeExportFile(event.kind, sessions, this._now());
        this._saveFile(file);
        emit(new TransferExported(file));
        log.info(`Exported: ${file.fileName}`);
      } catch (error) {
        log.severe("ErrorExporting", { error });
        emit(new TransferUnavailable(false, error, "export"));
      }
    });
  }

  /** Reading a chosen file and previewing it, again when a puzzle is mapped or the account changes. */
  private _handleReading(): void {
    this.on(TransferFileChosen, async (event, emit) => {
      if (this.state instanceof TransferImporting) return;
      const operation = this._begin();
      emit(new TransferReading(event.fileName));
      let parsed: ParsedImport;
      try {
        parsed = await this._repo.readFile(event.file, operation.signal);
      } catch (error) {
        if (operation.signal.aborted) return;
        this._end(operation);
        if (error instanceof ImportFileError) {
          log.info(`Import Refused: ${error.message}`);
          emit(new TransferRefused(event.fileName, error.message));
        } else {
          log.severe("ErrorReadingImport", { error });
          emit(new TransferUnavailable(false, error, "import"));
        }
        return;
      }
      await this._preview(event.fileName, parsed, new Map(), operation, emit);
    });

    this.on(TransferPuzzleChosen, async (event, emit) => {
      const state = this.state;
      if (!(state instanceof TransferPreview)) return;
      const choices = new Map(state.choices).set(event.puzzle, event.scrambleType);
      await this._preview(state.fileName, state.parsed, choices, this._begin(), emit);
    });

    this.on(TransferAccountChanged, async (event, emit) => {
      this._signedIn = event.signedIn;
      const state = this.state;
      if (!(state instanceof TransferPreview) || state.forAccount === event.signedIn) return;
      await this._preview(state.fileName, state.parsed, state.choices, this._begin(), emit);
    });
  }

  /** Importing the previewed plan, and stopping or leaving an operation. */
  private _handleImport(): void {
    this.on(TransferImportStart, async (_event, emit) => {
      const state = this.state;
      if (!(state instanceof TransferPreview) || !state.forAccount || this._operation !== undefined)
        return;
      const operation = this._begin();
      const { plan } = state;
      emit(new TransferImporting(plan, 0, plan.solveCount));
      const report = await this._repo.importPlan(plan, {
        signal: operation.signal,
        onProgress: ({ written, total }) => emit(new TransferImporting(plan, written, total)),
      });
      this._end(operation);
      emit(new TransferImported(report));
    });

    this.on(TransferCancel, (_event, emit) => {
      const operation = this._operation;
      if (operation === undefined) return;
      operation.abort();
      // An import ends with its own report; a reading or preview just goes back to the start.
      if (!(this.state instanceof TransferImporting)) {
        this._end(operation);
        emit(new TransferIdle());
      }
    });

    this.on(TransferReset, (_event, emit) => {
      if (this.state instanceof TransferImporting) return;
      this._operation?.abort();
      this._operation = undefined;
      emit(new TransferIdle());
    });
  }

  private get _working(): boolean {
    return this._operation !== undefined || this.state instanceof TransferExporting;
  }

  private async _preview(
    fileName: string,
    parsed: ParsedImport,
    choices: ReadonlyMap<string, string | null>,
    operation: AbortController,
    emit: (state: TransferState) => void,
  ): Promise<void> {
    const forAccount = this._signedIn;
    try {
      const plan = forAccount
        ? await this._repo.preview(parsed, choices)
        : this._repo.previewFile(parsed, choices);
      if (operation.signal.aborted) return;
      emit(new TransferPreview(fileName, parsed, choices, plan, forAccount));
      log.info(`Import Previewed: ${plan.solveCount} solves`);
    } catch (error) {
      if (operation.signal.aborted) return;
      const offline = error instanceof OfflineException;
      if (offline) log.warning("Import Preview Unavailable: Offline Mode");
      else log.severe("ErrorPreviewingImport", { error });
      emit(new TransferUnavailable(offline, error, "import"));
    } finally {
      this._end(operation);
    }
  }

  /** A new reading or preview replaces the one in progress. */
  private _begin(): AbortController {
    this._operation?.abort();
    const operation = new AbortController();
    this._operation = operation;
    return operation;
  }

  private _end(operation: AbortController): void {
    if (this._operation === operation) this._operation = undefined;
  }
}
