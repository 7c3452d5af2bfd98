import { useEffect, useRef, type ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { focusedElement } from "../../platform/document_focus";
import { texts } from "../../text_catalogue";
import { TransferBloc } from "../../transfer/bloc/transfer_bloc";
import { TransferCancel } from "../../transfer/bloc/transfer_event";
import {
  TransferImported,
  TransferImporting,
  TransferPreview,
  TransferReading,
  TransferRefused,
  TransferUnavailable,
  type TransferState,
} from "../../transfer/bloc/transfer_state";
import { ErrorBox } from "../error_box";
import { reasonOf } from "./error_reason";
import { ImportFilePicker } from "./import_file_picker";
import { ImportPreview } from "./import_preview";
import { ImportProgress } from "./import_progress";
import { ImportReportView } from "./import_report";
import { SignInHint } from "./sign_in_hint";
import panel from "./transfer_panel.module.css";
import styles from "./import_panel.module.css";

/**
 * The import, from the file picker through the preview and the progress to the report. Each step
 * replaces the controls of the one before, so the keyboard focus, when it was in the panel (or
 * lost with a control that went), moves to the panel rather than to the top of the page.
 */
export function ImportPanel(props: {
  readonly state: TransferState;
  readonly signedIn: boolean;
}): ReactNode {
  const { state, signedIn } = props;
  const section = useRef<HTMLElement>(null);
  const step = stepOf(state);
  const firstStep = useRef(true);
  useEffect(() => {
    if (firstStep.current) {
      firstStep.current = false;
      return;
    }
    const focused = focusedElement();
    if (focused === null || section.current?.contains(focused)) {
      section.current?.focus();
    }
  }, [step]);
  return (
    <section
      ref={section}
      tabIndex={-1}
      className={`${panel.panel} ${styles.section}`}
      aria-labelledby="transfer-import-heading"
    >
      <h2 id="transfer-import-heading" className={panel.heading}>
        {texts.transfer.importHeading}
      </h2>
      <div className={panel.errorSlot}>
        <ErrorBox message={failureOf(state)} />
      </div>
      <ImportStep state={state} signedIn={signedIn} />
    </section>
  );
}

function stepOf(state: TransferState): string {
  if (state instanceof TransferPreview) return "preview";
  if (state instanceof TransferImporting) return "importing";
  if (state instanceof TransferImported) return "report";
  if (state instanceof TransferReading) return "reading";
  return failureOf(state) === "" ? "picker" : "refused";
}

function ImportStep(props: {
  readonly state: TransferState;
  readonly signedIn: boolean;
}): ReactNode {
  const { state, signedIn } = props;
  const bloc = useBloc(TransferBloc);
  if (state instanceof TransferPreview) return <ImportPreview preview={state} />;
  if (state instanceof TransferImporting) return <ImportProgress importing={state} />;
  if (state instanceof TransferImported) return <ImportReportView report={state.report} />;
  if (state instanceof TransferReading) {
    return (
      <>
        <p className={panel.text} role="status">
          {texts.transfer.reading(state.fileName)}
        </p>
        <div className={panel.actions}>
          <button
            type="button"
            className={panel.outlinedButton}
            onClick={() => bloc.add(new TransferCancel())}
          >
            {texts.transfer.cancel}
          </button>
        </div>
      </>
    );
  }
  const failed = failureOf(state) !== "";
  return (
    <>
      <p className={panel.text}>{texts.transfer.importFormats}</p>
      <ImportFilePicker again={failed} />
      {!signedIn && <SignInHint />}
    </>
  );
}

/** The refusal of a file, or why it could not be previewed; empty otherwise. */
function failureOf(state: TransferState): string {
  if (state instanceof TransferRefused) {
    return texts.transfer.refused(state.fileName, state.message);
  }
  if (state instanceof TransferUnavailable && state.during === "import") {
    return state.offline
      ? texts.transfer.previewOffline
      : texts.transfer.previewFailed(reasonOf(state.error));
  }
  return "";
}
