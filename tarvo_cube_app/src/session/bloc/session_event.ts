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
