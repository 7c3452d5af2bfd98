import { readArray, readObject } from "../../utilities/json_reading";
import { Session, type SessionJson } from "../models/session";
import type { StrandedSession } from "../models/stranded_session";

/** The persisted form of a session state; keys in this order. */
export interface SessionStateJson {
  sessions: SessionJson[];
  currentSession: SessionJson | null;
  type: "SessionsLoaded" | "SessionsEmpty";
}

/** The user's sessions and the selected one; no selection is the freestyle session. */
export abstract class SessionState {
  abstract readonly sessions: readonly Session[];
  abstract readonly currentSession: Session | undefined;

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof SessionState &&
      other.constructor === this.constructor &&
      sameSession(this.currentSession, other.currentSession) &&
      this.sessions.length === other.sessions.length &&
      this.sessions.every((session, i) => session.equals(other.sessions[i]))
    );
  }

  toJson(): SessionStateJson {
    return {
      sessions: this.sessions.map((session) => session.toJson()),
      currentSession: this.currentSession?.toJson() ?? null,
      type: this instanceof SessionsLoaded ? "SessionsLoaded" : "SessionsEmpty",
    };
  }

  /**
   * Requires "sessions" as an array of sessions; "currentSession" may be null or absent. Any
   * "type" other than "SessionsLoaded" reads as `SessionsEmpty`.
   */
  static fromJson(json: unknown): SessionState {
    const map = readObject(json, "session state");
    const sessions = readArray(map.sessions, '"sessions"').map((item) => Session.fromJson(item));
    const current =
      map.currentSession === undefined || map.currentSession === null
        ? undefined
        : Session.fromJson(map.currentSession);
    return map.type === "SessionsLoaded"
      ? new SessionsLoaded(sessions, current)
      : new SessionsEmpty();
  }
}

/** Signed out, or not loaded yet: no sessions, freestyle. */
export class SessionsEmpty extends SessionState {
  readonly sessions: readonly Session[] = [];
  readonly currentSession: Session | undefined = undefined;
}

export class SessionsLoaded extends SessionState {
  /**
   * `stranded`: sessions the service said are gone while this device holds unsent solves of them,
   * until the user moves the solves or puts the notice away. Not persisted: the next send finds
   * them again.
   */
  constructor(
    readonly sessions: readonly Session[],
    readonly currentSession: Session | undefined,
    readonly stranded: readonly StrandedSession[] = [],
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof SessionsLoaded &&
      other.stranded.length === this.stranded.length &&
      other.stranded.every((s, i) => s === this.stranded[i])
    );
  }
}

function sameSession(a: Session | undefined, b: Session | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}
