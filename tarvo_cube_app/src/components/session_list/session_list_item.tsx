import { useId, type ReactNode } from "react";
import type { Session } from "../../session/models/session";
import { texts } from "../../text_catalogue";
import { prettyDate } from "../statistics_view/pretty_time_range";
import { IconButton } from "../screen_parts/icon_button";
import { Icon } from "../screen_parts/icons";
import styles from "./session_list_item.module.css";

/** "3x3x3 · 12 solves · last solve today": the puzzle, the count and the last solve's day. */
export function sessionDetails(session: Session, now: Date = new Date()): string {
  const parts = [texts.puzzleName(session.scrambleType), texts.solveCount(session.solveCount)];
  if (session.lastSolveCreatedAt !== undefined) {
    parts.push(texts.lastSolveOn(prettyDate(session.lastSolveCreatedAt, now)));
  }
  return parts.join(texts.detailSeparator);
}

/**
 * One session: a full-width button that selects it, named by the session's name and described
 * by its details; the selected one is marked. Disabled while the list is being edited, when a
 * delete icon fades in at its end.
 */
export function SessionListItem(props: {
  readonly session: Session;
  readonly selected: boolean;
  readonly editing: boolean;
  readonly onSelect: (session: Session) => void;
  readonly onDelete: (session: Session) => void;
}): ReactNode {
  const { session, editing, selected } = props;
  const nameId = useId();
  const detailsId = useId();
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.button}
        disabled={editing}
        aria-labelledby={nameId}
        aria-describedby={detailsId}
        aria-current={selected || undefined}
        onClick={() => props.onSelect(session)}
      >
        <span className={styles.texts}>
          <span id={nameId} className={styles.name}>
            {session.name}
          </span>
          <span id={detailsId} className={styles.details}>
            {sessionDetails(session)}
          </span>
        </span>
        {selected && (
          <span className={styles.selectedMark}>
            <Icon name="checkCircle" size={28} />
          </span>
        )}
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
