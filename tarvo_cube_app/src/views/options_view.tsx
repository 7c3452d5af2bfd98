import { useState, type ReactNode } from "react";
import { useBlocState } from "../bloc/bloc_hooks";
import { useBloc } from "../bloc/bloc_provider";
import { DeleteAccountDialog } from "../components/account/delete_account_dialog";
import { SignedInUser } from "../components/account/signed_in_user";
import { AppBar, AppBarIconButton } from "../components/screen_parts/app_bar";
import parts from "../components/screen_parts/form_parts.module.css";
import { Icon } from "../components/screen_parts/icons";
import { OptionsGroup } from "../components/screen_parts/options_group";
import { useGoHomeToTimer } from "../components/home/back_to_timer";
import { StoragePersistenceStatus } from "../components/offline_status/storage_persistence_status";
import { HideTimeToggle } from "../components/solve_timer/bar/hide_time_toggle";
import { ThemeChoiceField } from "../components/options/theme_choice";
import { ScrambleImageToggle } from "../components/solve_timer/scramble/scramble_image_toggle";
import { TimerInputChoice } from "../components/timer_input/timer_input_choice";
import { TransferLink } from "../components/transfer/transfer_link";
import { useAppNavigation } from "../navigation";
import { texts } from "../text_catalogue";
import { UserBloc } from "../user/bloc/user_bloc";
import { UserLogout } from "../user/bloc/user_event";
import type { User } from "../user/models/user";
import styles from "./options_view.module.css";

/**
 * "/options", in groups: the signed-in account and its sign-out; timing; scrambles; the data
 * (export and import, whether the browser keeps the solves for good). Deleting the account comes
 * last, set apart from the rest.
 */
export function OptionsView(): ReactNode {
  const { user } = useBlocState(UserBloc);
  const navigation = useAppNavigation();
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
        {user !== undefined && <AccountGroup user={user} />}
        <OptionsGroup title={texts.optionGroups.timing}>
          <TimerInputChoice />
          <HideTimeToggle />
        </OptionsGroup>
        <OptionsGroup title={texts.optionGroups.scrambles}>
          <ScrambleImageToggle />
        </OptionsGroup>
        <OptionsGroup title={texts.optionGroups.appearance}>
          <ThemeChoiceField />
        </OptionsGroup>
        <OptionsGroup title={texts.optionGroups.data}>
          <TransferLink />
          <StoragePersistenceStatus />
        </OptionsGroup>
        {user !== undefined && (
          <div className={styles.apart}>
            <button
              type="button"
              className={`${parts.textButton} ${styles.deleteAccount}`}
              onClick={() => setDeleting(true)}
            >
              {texts.deleteAccount}
            </button>
            <DeleteAccountDialog open={deleting} onClose={() => setDeleting(false)} />
          </div>
        )}
      </main>
    </div>
  );
}

/** Who is signed in, and signing out: "Log Out" goes home to the timer at once. */
function AccountGroup(props: { readonly user: User }): ReactNode {
  const userBloc = useBloc(UserBloc);
  const goHomeToTimer = useGoHomeToTimer();
  return (
    <OptionsGroup title={texts.optionGroups.account}>
      <SignedInUser user={props.user} />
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
    </OptionsGroup>
  );
}
