import type { ReactNode } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { SessionBloc } from "../../session/bloc/session_bloc";
import { SessionGoneDismiss, SessionRescue } from "../../session/bloc/session_event";
import { SessionsLoaded } from "../../session/bloc/session_state";
import { texts } from "../../text_catalogue";
import styles from "./stranded_session_message.module.css";

/**
 * A lasting message for a session deleted on another device while this one held solves of it
 * that the service never received: the solves are safe on the device, and one button moves them
 * into a new session of the same name and puzzle. One session at a time, the oldest first.
 */
export function StrandedSessionMessage(): ReactNode {
  const sessionBloc = useBloc(SessionBloc);
  const stranded = useBlocSelector(SessionBloc, (state) =>
    state instanceof SessionsLoaded ? state.stranded[0] : undefined,
  );
  if (stranded === undefined) return null;
  const id = stranded.session.id as number;
  return (
    <div className={styles.message} role="alert">
      <p className={styles.text}>{texts.sessionGone(stranded.session.name, stranded.unsent)}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          // The timer's touch area must never see this touch.
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => sessionBloc.add(new SessionRescue(id))}
        >
          {texts.moveToNewSession}
        </button>
        <button
          type="button"
          className={styles.action}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => sessionBloc.add(new SessionGoneDismiss(id))}
        >
          {texts.keepOnDevice}
        </button>
      </div>
    </div>
  );
}
