import type { ReactNode } from "react";
import { useAppNavigation } from "../../navigation";
import { texts } from "../../text_catalogue";
import { AppBar } from "../screen_parts/app_bar";
import { IconButton } from "../screen_parts/icon_button";
import { Icon } from "../screen_parts/icons";
import styles from "./transfer_top_bar.module.css";

/** The screen's bar: the way back and the centred title. */
export function TransferTopBar(): ReactNode {
  const navigation = useAppNavigation();
  return (
    <AppBar
      className={styles.bar}
      title={texts.transfer.title}
      centerTitle
      leading={
        <IconButton label={texts.transfer.back} onClick={() => navigation.leave()}>
          <Icon name="arrowBack" />
        </IconButton>
      }
    />
  );
}
