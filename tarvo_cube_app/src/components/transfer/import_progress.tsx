import { useState, type ReactNode } from "react";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { useBloc } from "../../bloc/bloc_provider";
import { texts } from "../../text_catalogue";
import { TransferBloc } from "../../transfer/bloc/transfer_bloc";
import { TransferCancel } from "../../transfer/bloc/transfer_event";
import { TransferImporting, type TransferState } from "../../transfer/bloc/transfer_state";
import panel from "./transfer_panel.module.css";
import styles from "./import_progress.module.css";

/**
 * The bar of an import being written, and its cancel: the import stops after the batch it is
 * writing, so the button says it is stopping until the report comes.
 */
export function ImportProgress(props: { readonly importing: TransferImporting }): ReactNode {
  // The screen around is drawn once per import; the counts are followed here, batch by batch.
  const progressOf = (state: TransferState) =>
    state instanceof TransferImporting ? state : props.importing;
  const written = useBlocSelector(TransferBloc, (state) => progressOf(state).written);
  const total = useBlocSelector(TransferBloc, (state) => progressOf(state).total);
  const bloc = useBloc(TransferBloc);
  const [cancelling, setCancelling] = useState(false);
  const fraction = total === 0 ? 0 : written / total;
  const label = texts.transfer.progress(written, total);
  return (
    <div className={styles.progress}>
      <p className={styles.title}>{texts.transfer.importing}</p>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={texts.transfer.progressLabel}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={written}
        aria-valuetext={label}
      >
        <div className={styles.bar} style={{ transform: `scaleX(${fraction})` }} />
      </div>
      <p className={panel.text}>{label}</p>
      <div className={panel.actions}>
        <button
          type="button"
          className={panel.outlinedButton}
          disabled={cancelling}
          onClick={() => {
            setCancelling(true);
            bloc.add(new TransferCancel());
          }}
        >
          {cancelling ? texts.transfer.cancelling : texts.transfer.cancel}
        </button>
      </div>
    </div>
  );
}
