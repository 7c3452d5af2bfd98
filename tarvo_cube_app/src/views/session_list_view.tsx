import { useState, type ReactNode } from "react";
import { useBlocState } from "../bloc/bloc_hooks";
import { isSignedIn } from "../components/account/use_user_request";
import { AppBar, AppBarIconButton } from "../components/screen_parts/app_bar";
import { Icon } from "../components/screen_parts/icons";
import { useBackToTimer, useTimerPageOnRequest } from "../components/home/back_to_timer";
import { SessionList } from "../components/session_list/session_list";
import { useAppNavigation } from "../navigation";
import { SessionBloc } from "../session/bloc/session_bloc";
import { texts } from "../text_catalogue";
import { UserBloc } from "../user/bloc/user_bloc";
import styles from "./session_list_view.module.css";

/**
 * The sessions page of the home pager: the freestyle selector and the user's sessions, which can
 * be edited (deleted), and for a signed-in user the account options and the add button.
 */
export function SessionListView(): ReactNode {
  const [editing, setEditing] = useState(false);
  const signedIn = isSignedIn(useBlocState(UserBloc));
  const hasSessions = useBlocState(SessionBloc).sessions.length > 0;
  const navigation = useAppNavigation();
  const returnToTimer = useBackToTimer();
  useTimerPageOnRequest();

  const normalActions = (
    <>
      {signedIn && (
        <AppBarIconButton
          label={texts.accountSettingsIcon}
          onClick={() => navigation.go("/options")}
        >
          <Icon name="accountSettings" />
        </AppBarIconButton>
      )}
      {hasSessions && (
        <AppBarIconButton label={texts.editSessionsList} onClick={() => setEditing(true)}>
          <Icon name="edit" />
        </AppBarIconButton>
      )}
      <AppBarIconButton label={texts.backArrowIcon} onClick={returnToTimer}>
        <Icon name="arrowForward" size={32} />
      </AppBarIconButton>
    </>
  );
  const editingActions = (
    <button type="button" className={styles.done} onClick={() => setEditing(false)}>
      <Icon name="checkCircle" />
      {texts.done}
    </button>
  );

  return (
    <div className={styles.page}>
      <AppBar
        title={texts.sessionListTitle}
        actions={
          <div className={styles.actions}>
            <div className={styles.actionSet} data-shown={!editing} inert={editing}>
              {normalActions}
            </div>
            <div className={styles.actionSet} data-shown={editing} inert={!editing}>
              {editingActions}
            </div>
          </div>
        }
      />
      <div className={styles.body}>
        <SessionList editing={editing} />
      </div>
      {signedIn && (
        <button
          type="button"
          className={styles.addButton}
          onClick={() => navigation.go("/sessions/create")}
        >
          <span className={styles.addIcon} role="img" aria-label={texts.addSessionIcon}>
            <Icon name="add" />
          </span>
          {texts.addSession}
        </button>
      )}
    </div>
  );
}
