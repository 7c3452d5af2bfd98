import { useId, type ReactNode } from "react";
import styles from "./confirm_dialog.module.css";
import { ModalDialog } from "./modal_dialog";

/**
 * A modal confirmation over the screen: the page behind takes no input, Tab stays inside, and
 * Escape, "cancel" or a press outside the box close it. Focus returns to where it was.
 */
export function ConfirmDialog(props: {
  readonly open: boolean;
  readonly title: string;
  readonly body: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}): ReactNode {
  const titleId = useId();
  const bodyId = useId();
  return (
    <ModalDialog
      open={props.open}
      onClose={props.onClose}
      className={styles.dialog}
      role="alertdialog"
      labelledBy={titleId}
      describedBy={bodyId}
    >
      <div className={styles.box}>
        <h2 id={titleId} className={styles.title}>
          {props.title}
        </h2>
        <p id={bodyId} className={styles.body}>
          {props.body}
        </p>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={props.onClose} autoFocus>
            {props.cancelLabel}
          </button>
          <button type="button" className={styles.confirm} onClick={props.onConfirm}>
            {props.confirmLabel}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
