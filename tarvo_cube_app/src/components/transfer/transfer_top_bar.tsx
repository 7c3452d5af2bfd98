import type { ReactNode } from "react";
import { useAppNavigation } from "../../navigation";
import { texts } from "../../text_catalogue";
import { Icon } from "../screen_parts/icons";
import styles from "./transfer_top_bar.module.css";

/** The screen's bar: the way back and the centred title. */
export function TransferTopBar(): ReactNode {
  const navigation = useAppNavigation();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={texts.transfer.back}
        onClick={() => navigation.leave()}
      >
        <Icon name="arrowBack" />
      </button>
      <h1 className={styles.title}>{texts.transfer.title}</h1>
    </header>
  );
}
