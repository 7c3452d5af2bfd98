import { statisticsRepoOf } from "../repo/statistics_repo";
import type { StatisticsSources } from "../repo/statistics_sources";
import { StatisticsBloc } from "./statistics_bloc";

/** A statistics screen's own container, over the one repository of `sources`. */
export function newStatisticsBloc(sources: StatisticsSources): StatisticsBloc {
  return new StatisticsBloc(statisticsRepoOf(sources));
}
