import { useContext, type DragEvent, type ReactNode } from "react";
import { useBlocSelector, useBlocStateUnlessSame } from "../bloc/bloc_hooks";
import { BlocProvider } from "../bloc/bloc_provider";
import { ExportPanel } from "../components/transfer/export_panel";
import { ImportPanel } from "../components/transfer/import_panel";
import { TransferAnnouncer } from "../components/transfer/transfer_announcer";
import { TransferTopBar } from "../components/transfer/transfer_top_bar";
import { appTransferBloc } from "../transfer/app_transfer_bloc";
import { TransferBloc } from "../transfer/bloc/transfer_bloc";
import { TransferImporting, type TransferState } from "../transfer/bloc/transfer_state";
import { TransferDependenciesContext } from "../components/transfer/transfer_dependencies_context";
import { UserBloc } from "../user/bloc/user_bloc";
import styles from "./transfer_view.module.css";

/** A file dropped beside the drop zone would make the browser leave the app to show it. */
function keepDroppedFiles(event: DragEvent): void {
  if (event.dataTransfer.types.includes("Files")) event.preventDefault();
}

/** The progress of one import draws its counts itself; the rest of the screen stays as it is. */
function sameImport(drawn: TransferState, next: TransferState): boolean {
  return (
    drawn instanceof TransferImporting &&
    next instanceof TransferImporting &&
    drawn.plan === next.plan
  );
}

/**
 * Export of every session and solve (signed out: the freestyle solves in memory) and import of
 * our own files and other timers' exports, previewed before anything is written.
 */
export function TransferView(): ReactNode {
  const state = useBlocStateUnlessSame(TransferBloc, sameImport);
  const signedIn = useBlocSelector(UserBloc, (s) => s.user !== undefined);
  return (
    <div className={styles.screen} onDragOver={keepDroppedFiles} onDrop={keepDroppedFiles}>
      <TransferTopBar />
      <main className={styles.body}>
        <ExportPanel state={state} signedIn={signedIn} />
        <ImportPanel state={state} signedIn={signedIn} />
      </main>
      <TransferAnnouncer />
    </div>
  );
}

/** The screen over the app's export and import container, made as the screen first shows. */
export function TransferRoute(): ReactNode {
  const dependencies = useContext(TransferDependenciesContext);
  if (dependencies === undefined) throw new TransferDependenciesMissingError();
  return (
    <BlocProvider blocs={[appTransferBloc(dependencies)]}>
      <TransferView />
    </BlocProvider>
  );
}

export class TransferDependenciesMissingError extends Error {
  constructor() {
    super("The transfer screen needs the app's transfer dependencies above it");
    this.name = "TransferDependenciesMissingError";
  }
}
