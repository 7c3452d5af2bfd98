import { useEffect, useState, useSyncExternalStore } from "react";
import { newStatisticsBloc } from "../../statistics/bloc/new_statistics_bloc";
import type { StatisticsBloc } from "../../statistics/bloc/statistics_bloc";
import type { StatisticsSources } from "../../statistics/repo/statistics_sources";
import { StatisticsBlocHolder } from "./statistics_bloc_holder";

/**
 * The statistics container to show for a screen of `sessionId` that is in view or not; a new
 * one whenever the screen comes into view or the session changes. Nothing until the first
 * figures are in.
 */
export function useStatisticsScreenBloc(
  sources: StatisticsSources,
  sessionId: number | undefined,
  active: boolean,
): StatisticsBloc | undefined {
  const [holder] = useState(() => new StatisticsBlocHolder(() => newStatisticsBloc(sources)));
  // A screen out of view still builds once, so its figures are ready when it is swiped to.
  useEffect(() => {
    holder.activate(sessionId);
    if (!active) holder.deactivate();
  }, [holder, sessionId, active]);
  useEffect(() => () => holder.dispose(), [holder]);
  return useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.shown,
  );
}
