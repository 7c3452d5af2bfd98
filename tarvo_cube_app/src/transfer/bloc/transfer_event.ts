import type { Session } from "../../session/models/session";
import type { Solve } from "../../solve/models/solve";
import type { ExportKind } from "../models/export_file";

/** An event of `TransferBloc`. */
export abstract class TransferEvent {}

/**
 * Makes an export of the given sessions (the session container's list) and freestyle solves (the
 * solve container's list while freestyle is selected) and downloads it.
 */
export class TransferExport extends TransferEvent {
  constructor(
    readonly kind: ExportKind,
    readonly sessions: readonly Session[],
    readonly freestyleSolves: readonly Solve[],
  ) {
    super();
  }
}

/** Reads a file the user picked and previews its import. */
export class TransferFileChosen extends TransferEvent {
  constructor(
    readonly file: Blob,
    readonly fileName: string,
  ) {
    super();
  }
}

/** Imports a puzzle of the file as one of our scramble types, or skips it (null). */
export class TransferPuzzleChosen extends TransferEvent {
  constructor(
    readonly puzzle: string,
    readonly scrambleType: string | null,
  ) {
    super();
  }
}

/**
 * Whether a user is signed in. Until told otherwise the container previews against the account;
 * signed out, a preview shows what the file holds and cannot be imported. A preview on screen is
 * made again when this changes.
 */
export class TransferAccountChanged extends TransferEvent {
  constructor(readonly signedIn: boolean) {
    super();
  }
}

/** Writes the previewed import. */
export class TransferImportStart extends TransferEvent {}

/** Stops the reading or the import in progress. */
export class TransferCancel extends TransferEvent {}

/** Back to the start, forgetting the file. */
export class TransferReset extends TransferEvent {}
