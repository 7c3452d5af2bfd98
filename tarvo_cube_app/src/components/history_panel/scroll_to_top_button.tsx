import type { ReactNode } from "react";
import { texts } from "../../text_catalogue";
import { IconButton } from "../screen_parts/icon_button";
import { Icon } from "../screen_parts/icons";
import styles from "./scroll_to_top_button.module.css";

/** A round button over the list that takes it back to its top; shown once scrolled away. */
export function ScrollToTopButton(props: {
  readonly visible: boolean;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <IconButton
      className={styles.button}
      data-visible={props.visible}
      label={texts.scrollToTopIcon}
      aria-hidden={!props.visible || undefined}
      tabIndex={props.visible ? undefined : -1}
      onClick={props.onPress}
    >
      <Icon name="arrowUp" size={32} />
    </IconButton>
  );
}
