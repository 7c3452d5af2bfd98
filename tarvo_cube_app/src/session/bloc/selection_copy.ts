import type { SessionJson } from "../models/session";

/**
 * A copy of the selected session in a store that survives the browser being killed; the
 * persisted state of the sessions may reach the disk seconds after the selection changed.
 */
export interface SelectionCopy {
  /** The selected session's JSON, or null for freestyle. */
  write(session: SessionJson | null): Promise<void>;
}

/**
 * The persisted session state with the copied selection in it, for reading at start. A copy that
 * is not a session object (none, or damaged) leaves the state as it is. A state with no sessions
 * loaded yet gets the copied session as its only one, as a selection restored after a restart.
 */
export function withCopiedSelection(persisted: unknown, copy: unknown): unknown {
  if (copy !== null && (typeof copy !== "object" || Array.isArray(copy))) return persisted;
  const state = isObject(persisted) && isObject(persisted.value) ? persisted.value : undefined;
  const sessions = state !== undefined && Array.isArray(state.sessions) ? state.sessions : [];
  const loaded = state?.type === "SessionsLoaded";
  if (copy === null && !loaded) return persisted;
  return {
    value: {
      sessions: loaded || copy === null ? sessions : [copy],
      currentSession: copy,
      type: "SessionsLoaded",
    },
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
