import type { ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { texts } from "../../text_catalogue";
import { UserBloc } from "../../user/bloc/user_bloc";
import { UserDelete } from "../../user/bloc/user_event";
import { ConfirmDialog } from "../screen_parts/confirm_dialog";
import { useGoHomeToTimer } from "../home/back_to_timer";

/** Asks before deleting the account; "Delete Account" sends the deletion and goes home to the timer. */
export function DeleteAccountDialog(props: {
  readonly open: boolean;
  readonly onClose: () => void;
}): ReactNode {
  const userBloc = useBloc(UserBloc);
  const goHomeToTimer = useGoHomeToTimer();
  return (
    <ConfirmDialog
      open={props.open}
      title={texts.deleteAccountTitle}
      body={texts.deleteAccountBody}
      cancelLabel={texts.cancel}
      confirmLabel={texts.deleteAccount}
      onClose={props.onClose}
      onConfirm={() => {
        userBloc.add(new UserDelete());
        props.onClose();
        goHomeToTimer();
      }}
    />
  );
}
