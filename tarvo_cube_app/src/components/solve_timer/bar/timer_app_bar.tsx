/*
 * Lays out the timer page's top bar and turns its taps into three kinds of action: page moves
 * through the home pager, option changes through TimerOptionsBloc, and route changes through the
 * app's navigation. The bar keeps no state itself; the hide-time flag and the signed-out flag are
 * selected from their blocs, and a tap on the eye goes out as an event that comes back as new
 * state.
 */
import type { ReactNode } from "react";
import { useBloc } from "../../../bloc/bloc_provider";
import { useBlocSelector } from "../../../bloc/bloc_hooks";
import { useAppNavigation } from "../../../navigation";
import { assetUrl } from "../../../platform/assets";
import { texts } from "../../../text_catalogue";
import { TimerOptionsBloc } from "../../../timer_options/bloc/timer_options_bloc";
import { UpdateTimerOptions } from "../../../timer_options/bloc/timer_options_event";
import { UserBloc } from "../../../user/bloc/user_bloc";
import { HomePage, usePageController } from "../../home/page_controller";
import { AppBar } from "../../screen_parts/app_bar";
import { IconButton } from "../../screen_parts/icon_button";
import { Icon } from "../../screen_parts/icons";
import { TimerInputChip } from "../../timer_input/timer_input_chip";
import { LoginButtonGroup } from "./login_button_group";
import { ScrambleSelectorButton } from "../scramble/scramble_selector_button";
import styles from "./timer_app_bar.module.css";

/**
 * The timer's top bar: logo, title, the hardware input's chip and the hide-time, statistics and
 * sign-in actions.
 */
export function TimerAppBar(props: { readonly transparent: boolean }): ReactNode {
  // The pager can be undefined; the `?.` on its calls then makes the logo and the statistics
  // button do nothing.
  const pager = usePageController();
  const navigation = useAppNavigation();
  const optionsBloc = useBloc(TimerOptionsBloc);
  // One flag drives the eye's label, its icon and the value a tap sends: while it is true the
  // button shows "eyeOff" and sends false.
  const hideTime = useBlocSelector(TimerOptionsBloc, (options) => options.hideTimeWhileSolving);
  // While no user is set, two sign-in entries are rendered together, the button group under
  // `wideOnly` and the icon under `narrowOnly`. The group pushes its routes, whereas the icon uses
  // `go`.
  const signedOut = useBlocSelector(UserBloc, (state) => state.user === undefined);
  return (
    <AppBar
      className={`${styles.bar} ${props.transparent ? styles.transparent : ""}`}
      leading={
        <button
          type="button"
          className={styles.logo}
          aria-label={texts.sessionsButton}
          onClick={() => pager?.animateToPage(HomePage.sessions)}
        >
          <img src={assetUrl("assets/tc_logo.png")} alt="" draggable={false} />
        </button>
      }
      heading={
        <div className={styles.title}>
          <ScrambleSelectorButton />
        </div>
      }
      actions={
        <div className={styles.actions}>
          {signedOut && <LoginButtonGroup className={styles.wideOnly} />}
          <TimerInputChip />
          <IconButton
            label={hideTime ? texts.hideTimeOffIcon : texts.hideTimeOnIcon}
            onClick={() => optionsBloc.add(new UpdateTimerOptions(!hideTime))}
          >
            <Icon name={hideTime ? "eyeOff" : "eye"} size={32} />
          </IconButton>
          <IconButton
            label={texts.statisticsIcon}
            onClick={() => pager?.animateToPage(HomePage.statistics)}
          >
            <Icon name="barChart" size={32} />
          </IconButton>
          {signedOut && (
            <IconButton
              className={styles.narrowOnly}
              label={texts.loginIcon}
              onClick={() => navigation.go("/login")}
            >
              <Icon name="login" size={32} />
            </IconButton>
          )}
        </div>
      }
    />
  );
}
