import { useRef, type ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { useBlocListener, useBlocSelector } from "../../bloc/bloc_hooks";
import { texts } from "../../text_catalogue";
import { UserBloc } from "../../user/bloc/user_bloc";
import { UserDelete } from "../../user/bloc/user_event";
import { UserFormType } from "../../user/models/user_form";
import { ErrorBox } from "../error_box";
import { ConfirmDialog } from "../screen_parts/confirm_dialog";
import { useGoHomeToTimer } from "../home/back_to_timer";

/**
 * Asks before deleting the account; "Delete Account" sends the deletion and goes home to the
 * timer once the user is signed out. A deletion the service never got leaves the user signed in
 * here, with the reason shown where the dialog opened from.
 */
export function DeleteAccountDialog(props: {
  readonly open: boolean;
  readonly onClose: () => void;
}): ReactNode {
  const userBloc = useBloc(UserBloc);
  const goHomeToTimer = useGoHomeToTimer();
  const deleting = useRef(false);
  // Only a signed-in state keeps a delete error: the one of a deletion the service never got.
  const failed = useBlocSelector(
    UserBloc,
    (state) => state.user !== undefined && (state.errors.get(UserFormType.delete) ?? null) !== null,
  );
  useBlocListener(UserBloc, (_previous, next) => {
    if (!deleting.current) return;
    if (next.user === undefined) goHomeToTimer();
    if (next.user === undefined || next.errors.has(UserFormType.delete)) deleting.current = false;
  });
  return (
    <>
      <ErrorBox message={failed ? texts.deleteAccountOffline : ""} />
      <ConfirmDialog
        open={props.open}
        title={texts.deleteAccountTitle}
        body={texts.deleteAccountBody}
        cancelLabel={texts.cancel}
        confirmLabel={texts.deleteAccount}
        onClose={props.onClose}
        onConfirm={() => {
          deleting.current = true;
          userBloc.add(new UserDelete());
          props.onClose();
        }}
      />
    </>
  );
}
