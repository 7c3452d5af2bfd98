import { SessionInput, type ListSessionsParams, type TarvoCubeApiClient } from "tarvo_cube_api";
import { Session } from "../models/session";

/** The service's session calls; failures reach the caller unchanged. */
export class SessionRepo {
  constructor(private readonly _api: TarvoCubeApiClient) {}

  async listSessions(params?: ListSessionsParams): Promise<Session[]> {
    const sessions = await this._api.listSessions(params);
    return sessions.map((wire) => Session.fromApi(wire));
  }

  async createSession(session: Session): Promise<Session> {
    const created = await this._api.createSession(
      new SessionInput(session.name, session.scrambleType),
    );
    return Session.fromApi(created);
  }

  deleteSession(id: number): Promise<void> {
    return this._api.deleteSession(id);
  }
}
