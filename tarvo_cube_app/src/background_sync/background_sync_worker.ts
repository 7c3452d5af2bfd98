import {
  ListSolvesParams,
  OfflineException,
  type Session as ApiSession,
  type TarvoCubeApiClient,
} from "tarvo_cube_api";
import {
  SolveDeleteException,
  type Solve as LocalSolve,
  type TarvoCubeLocalStorage,
} from "tarvo_cube_local_storage";
import { firstValueFrom } from "rxjs";
import { Logger } from "../platform/logging";
import { Solve } from "../solve/models/solve";
import { SolveChanges } from "../solve/repo/solve_changes";

const log = Logger.get("tct.background_sync");

/** Solves asked for per request. */
const pageSize = 300;

/** The service ids of one page, and the service's `index` of its last solve. */
interface LoadedPage {
  readonly listed: readonly number[];
  readonly received: number;
  /** 1 when the page is empty or its last solve has no index: nothing older follows. */
  readonly lastIndex: number;
}

/**
 * Refreshes the device copy of the signed-in user's solves from the service, session after
 * session, a page of 300 at a time, newest first. `start()` runs once until `reset()`: after a
 * run that completed or failed, further starts do nothing.
 *
 * A session's copy is replaced without losing what the service does not have yet: the pages are
 * stored first (a solve the device holds is replaced in place by its service id), and only then
 * are the device solves deleted that the service no longer lists, and only when the listing holds
 * the whole session. Solves recorded offline (a negative or no service id) are never deleted here;
 * the solve repository sends them with its next batch. A run that fails or is cancelled part way
 * leaves the old copy beside the pages it stored, never a session emptied of solves. A solve the
 * user changed or deleted while its page was on the way (as told by `changes`, shared with the
 * solve repository) is not stored from that page, so the change stays and the solve stays gone.
 */
export class BackgroundSyncWorker {
  /** The run in progress or last made; cleared by `reset()`. Stands for the started flag. */
  private _run: object | undefined;
  private _completed = false;

  constructor(
    private readonly _api: TarvoCubeApiClient,
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _changes: SolveChanges = new SolveChanges(),
  ) {}

  get started(): boolean {
    return this._run !== undefined;
  }

  get completed(): boolean {
    return this._completed;
  }

  /** Runs once unless a run has started since the last reset; never fails, errors are logged. */
  async start(): Promise<void> {
    if (this.started || this._completed) return;
    // A token per run: a run cancelled by a reset must stop even when a new run has started
    // before it reached its next check.
    const run = {};
    this._run = run;
    const current = () => this._run === run;
    log.info("Starting Background Sync");
    try {
      const sessions = await this._api.listSessions();
      for (const session of sessions) {
        if (!current()) break;
        await this._syncSession(session, current);
      }
      if (!current()) {
        log.warning("Background Sync Cancelled");
        return;
      }
      this._completed = true;
      log.info("Background Sync Completed");
    } catch (error) {
      if (error instanceof OfflineException) {
        log.warning("Background Sync Failed: Offline Mode");
      } else {
        log.severe("Background Sync Failed", { error });
      }
    }
  }

  /** Back to idle; a run in progress stops at its next session or page. */
  reset(): void {
    this._run = undefined;
    this._completed = false;
    log.info("Background Sync Reset");
  }

  private async _syncSession(session: ApiSession, current: () => boolean): Promise<void> {
    const { id } = session;
    try {
      const before = await firstValueFrom(this._storage.watchSolves(id));
      const listed = new Set<number>();
      let offset = 0;
      let lastIndex = 0;
      while (lastIndex !== 1) {
        if (!current()) {
          log.warning(`Syncing session ${id} Cancelled`);
          return;
        }
        const page = await this._loadSolves(id, offset);
        for (const solveId of page.listed) listed.add(solveId);
        lastIndex = page.lastIndex;
        log.fine(`Loaded ${page.received} solves for session ${id}`);
        offset += page.received;
      }
      // Pages are fetched by offset: a solve deleted on the service between two pages moves the
      // later ones up a place, and one of them is then on neither page. Only a listing that holds
      // as many solves as the session list gave it is taken as whole; otherwise the device keeps
      // its unlisted solves until a later run.
      if (listed.size === session.solveCount) {
        await this._deleteUnlisted(before, listed);
      } else {
        log.warning(
          `Kept unlisted device solves of session ${id}: listed ${listed.size} of ${session.solveCount}`,
        );
      }
      log.info(`Synced session solves ${id}`);
    } catch (error) {
      if (error instanceof OfflineException) {
        log.warning(`Failed to sync session ${id}: Offline Mode`);
      } else {
        log.severe(`Error syncing session ${id}`, { error });
      }
      throw error;
    }
  }

  /**
   * Fetches the page at `offset` and stores it, each record under its service id, but for the
   * solves changed on the device since it was asked for: the device's copy is the newer one.
   */
  private async _loadSolves(sessionId: number, offset: number): Promise<LoadedPage> {
    const mark = this._changes.mark();
    const wire = await this._api.listSolves(sessionId, new ListSolvesParams(offset, pageSize));
    await this._storage.putSolves(
      wire
        .filter((solve) => !this._changes.changedSince(solve.id ?? undefined, mark))
        .map((solve) => Solve.fromApi(solve).toLocal()),
    );
    return {
      listed: wire.flatMap((solve) => solve.id ?? []),
      received: wire.length,
      lastIndex: wire.at(-1)?.index ?? 1,
    };
  }

  /**
   * Deletes the records that held a service id when the session's sync began and that the
   * service did not list. Records made since, and offline records, are not among them.
   */
  private async _deleteUnlisted(before: readonly LocalSolve[], listed: Set<number>): Promise<void> {
    for (const record of before) {
      const { id, solveId } = record;
      if (id === undefined || solveId === undefined || solveId < 0 || listed.has(solveId)) continue;
      try {
        await this._storage.deleteSolve(id);
      } catch (error) {
        // Deleted meanwhile, by the user or a replacing write: nothing is left to delete.
        if (!(error instanceof SolveDeleteException)) throw error;
      }
    }
  }
}
