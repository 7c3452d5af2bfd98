/*
 * Answers a session's best solve, mean time and best averages, choosing the source by whether the
 * device holds an offline record of that session. Best solve and mean each hand a device reader, a
 * service reader and their log lines to one shared method, which picks the reader and turns a lost
 * connection into undefined. Best averages take their own path, where an offline record or a lost
 * connection gives an empty map. Other failures are logged and thrown on to the caller. No figure
 * is kept between calls, so the device's offline solves are looked up afresh for each.
 */
import {
  ListBestAveragesParams,
  ListBestSolvesParams,
  OfflineException,
  type Average as ApiAverage,
  type TarvoCubeApiClient,
} from "tarvo_cube_api";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Logger } from "../../platform/logging";
import { Duration } from "../../utilities/duration";
import { Average } from "../models/average";
import { ao5Definition, mo3Definition } from "../models/average_definition";
import type { BestAverages } from "../models/average_map";
import { AverageName } from "../models/average_name";
import { Solve } from "../models/solve";
import { bestAverageOnDevice } from "./device_best_average";

/**
 * A session's summary figures: from the service unless the device holds solves the service has
 * not received yet, which would make the service's figures stale.
 */
export class SolveFigures {
  constructor(
    private readonly _api: TarvoCubeApiClient,
    private readonly _storage: TarvoCubeLocalStorage,
    private readonly _log: Logger,
  ) {}

  getBestSolve(sessionId: number): Promise<Solve | undefined> {
    return this._fromDeviceOrService(
      sessionId,
      {
        fromDevice: `Retrieved Best Solve Offline: ${sessionId}`,
        deviceFailed: `ErrorGettingBestSolveOffline ${sessionId}`,
        fromService: `Retrieved Best Solve Online: ${sessionId}`,
        serviceFailed: `ErrorGettingBestSolveOnline: ${sessionId}`,
        offline: "Best Solve Unavailable: Offline Mode",
        read: `Retrieved Best Solve: ${sessionId}`,
        failed: `ErrorGettingBestSolve: ${sessionId}`,
      },
      async () => {
        const record = await this._storage.getBestSolve(sessionId);
        // A session without a best solve is no failure: undefined goes back as the figure, here as
        // in the service reader below.
        return record === undefined ? undefined : Solve.fromLocal(record);
      },
      async () => {
        const wire = await this._api.listBestSolves(sessionId, new ListBestSolvesParams(1));
        return wire[0] === undefined ? undefined : Solve.fromApi(wire[0]);
      },
    );
  }

  /**
   * The two sources differ in unit: the device gives milliseconds, possibly with a fraction, the
   * service microseconds. Both become a Duration here, so callers need not know which one
   * answered.
   */
  getMeanSolveTime(sessionId: number): Promise<Duration | undefined> {
    const session = `Session ${sessionId}`;
    return this._fromDeviceOrService(
      sessionId,
      {
        fromDevice: `Retrieved Mean Solve Time Offline: ${session}`,
        deviceFailed: `ErrorGettingMeanSolveTimeOffline: ${session}`,
        fromService: `Retrieved Mean Online: ${session}`,
        serviceFailed: `ErrorGettingMeanSolveTimeOnline: ${session}`,
        offline: "Mean Unavailable: Offline Mode",
        read: `Retrieved Mean Solve Time: ${session}`,
        failed: `ErrorGettingMeanSolveTime: ${session}`,
      },
      async () => {
        const ms = await this._storage.getMeanSolveTime(sessionId);
        // Solves of 1000 ms and 1001 ms have a mean of 1000.5 ms, which becomes 1001 ms.
        return ms === undefined ? undefined : Duration.fromMs(roundHalfAwayFromZero(ms));
      },
      async () => {
        const micros = await this._api.getMeanSolveTime(sessionId);
        // The service says "no mean" with null; callers of this class are given undefined for it.
        return micros === null ? undefined : Duration.fromMicros(micros);
      },
    );
  }

  /**
   * Reads a figure from the device while it holds offline solves, else from the service; a lost
   * connection gives none.
   */
  private async _fromDeviceOrService<T>(
    sessionId: number,
    lines: FigureLines,
    fromDevice: () => Promise<T | undefined>,
    fromService: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    // The outer try also covers the offline lookup, so a failing device store is logged under the
    // figure's name even before a source is chosen. An error from either reader passes both
    // catches and leaves two severe lines.
    try {
      let figure: T | undefined;
      if (await this._hasOfflineSolves(sessionId)) {
        try {
          figure = await fromDevice();
          this._log.fine(lines.fromDevice);
        } catch (error) {
          this._log.severe(lines.deviceFailed, { error });
          throw error;
        }
      } else {
        try {
          figure = await fromService();
          this._log.fine(lines.fromService);
        } catch (error) {
          // Only a lost connection is swallowed. Any other error, such as an error status from the
          // service, is thrown on, so that undefined does not hide it.
          if (!(error instanceof OfflineException)) {
            this._log.severe(lines.serviceFailed, { error });
            throw error;
          }
          this._log.warning(lines.offline);
          figure = undefined;
        }
      }
      this._log.info(lines.read);
      return figure;
    } catch (error) {
      this._log.severe(lines.failed, { error });
      throw error;
    }
  }

  /**
   * The session's best average of each kind asked for, keyed as the average map keys them ("Mo3",
   * "Ao5"). Empty while the device holds offline solves: the service's figures would be stale.
   */
  async getBestAveragesMap(
    names: readonly AverageName[],
    sessionId: number,
  ): Promise<BestAverages> {
    try {
      if (await this._hasOfflineSolves(sessionId)) return new Map();
      // The kinds are asked for at the same time, and one failure rejects them all: if a single
      // request loses the connection, the caller gets an empty map, not one with the other kind in
      // it.
      const found = await Promise.all(
        names.map(async (name) => {
          const [first] = await this._listBestAverages(name, sessionId);
          return [name, first] as const;
        }),
      );
      const bests: BestAverages = new Map();
      for (const [name, average] of found) {
        // A kind the service has no average for, as with too few solves, is left out of the map
        // instead of being stored as undefined.
        if (average !== undefined) bests.set(bestAverageKeys[name], average);
      }
      this._log.info(`Retrieved Best Averages: ${sessionId}`);
      return bests;
    } catch (error) {
      if (error instanceof OfflineException) {
        this._log.warning("Best Averages Unavailable: Offline Mode");
        return new Map();
      }
      this._log.severe(`ErrorGettingBestAverages: ${sessionId}`, { error });
      throw error;
    }
  }

  private async _listBestAverages(name: AverageName, sessionId: number): Promise<Average[]> {
    // Looked up again after the caller's own check, because a solve may be stored offline between
    // the two. The average then comes from the device's records, which include that solve.
    if (await this._hasOfflineSolves(sessionId)) {
      return this._listBestAveragesOffline(name, sessionId);
    }
    // One average, with its solves. The solves are required: without them the average below would
    // be built from an empty list.
    const params = new ListBestAveragesParams(1, true);
    const wire: ApiAverage[] =
      name === AverageName.ao5
        ? await this._api.listBestAo5s(sessionId, params)
        : await this._api.listBestMo3s(sessionId, params);
    // An Ao5 drops one solve at each end: of 11, 12, 9, 30 and 8 s, the 8 and the 30 go and the
    // other three are averaged. A Mo3 counts all three of its solves.
    const outliers = name === AverageName.ao5 ? 1 : 0;
    // The service's own average time is not used: the time comes from the solves.
    return wire.map(
      (average) =>
        new Average(
          (average.solves ?? []).map((solve) => Solve.fromApi(solve)),
          name,
          outliers,
        ),
    );
  }

  /**
   * Works the average out from all of the session's device records, not just the offline ones. A
   * failure is logged here with its kind, then thrown on to be logged again for the whole map.
   */
  private async _listBestAveragesOffline(name: AverageName, sessionId: number): Promise<Average[]> {
    try {
      const records = await this._storage.listSolves(sessionId);
      return bestAverageOnDevice(
        records.map((record) => Solve.fromLocal(record)),
        name,
      );
    } catch (error) {
      const kind = name === AverageName.ao5 ? "Ao5s" : "Mo3s";
      this._log.severe(`ErrorListingBest${kind}Offline: ${sessionId}`, { error });
      throw error;
    }
  }

  /** Only the session's own: a solve stuck in another session says nothing of this one's figures. */
  private async _hasOfflineSolves(sessionId: number): Promise<boolean> {
    // The storage lists offline solves of every session, hence the filter by session id.
    const offline = await this._storage.listOfflineSolves();
    return offline.some((record) => record.sessionId === sessionId);
  }
}

/** The log lines of reading one figure, by what happened. */
interface FigureLines {
  /**
   * Logged at fine level once the device reader has returned, even if it found no figure.
   */
  readonly fromDevice: string;
  readonly deviceFailed: string;
  readonly fromService: string;
  readonly serviceFailed: string;
  /**
   * The one line logged as a warning: the connection was lost and the caller gets undefined.
   */
  readonly offline: string;
  readonly read: string;
  /**
   * Logged at severe level for an error of either source, after that source's own line, and alone
   * when the offline lookup itself fails.
   */
  readonly failed: string;
}

/**
 * Math.round alone takes halves upwards, so -2.5 would become -2. Rounding the absolute value and
 * putting the sign back gives -3, and 2.5 still gives 3.
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The average map's name of each kind of best average. */
const bestAverageKeys: Record<AverageName, string> = {
  mo3: mo3Definition.name,
  ao5: ao5Definition.name,
};
