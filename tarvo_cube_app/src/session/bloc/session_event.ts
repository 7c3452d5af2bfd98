import type { Session } from "../models/session";

/** An event of `SessionBloc`. */
export abstract class SessionEvent {}

/** Fetches the user's sessions, keeping the selection. */
export class SessionLoad extends SessionEvent {}

/** Creates a session on the service and selects it. */
export class SessionCreate extends SessionEvent {
  constructor(
    readonly name: string,
    readonly scrambleType: string,
  ) {
    super();
  }
}

/** Deletes a session on the service; deleting the selected one selects freestyle. */
export class SessionDelete extends SessionEvent {
  constructor(readonly id: number) {
    super();
  }
}

/** Selects a session; none selects freestyle. */
export class SessionSelect extends SessionEvent {
  constructor(readonly session?: Session) {
    super();
  }
}

/** Forgets the sessions (signed out). */
export class SessionClear extends SessionEvent {}

/**
 * The service no longer has the session (deleted on another device); `unsent` of its solves are
 * on this device only.
 */
export class SessionGone extends SessionEvent {
  /** `scrambleType`: the puzzle of its unsent solves, for a session the list no longer holds. */
  constructor(
    readonly id: number,
    readonly unsent: number,
    readonly scrambleType: string,
  ) {
    super();
  }
}

/**
 * Moves the unsent solves of a gone session into a new session of the same name and puzzle,
 * which is selected at once.
 */
export class SessionRescue extends SessionEvent {
  constructor(readonly id: number) {
    super();
  }
}

/** The user has read of a gone session; its unsent solves stay on the device. */
export class SessionGoneDismiss extends SessionEvent {
  constructor(readonly id: number) {
    super();
  }
}
