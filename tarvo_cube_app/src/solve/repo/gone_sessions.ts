import { ResponseException } from "tarvo_cube_api";
import { Subject, type Observable } from "rxjs";

/** A session the service no longer has, while the device holds solves of it it never received. */
export interface GoneSession {
  readonly sessionId: number;
  /** The session's solves on the device that the service never received. */
  readonly unsent: number;
  /** Their puzzle, the session's. */
  readonly scrambleType: string;
}

/**
 * The sessions the service answered as not found (deleted on another device): their solves are
 * not sent again until they are moved into another session. Known for the life of the app; after
 * a restart the next send finds out again.
 */
export class GoneSessions {
  private readonly _ids = new Set<number>();
  private readonly _found = new Subject<GoneSession>();

  /** Each session found gone, once, with its unsent solves. */
  readonly found: Observable<GoneSession> = this._found.asObservable();

  has(sessionId: number): boolean {
    return this._ids.has(sessionId);
  }

  add(gone: GoneSession): void {
    if (this._ids.has(gone.sessionId)) return;
    this._ids.add(gone.sessionId);
    this._found.next(gone);
  }

  /** Its unsent solves went to another session. */
  forget(sessionId: number): void {
    this._ids.delete(sessionId);
  }
}

/** Whether a call about a session failed because the service does not have that session. */
export function isSessionGone(error: unknown): boolean {
  return error instanceof ResponseException && error.statusCode === 404;
}
