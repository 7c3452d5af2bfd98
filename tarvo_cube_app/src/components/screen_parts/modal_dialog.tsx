import { useEffect, useRef, type KeyboardEvent, type ReactNode } from "react";

/** Input that an open dialog keeps from listeners of the page behind it, when asked to. */
const keptInside = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "touchstart",
  "touchmove",
  "touchend",
  "keydown",
  "keyup",
] as const;

/** Tab from the last button goes to the first, Shift+Tab from the first to the last. */
function keepTabInside(event: KeyboardEvent<HTMLDialogElement>): void {
  if (event.key !== "Tab") return;
  const buttons = event.currentTarget.querySelectorAll<HTMLElement>("button");
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  const focused = event.currentTarget.ownerDocument.activeElement;
  if (event.shiftKey && focused === first) {
    event.preventDefault();
    last?.focus();
  } else if (!event.shiftKey && focused === last) {
    event.preventDefault();
    first?.focus();
  }
}

/**
 * A modal dialog over the screen, shown while `open`: the page behind takes no input, Tab stays
 * inside, and Escape or a press outside the box ask `onClose` to close it. Its content is drawn
 * only while open; focus returns to where it was.
 */
export function ModalDialog(props: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly className: string | undefined;
  readonly role?: "alertdialog";
  readonly label?: string;
  readonly labelledBy?: string;
  readonly describedBy?: string;
  /** Pointer, touch and key input inside stays inside, for a page that listens beyond it. */
  readonly keepsInput?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const { open, onClose, keepsInput = false } = props;
  const dialogRef = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null || !open || dialog.open) return undefined;
    const opener = dialog.ownerDocument.activeElement;
    dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [open]);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null || !keepsInput) return;
    const keep = (event: Event) => event.stopPropagation();
    for (const type of keptInside) dialog.addEventListener(type, keep);
    return () => {
      for (const type of keptInside) dialog.removeEventListener(type, keep);
    };
  }, [keepsInput]);

  return (
    <dialog
      ref={dialogRef}
      className={props.className}
      role={props.role}
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      // Escape: the dialog is closed by its owner, so that `open` and the element agree.
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={keepTabInside}
    >
      {open && props.children}
    </dialog>
  );
}
