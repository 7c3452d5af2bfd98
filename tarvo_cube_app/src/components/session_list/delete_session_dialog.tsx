import type { ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { SessionBloc } from "../../session/bloc/session_bloc";
import { SessionDelete } from "../../session/bloc/session_event";
import type { Session } from "../../session/models/session";
import { texts } from "../../text_catalogue";
import { ConfirmDialog } from "../screen_parts/confirm_dialog";
import { useKnownSolveCount } from "./device_solve_count";

/** Asks before deleting `session` (none: closed); the deletion is sent, not waited for. */
export function DeleteSessionDialog(props: {
  readonly session: Session | undefined;
  readonly onClose: () => void;
}): ReactNode {
  const sessionBloc = useBloc(SessionBloc);
  const { session, onClose } = props;
  const solveCount = useKnownSolveCount(session);
  return (
    <ConfirmDialog
      open={session !== undefined}
      title={texts.deleteSessionDialogTitle}
      body={texts.deleteSessionDialogBody(solveCount)}
      cancelLabel={texts.cancel}
      confirmLabel={texts.deleteForever}
      onClose={onClose}
      onConfirm={() => {
        if (session?.id !== undefined) sessionBloc.add(new SessionDelete(session.id));
        onClose();
      }}
    />
  );
}
