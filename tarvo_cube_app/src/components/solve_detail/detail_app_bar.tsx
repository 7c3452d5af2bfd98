import type { ReactNode } from "react";
import { texts } from "../../text_catalogue";
import { useAppNavigation } from "../../navigation";
import { AppBar } from "../screen_parts/app_bar";
import { IconButton } from "../screen_parts/icon_button";
import { Icon } from "../screen_parts/icons";
import styles from "./detail_app_bar.module.css";

/** A plain bar with the way back: to the screen before, or home after a deep link. */
export function DetailAppBar(): ReactNode {
  const navigation = useAppNavigation();
  return (
    <AppBar
      className={styles.bar}
      leading={
        <IconButton label={texts.back} onClick={() => navigation.leave()}>
          <Icon name="arrowBack" />
        </IconButton>
      }
    />
  );
}
