import type { ReactNode } from "react";
import type { Session } from "../../session/models/session";
import { texts } from "../../text_catalogue";
import { IconButton } from "../screen_parts/icon_button";
import { Icon } from "../screen_parts/icons";
import styles from "./session_list_item.module.css";

/**
 * One session: a full-width button that selects it, disabled while the list is being edited,
 * when a delete icon fades in at its end.
 */
export function SessionListItem(props: {
  readonly session: Session;
  readonly editing: boolean;
  readonly onSelect: (session: Session) => void;
  readonly onDelete: (session: Session) => void;
}): ReactNode {
  const { session, editing } = props;
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.button}
        disabled={editing}
        onClick={() => props.onSelect(session)}
      >
        <span className={styles.name}>{session.name}</span>
      </button>
      <IconButton
        className={styles.delete}
        data-shown={editing}
        label={texts.deleteSession}
        inert={!editing}
        onClick={() => props.onDelete(session)}
      >
        <Icon name="delete" size={32} />
      </IconButton>
    </li>
  );
}
