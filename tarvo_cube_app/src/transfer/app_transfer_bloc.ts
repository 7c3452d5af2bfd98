import { downloadFile } from "../platform/file_download";
import { WorkerImportFileParser } from "./repo/import_file_parser";
import { Logger } from "../platform/logging";
import { TransferBloc } from "./bloc/transfer_bloc";
import { TransferRepo } from "./repo/transfer_repo";
import type { TransferDependencies } from "./transfer_dependencies";
import { attachTransferListeners } from "./transfer_listeners";

const made = new WeakMap<TransferDependencies, TransferBloc>();

/**
 * The app's one export and import container, with its listeners: made on the first call and
 * then kept for the app's life, like the other containers, so an import goes on while the user
 * is on another screen and its report is there on coming back.
 */
export function appTransferBloc(dependencies: TransferDependencies): TransferBloc {
  let transferBloc = made.get(dependencies);
  if (transferBloc === undefined) {
    const { userBloc, sessionBloc, sessionRepo, solveRepo, localStorage } = dependencies;
    const repo = new TransferRepo(
      sessionRepo,
      solveRepo,
      localStorage,
      new WorkerImportFileParser(),
      Logger.get("tct.transfer"),
    );
    transferBloc = new TransferBloc(repo, (file) =>
      downloadFile(file.fileName, file.mimeType, file.text),
    );
    attachTransferListeners({ userBloc, sessionBloc, transferBloc });
    made.set(dependencies, transferBloc);
  }
  return transferBloc;
}
