import type { ReactNode } from "react";
import { texts } from "../../text_catalogue";
import { Icon } from "../screen_parts/icons";
import styles from "./scroll_to_top_button.module.css";

/** A round button over the list that takes it back to its top; shown once scrolled away. */
export function ScrollToTopButton(props: {
  readonly visible: boolean;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.button}
      data-visible={props.visible}
      aria-label={texts.scrollToTopIcon}
      aria-hidden={!props.visible || undefined}
      tabIndex={props.visible ? undefined : -1}
      onClick={props.onPress}
    >
      <Icon name="arrowUp" size={32} />
    </button>
  );
}
