import { filter, map, type Observable, type Subscription } from "rxjs";
import { Average } from "../models/average";
import type { Solve } from "../models/solve";
import type { SolveRepo } from "../repo/solve_repo";
import { SolvesUpdate, type SolveViewAverage, type SolveViewSolve } from "./solve_event";
import type { SolvesReady } from "./solve_state";

/** The container a watch of the solve or average shown in detail reports to. */
export interface ViewingContainer {
  readonly stream: Observable<SolvesReady>;
  readonly state: SolvesReady;
  add(event: SolvesUpdate): void;
  reportMissingSolve(id: number): void;
}

/**
 * Keeps the solve of `event` shown in detail current: a freestyle solve from the container's own
 * list, a session solve from the device.
 */
export function watchViewedSolve(
  event: SolveViewSolve,
  container: ViewingContainer,
  repo: SolveRepo,
): Subscription {
  const { id, sessionId } = event;
  if (sessionId !== undefined) {
    // The device may still be getting the session's solves: none there is missing only once
    // they are loaded.
    let missing = false;
    const reportIfMissing = () => {
      if (!missing || container.state.loading) return;
      missing = false;
      container.reportMissingSolve(id);
    };
    const watch = repo.watchSolve(id).subscribe((solve) => {
      missing = solve === null;
      container.add(new SolvesUpdate({ viewingSolve: solve ?? undefined }));
      reportIfMissing();
    });
    watch.add(container.stream.subscribe(reportIfMissing));
    return watch;
  }
  const shown = (state: SolvesReady): Solve | undefined => {
    const found = state.solves.find((solve) => solve.id === id);
    return found !== undefined && state.viewingSolve?.equals(found) === true ? undefined : found;
  };
  const watch = container.stream
    .pipe(
      map(shown),
      filter((solve): solve is Solve => solve !== undefined),
    )
    .subscribe((viewingSolve) => container.add(new SolvesUpdate({ viewingSolve })));
  container.add(new SolvesUpdate({ viewingSolve: shown(container.state) }));
  return watch;
}

/**
 * Keeps the average of `event` shown in detail current: a freestyle average from the container's
 * own list, a session average from the device.
 */
export function watchViewedAverage(
  event: SolveViewAverage,
  container: ViewingContainer,
  repo: SolveRepo,
): Subscription {
  const { solveId, sessionId, definition } = event;
  if (sessionId === undefined) {
    const found = (state: SolvesReady): Average | undefined => {
      const start = state.solves.findIndex((solve) => solve.id === solveId);
      if (start < 0 || start + definition.size > state.solves.length) return undefined;
      const solves = state.solves.slice(start, start + definition.size);
      return new Average(solves, definition.name, definition.outliers);
    };
    const isNew = (average: Average): boolean =>
      average.solves[0]?.id !== container.state.viewingAverage?.solves[0]?.id;
    const watch = container.stream
      .pipe(
        map(found),
        filter((average): average is Average => average !== undefined && isNew(average)),
      )
      .subscribe((viewingAverage) => container.add(new SolvesUpdate({ viewingAverage })));
    container.add(new SolvesUpdate({ viewingAverage: found(container.state) }));
    return watch;
  }
  let latest: Average | undefined;
  const watch = repo.watchAverage(definition, sessionId, solveId).subscribe((average) => {
    latest = average ?? undefined;
    container.add(new SolvesUpdate({ viewingAverage: latest }));
  });
  // A stats load clears the viewed average, yet the store watch only speaks again when one of its
  // solves changes: the average it gave last is shown again.
  watch.add(
    container.stream
      .pipe(filter((state) => state.viewingAverage === undefined && latest !== undefined))
      .subscribe(() => container.add(new SolvesUpdate({ viewingAverage: latest }))),
  );
  return watch;
}
