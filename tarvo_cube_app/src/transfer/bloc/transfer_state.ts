import type { ImportPlan, PuzzleChoices } from "../models/import_plan";
import type { ParsedImport } from "../models/parsed_import";
import type { ImportReport } from "../models/import_report";
import type { ExportFile, ExportKind } from "../models/export_file";

/** A state of `TransferBloc`. */
export abstract class TransferState {}

export class TransferIdle extends TransferState {}

export class TransferExporting extends TransferState {
  constructor(readonly kind: ExportKind) {
    super();
  }
}

/** The export was made and handed to the browser. */
export class TransferExported extends TransferState {
  constructor(readonly file: ExportFile) {
    super();
  }
}

export class TransferReading extends TransferState {
  constructor(readonly fileName: string) {
    super();
  }
}

/**
 * What the import will do; `plan.unknownPuzzles` are the puzzles the user may map or skip. A
 * preview not `forAccount` (signed out) shows what the file holds, as if the account were empty,
 * and cannot be started.
 */
export class TransferPreview extends TransferState {
  constructor(
    readonly fileName: string,
    readonly parsed: ParsedImport,
    readonly choices: PuzzleChoices,
    readonly plan: ImportPlan,
    readonly forAccount: boolean,
  ) {
    super();
  }
}

export class TransferImporting extends TransferState {
  constructor(
    readonly plan: ImportPlan,
    readonly written: number,
    readonly total: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TransferImporting &&
      other.plan === this.plan &&
      other.written === this.written &&
      other.total === this.total
    );
  }
}

/** The import ended: completed, cancelled, stopped offline or failed, with its counts. */
export class TransferImported extends TransferState {
  constructor(readonly report: ImportReport) {
    super();
  }
}

/** The file cannot be imported; `message` names the line or key. Nothing was written. */
export class TransferRefused extends TransferState {
  constructor(
    readonly fileName: string,
    readonly message: string,
  ) {
    super();
  }
}

/**
 * The export or the preview (`during`) could not be made (no connection, a failed read); `error`
 * says why.
 */
export class TransferUnavailable extends TransferState {
  constructor(
    readonly offline: boolean,
    readonly error: unknown,
    readonly during: "export" | "import",
  ) {
    super();
  }
}
