import type { Observable } from "rxjs";
import type { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import type { Solve } from "../../solve/models/solve";

/**
 * What the statistics are worked out from, followed from start-up: the freestyle lists the solve
 * container publishes, the latest one kept, and the device store. The repository, with the code
 * that works the figures out, is made when a statistics screen first shows.
 */
export class StatisticsSources {
  private _latestFreestyleSolves: readonly Solve[] = [];

  constructor(
    readonly solveLists: Observable<readonly Solve[]>,
    readonly localStorage: TarvoCubeLocalStorage,
  ) {
    solveLists.subscribe((solves) => {
      this._latestFreestyleSolves = solves;
    });
  }

  get latestFreestyleSolves(): readonly Solve[] {
    return this._latestFreestyleSolves;
  }
}
