/*
 * Answers a list request from device storage while a second, unawaited path brings that same
 * storage up to date. The second path sends the waiting solves, fetches one page, drops the rows
 * changed since a mark, and stores the rest. The two paths meet only in the storage, so the
 * returned array does not wait for the fetched rows. Failures on both paths end in the log and not
 * at the caller.
 */
import { ListSolvesParams, OfflineException, type TarvoCubeApiClient } from "tarvo_cube_api";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Logger } from "../../platform/logging";
import { Solve } from "../models/solve";
import type { OfflineSolveSender } from "./offline_solve_sender";
import type { SolveChanges } from "./solve_changes";

/**
 * Reads pages of a session's solves from the device, and meanwhile sends the offline solves and
 * refreshes the device from the service. Solves changed here while the service's page was on its
 * way keep their newer device record.
 */
export class SolvePageReader {
  constructor(
    private readonly _api: TarvoCubeApiClient,
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _log: Logger,
    private readonly _changes: SolveChanges,
    private readonly _sender: OfflineSolveSender,
  ) {}

  async listSolves(offset: number, sessionId: number): Promise<Solve[]> {
    // Not awaited, so a slow service cannot delay the listing. `_refresh` catches its own
    // failures, so the dropped promise does not reject.
    void this._refresh(offset, sessionId);
    try {
      let solves: Solve[];
      try {
        solves = (await this._storage.listSolves(sessionId, 300, offset)).map((record) =>
          Solve.fromLocal(record),
        );
        this._log.fine(`Listed Offline Solves: ${sessionId}`);
      } catch (error) {
        this._log.severe(`ErrorListingSolvesOffline: ${sessionId}`, { error });
        throw error;
      }
      this._log.info(`Retrieved Solve List: ${sessionId}`);
      return solves;
    } catch (error) {
      this._log.severe(`ErrorListingSolves: ${sessionId}`, { error });
      return [];
    }
  }

  private async _refresh(offset: number, sessionId: number): Promise<void> {
    try {
      // Sending comes first so that the page fetched next can already hold the solves just sent.
      // If it throws, no page is fetched.
      await this._sender.send();
      let page: Solve[];
      try {
        // The mark must be taken before the request, or a change made while the request is out
        // would not count as newer than the page.
        const mark = this._changes.mark();
        const wire = await this._api.listSolves(sessionId, new ListSolvesParams(offset));
        page = wire
          .map((solve) => Solve.fromApi(solve))
          .filter((solve) => !this._changes.changedSince(solve.id, mark));
      } catch (error) {
        if (error instanceof OfflineException) {
          this._log.warning("Solves Unavailable: Offline Mode");
        } else {
          this._log.severe(`ErrorListingSolvesOnline: ${sessionId}`, { error });
        }
        // A failed fetch goes on as an empty page, so there is nothing to store and the synced
        // line is still logged.
        page = [];
      }
      try {
        await this._storage.putSolves(page.map((solve) => solve.toLocal()));
        this._log.fine("Cached Solve List");
      } catch (error) {
        this._log.severe("ErrorCachingSolveList", { error });
        return;
      }
      this._log.info(`Synced Solve List: ${sessionId}`);
    } catch (error) {
      this._log.severe(`ErrorSyncingSolveList: ${sessionId}`, { error });
    }
  }
}
