import type { ReactNode } from "react";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { useBloc } from "../../bloc/bloc_provider";
import { SessionBloc } from "../../session/bloc/session_bloc";
import { SolveBloc } from "../../solve/bloc/solve_bloc";
import { SolvesReady } from "../../solve/bloc/solve_state";
import type { Solve } from "../../solve/models/solve";
import { texts } from "../../text_catalogue";
import { TransferBloc } from "../../transfer/bloc/transfer_bloc";
import { TransferExport } from "../../transfer/bloc/transfer_event";
import {
  TransferExported,
  TransferExporting,
  TransferImporting,
  TransferPreview,
  TransferReading,
  TransferUnavailable,
  type TransferState,
} from "../../transfer/bloc/transfer_state";
import { ExportKind } from "../../transfer/models/export_file";
import { buildSolidButtonStyle, focusRing } from "../screen_parts/build_styles";
import { ErrorBox } from "../error_box";
import { reasonOf } from "./error_reason";
import panel from "./transfer_panel.module.css";
import styles from "./export_panel.module.css";

const noSolves: readonly Solve[] = [];

/**
 * Export of the account's sessions (signed in) and of the freestyle solves on screen, which exist
 * only while freestyle is selected and, signed out, only in memory.
 */
export function ExportPanel(props: {
  readonly state: TransferState;
  readonly signedIn: boolean;
}): ReactNode {
  const { state, signedIn } = props;
  const bloc = useBloc(TransferBloc);
  const sessions = useBlocSelector(SessionBloc, (s) => s.sessions);
  const freestyle = useBlocSelector(SessionBloc, (s) => s.currentSession === undefined);
  const shownSolves = useBlocSelector(SolveBloc, (s) =>
    s instanceof SolvesReady ? s.solves : noSolves,
  );
  const freestyleSolves = freestyle ? shownSolves : noSolves;
  const nothing = sessions.length === 0 && freestyleSolves.length === 0;
  // An export would replace the file being read, previewed or imported.
  const importBusy =
    state instanceof TransferReading ||
    state instanceof TransferPreview ||
    state instanceof TransferImporting;
  const disabled = nothing || importBusy || state instanceof TransferExporting;
  const exportAs = (kind: ExportKind) =>
    bloc.add(new TransferExport(kind, sessions, freestyleSolves));

  return (
    <section className={panel.panel} aria-labelledby="transfer-export-heading">
      <h2 id="transfer-export-heading" className={panel.heading}>
        {texts.transfer.exportHeading}
      </h2>
      <p className={panel.text}>
        {signedIn ? texts.transfer.exportAccount : texts.transfer.exportSignedOut}
      </p>
      {!nothing && (
        <p className={styles.count}>
          {texts.transfer.exportCount(sessions.length, freestyleSolves.length)}
        </p>
      )}
      {nothing && <p className={panel.text}>{texts.transfer.exportNothing}</p>}
      <div className={styles.buttons}>
        {[ExportKind.json, ExportKind.csv].map((kind) => (
          <button
            key={kind}
            type="button"
            className={`${buildSolidButtonStyle()} ${focusRing} ${panel.solid}`}
            disabled={disabled}
            onClick={() => exportAs(kind)}
          >
            {kind === ExportKind.json ? texts.transfer.exportJson : texts.transfer.exportCsv}
          </button>
        ))}
      </div>
      {importBusy && !nothing && <p className={panel.text}>{texts.transfer.exportAfterImport}</p>}
      {state instanceof TransferExporting && (
        <p className={panel.text}>{texts.transfer.exporting}</p>
      )}
      {state instanceof TransferExported && (
        <p className={styles.done}>{texts.transfer.exported(state.file.fileName)}</p>
      )}
      <div className={panel.errorSlot}>
        <ErrorBox
          message={
            state instanceof TransferUnavailable && state.during === "export"
              ? texts.transfer.exportFailed(reasonOf(state.error))
              : ""
          }
        />
      </div>
    </section>
  );
}
