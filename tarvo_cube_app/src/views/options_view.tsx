import { useState, type ReactNode } from "react";
import { useBlocState } from "../bloc/bloc_hooks";
import { useBloc } from "../bloc/bloc_provider";
import { DeleteAccountDialog } from "../components/account/delete_account_dialog";
import { isSignedIn } from "../components/account/use_user_request";
import { AppBar, AppBarIconButton } from "../components/screen_parts/app_bar";
import parts from "../components/screen_parts/form_parts.module.css";
import { Icon } from "../components/screen_parts/icons";
import { useGoHomeToTimer } from "../components/home/back_to_timer";
import { StoragePersistenceStatus } from "../components/offline_status/storage_persistence_status";
import { ThemeChoiceField } from "../components/options/theme_choice";
import { ScrambleImageToggle } from "../components/solve_timer/scramble/scramble_image_toggle";
import { TransferLink } from "../components/transfer/transfer_link";
import { useAppNavigation } from "../navigation";
import { texts } from "../text_catalogue";
import { UserBloc } from "../user/bloc/user_bloc";
import { UserLogout } from "../user/bloc/user_event";
import styles from "./options_view.module.css";

/**
 * "/options": for a signed-in user sign out or delete the account; for everyone the scramble
 * picture preference, whether the browser keeps the solves for good, and export and import.
 */
export function OptionsView(): ReactNode {
  const signedIn = isSignedIn(useBlocState(UserBloc));
  const userBloc = useBloc(UserBloc);
  const navigation = useAppNavigation();
  const goHomeToTimer = useGoHomeToTimer();
  const [deleting, setDeleting] = useState(false);

  return (
    <div className={styles.screen}>
      <AppBar
        raised
        centerTitle
        title={texts.accountOptions}
        leading={
          <AppBarIconButton label={texts.backArrowIcon} onClick={() => navigation.leave()}>
            <Icon name="arrowBack" />
          </AppBarIconButton>
        }
        actions={<span className={styles.balance} />}
      />
      <main className={styles.body} aria-label={texts.accountOptions}>
        {signedIn && (
          <>
            <button
              type="button"
              className={parts.outlinedButton}
              onClick={() => {
                userBloc.add(new UserLogout());
                goHomeToTimer();
              }}
            >
              {texts.logOut}
            </button>
            <button
              type="button"
              className={`${parts.textButton} ${styles.deleteAccount}`}
              onClick={() => setDeleting(true)}
            >
              {texts.deleteAccount}
            </button>
            <DeleteAccountDialog open={deleting} onClose={() => setDeleting(false)} />
          </>
        )}
        <ThemeChoiceField />
        <ScrambleImageToggle />
        <StoragePersistenceStatus />
        <TransferLink />
      </main>
    </div>
  );
}
