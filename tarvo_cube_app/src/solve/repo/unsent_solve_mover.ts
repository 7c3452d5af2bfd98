import { firstValueFrom } from "rxjs";
import { Solve as LocalSolve, type TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Logger } from "../../platform/logging";
import type { GoneSessions } from "./gone_sessions";
import type { OfflineSolveSender } from "./offline_solve_sender";
import type { SendQueue } from "./send_queue";

/** Moves the solves a session gone from the service left unsent into another session. */
export class UnsentSolveMover {
  constructor(
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _log: Logger,
    private readonly _sends: SendQueue,
    private readonly _sender: OfflineSolveSender,
    private readonly _gone: GoneSessions,
  ) {}

  /**
   * Moves the device's unsent solves of session `from` into session `to`, numbered on after the
   * solves `to` has, in the order they were made, and sends them. Answers how many moved. Runs in
   * its turn among the sends, so no batch reads the records half moved.
   */
  moveUnsentSolves(from: number, to: number): Promise<number> {
    return this._sends.run(async () => {
      const records = (await this._storage.listOfflineSolves())
        .filter((record) => record.sessionId === from)
        .sort((a, b) => a.index - b.index || a.createdAt.getTime() - b.createdAt.getTime());
      const [newest] = await firstValueFrom(this._storage.watchSolves(to, 1));
      let next = (newest?.index ?? 0) + 1;
      const moved = records.map(
        (record) => new LocalSolve({ ...record, sessionId: to, index: next++ }),
      );
      await this._storage.putSolves(moved, false);
      this._gone.forget(from);
      this._log.info(`Moved Unsent Solves: ${from} ${to} ${moved.length}`);
      await this._sender.sendSessionInTurn(to);
      return moved.length;
    });
  }
}
