import { Subject, type Observable } from "rxjs";
import { ListSessionsParams } from "tarvo_cube_api";
import type { Emitter } from "../../bloc/bloc";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { Logger } from "../../platform/logging";
import { captureException } from "../../platform/capture_exception";
import { Session } from "../models/session";
import type { StrandedSession, StrandedSolves } from "../models/stranded_session";
import type { SessionRepo } from "../repo/session_repo";
import {
  SessionClear,
  SessionCreate,
  SessionDelete,
  SessionGone,
  SessionGoneDismiss,
  SessionLoad,
  SessionRescue,
  SessionSelect,
  type SessionEvent,
} from "./session_event";
import type { SelectionCopy } from "./selection_copy";
import { SessionState, SessionsEmpty, SessionsLoaded } from "./session_state";

const log = Logger.get("tct.session_bloc");

/** Newest activity first, so the session last used heads the list. */
const byLatestSolve = new ListSessionsParams("last_solve_created_at.desc");

/**
 * Holds the user's sessions and the selected one (none is freestyle), persisted under
 * "SessionBloc". A failed create or delete leaves the state as it was; an answer that arrives
 * after the sessions were cleared (the user signed out) is dropped.
 */
export class SessionBloc extends HydratedBloc<SessionEvent, SessionState> {
  /** Counts the clears; an answer awaited across one belongs to a signed-out user. */
  private _clears = 0;
  private readonly _failures = new Subject<unknown>();

  /** Where every change of the selection is copied before it is shown; none in tests. */
  static selectionCopy: SelectionCopy | undefined;
  /** The id (null for freestyle) the copy holds since this container stored it. */
  private _copiedId: number | null | undefined;

  /**
   * Every failed create or delete: a screen waiting on the change learns here that no new state
   * will come.
   */
  readonly failures: Observable<unknown> = this._failures.asObservable();

  /** `_stranded` takes the unsent solves of sessions the service no longer has. */
  constructor(
    private readonly _repo: SessionRepo,
    private readonly _stranded: StrandedSolves,
  ) {
    super({
      storageKey: "SessionBloc",
      initialState: new SessionsEmpty(),
      logger: log,
      codec: {
        toJson: (state) => state.toJson(),
        fromJson: (json) => SessionState.fromJson(json),
      },
    });

    this._handleList();
    this._handleChanges();
    this._handleGone();
  }

  /** Loading the account's sessions, choosing one, and forgetting them at sign-out. */
  private _handleList(): void {
    this.on(SessionLoad, async (_event, emit) => {
      const clears = this._clears;
      try {
        const sessions = await this._repo.listSessions(byLatestSolve);
        if (this._cleared(clears, "SessionLoad")) return;
        // The selection keeps its own object, not its fresh copy from the list.
        emit(new SessionsLoaded(sessions, this.state.currentSession, this._strandedNow));
        log.info(`Loaded Sessions: ${sessions.length}`);
      } catch (error) {
        captureException(error);
      }
    });

    this.on(SessionSelect, async (event, emit) => {
      const next = new SessionsLoaded(this.state.sessions, event.session, this._strandedNow);
      const done = `Selected Session: ${event.session?.name ?? "null"}`;
      await this._emitSelection(emit, next, done, true);
    });

    this.on(SessionClear, async (_event, emit) => {
      this._clears++;
      await this._emitSelection(emit, new SessionsEmpty(), "Cleared session state");
    });
  }

  /** Creating and deleting a session on the service. */
  private _handleChanges(): void {
    this.on(SessionCreate, async (event, emit) => {
      const clears = this._clears;
      const created = await this._reportingFailure(
        this._repo.createSession(
          new Session({ name: event.name, scrambleType: event.scrambleType, solveCount: 0 }),
        ),
      );
      if (this._cleared(clears, "SessionCreate")) return;
      const next = new SessionsLoaded(
        [created, ...this.state.sessions],
        created,
        this._strandedNow,
      );
      await this._emitSelection(emit, next, `Created Session: ${created.name}`);
    });

    this.on(SessionDelete, async (event, emit) => {
      const clears = this._clears;
      await this._reportingFailure(this._repo.deleteSession(event.id));
      if (this._cleared(clears, "SessionDelete")) return;
      const { sessions, currentSession } = this.state;
      const next = new SessionsLoaded(
        sessions.filter((session) => session.id !== event.id),
        currentSession?.id === event.id ? undefined : currentSession,
        this._strandedNow,
      );
      await this._emitSelection(emit, next, `Deleted Session: ${event.id}`);
    });
  }

  /**
   * Sessions the service no longer has: dropped from the list and the selection; those with
   * unsent solves stay as notices until their solves are moved into a new session or the notice
   * is put away.
   */
  private _handleGone(): void {
    this.on(SessionGone, async (event, emit) => {
      const { sessions, currentSession } = this.state;
      // After a restart the list may no longer hold it: its name is then unknown.
      const session =
        sessions.find((s) => s.id === event.id) ??
        (currentSession?.id === event.id ? currentSession : undefined) ??
        new Session({ id: event.id, name: "", scrambleType: event.scrambleType, solveCount: 0 });
      const stranded = this._strandedNow.filter((s) => s.session.id !== event.id);
      if (event.unsent > 0) stranded.push({ session, unsent: event.unsent });
      const next = new SessionsLoaded(
        sessions.filter((s) => s.id !== event.id),
        currentSession?.id === event.id ? undefined : currentSession,
        stranded,
      );
      await this._emitSelection(emit, next, `Session Gone: ${event.id}`);
    });

    this.on(SessionRescue, async (event, emit) => {
      const clears = this._clears;
      const gone = this._strandedNow.find((s) => s.session.id === event.id);
      if (gone === undefined) return;
      const { scrambleType } = gone.session;
      // A session of unknown name is named after its puzzle.
      const name = gone.session.name === "" ? scrambleType : gone.session.name;
      const created = await this._reportingFailure(
        this._repo.createSession(new Session({ name, scrambleType, solveCount: 0 })),
      );
      const moved = await this._reportingFailure(
        this._stranded.moveUnsentSolves(event.id, created.id as number),
      );
      if (this._cleared(clears, "SessionRescue")) return;
      const stranded = this._strandedNow.filter((s) => s.session.id !== event.id);
      const next = new SessionsLoaded([created, ...this.state.sessions], created, stranded);
      await this._emitSelection(emit, next, `Moved ${moved} Solves Into Session: ${created.name}`);
    });

    this.on(SessionGoneDismiss, (event, emit) => {
      const { sessions, currentSession } = this.state;
      const stranded = this._strandedNow.filter((s) => s.session.id !== event.id);
      emit(new SessionsLoaded(sessions, currentSession, stranded));
    });
  }

  /**
   * Emits `next`, then logs `done`. When `next` changes the selection, or the user `chosen` it
   * (the same session again included), and the copy does not hold it yet, the copy is stored
   * first: a selection shown is one a restart after a kill comes back to, while the persisted
   * state may still be on its way to the disk. A failed copy is logged.
   */
  private _emitSelection(
    emit: Emitter<SessionState>,
    next: SessionState,
    done: string,
    chosen = false,
  ): Promise<void> | void {
    const show = () => {
      emit(next);
      log.info(done);
    };
    const copy = SessionBloc.selectionCopy;
    const id = next.currentSession?.id ?? null;
    const changed = chosen || id !== (this.state.currentSession?.id ?? null);
    if (copy === undefined || id === this._copiedId || !changed) return show();
    return copy.write(next.currentSession?.toJson() ?? null).then(
      () => {
        this._copiedId = id;
        show();
      },
      (error: unknown) => {
        log.warning("Selection Copy Not Stored", { error });
        show();
      },
    );
  }

  private get _strandedNow(): StrandedSession[] {
    return this.state instanceof SessionsLoaded ? [...this.state.stranded] : [];
  }

  /** Whether the sessions were cleared since `clears` was read; the answer is then dropped. */
  private _cleared(clears: number, eventName: string): boolean {
    if (clears === this._clears) return false;
    log.info(`Dropped ${eventName}: sessions cleared meanwhile`);
    return true;
  }

  /** Passes a failure on to `failures`, then on unchanged (to the report of failed handlers). */
  private async _reportingFailure<T>(change: Promise<T>): Promise<T> {
    try {
      return await change;
    } catch (error) {
      this._failures.next(error);
      throw error;
    }
  }
}
