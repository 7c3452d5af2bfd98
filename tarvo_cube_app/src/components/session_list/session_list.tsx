import { useState, type ReactNode } from "react";
import { useBlocState } from "../../bloc/bloc_hooks";
import { useBloc } from "../../bloc/bloc_provider";
import { SessionBloc } from "../../session/bloc/session_bloc";
import { SessionSelect } from "../../session/bloc/session_event";
import type { Session } from "../../session/models/session";
import { DeleteSessionDialog } from "./delete_session_dialog";
import { FreestyleSessionSelector } from "./freestyle_session_selector";
import styles from "./session_list.module.css";
import { SessionListItem } from "./session_list_item";
import { useBackToTimer } from "../home/back_to_timer";

/** The freestyle selector, a thick divider, then the user's sessions in the container's order. */
export function SessionList(props: { readonly editing: boolean }): ReactNode {
  const { sessions, currentSession } = useBlocState(SessionBloc);
  const sessionBloc = useBloc(SessionBloc);
  const returnToTimer = useBackToTimer();
  const [deleting, setDeleting] = useState<Session | undefined>(undefined);

  const select = (session: Session) => {
    sessionBloc.add(new SessionSelect(session));
    returnToTimer();
  };

  return (
    <div className={styles.list}>
      <FreestyleSessionSelector selected={currentSession === undefined} />
      <hr className={styles.divider} />
      <ul className={styles.sessions}>
        {sessions.map((session, index) => (
          <SessionListItem
            key={session.id ?? `new-${index}`}
            session={session}
            selected={session.id !== undefined && session.id === currentSession?.id}
            editing={props.editing}
            onSelect={select}
            onDelete={setDeleting}
          />
        ))}
      </ul>
      <DeleteSessionDialog session={deleting} onClose={() => setDeleting(undefined)} />
    </div>
  );
}
