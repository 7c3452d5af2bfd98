import type { ReactNode } from "react";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { StatisticsBloc } from "../../statistics/bloc/statistics_bloc";
import { texts } from "../../text_catalogue";
import { formatDurationTruncated } from "../../utilities/format_duration";
import { TimeTextButton } from "../time_text";
import { StatsCard } from "./stats_card";
import styles from "./statistics_summary_card.module.css";

/** Mean, best and worst of the timeframe side by side. */
export function StatisticsSummaryCard(): ReactNode {
  const statistics = useBlocSelector(StatisticsBloc, (state) => state.statistics);
  const { meanSolveTime, bestRecords } = statistics;
  // Without a record the placeholder solve would read "DNF"; nothing reads "-", as in the history.
  const [bestRecord, worstRecord] =
    bestRecords.length === 0 ? [] : [statistics.bestRecord, statistics.worstRecord];
  return (
    <StatsCard>
      <dl className={styles.columns}>
        <div className={styles.column}>
          <dt className={styles.heading}>{texts.mean}</dt>
          <dd className={styles.value}>
            {meanSolveTime === 0 ? (
              <span className={styles.placeholder} aria-label={texts.noData} role="img" />
            ) : (
              <span className={styles.mean}>{formatDurationTruncated(meanSolveTime)}</span>
            )}
          </dd>
        </div>
        <div className={styles.column}>
          <dt className={styles.heading}>{texts.best}</dt>
          <dd className={styles.value}>
            <TimeTextButton record={bestRecord} truncated loading={false} />
          </dd>
        </div>
        <div className={styles.column}>
          <dt className={styles.heading}>{texts.worst}</dt>
          <dd className={styles.value}>
            <TimeTextButton record={worstRecord} truncated loading={false} />
          </dd>
        </div>
      </dl>
    </StatsCard>
  );
}
