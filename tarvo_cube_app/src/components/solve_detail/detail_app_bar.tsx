import type { ReactNode } from "react";
import { useAppNavigation } from "../../navigation";
import { LineIcon } from "../icons/line_icon";
import styles from "./detail_app_bar.module.css";

/** A plain bar with the way back: to the screen before, or home after a deep link. */
export function DetailAppBar(): ReactNode {
  const navigation = useAppNavigation();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label="Back"
        onClick={() => navigation.leave()}
      >
        <LineIcon size={24}>
          <path d="M20 12H5M11 5l-7 7 7 7" />
        </LineIcon>
      </button>
    </header>
  );
}
