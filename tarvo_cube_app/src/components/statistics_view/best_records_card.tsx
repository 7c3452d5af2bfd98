import { format } from "date-fns";
import type { ReactNode } from "react";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { StatisticsBloc } from "../../statistics/bloc/statistics_bloc";
import { texts } from "../../text_catalogue";
import { TimeTextButton } from "../time_text";
import hidden from "../screen_parts/visually_hidden.module.css";
import styles from "./best_records_card.module.css";
import { PlaceholderStatsCard } from "./placeholder_stats_card";
import { Icon } from "../screen_parts/icons";
import { StatsCard } from "./stats_card";

/** The ten best records of the metric, best first, with when each was made. */
export function BestRecordsCard(props: { readonly className?: string | undefined }): ReactNode {
  const records = useBlocSelector(StatisticsBloc, (state) => state.statistics.bestRecords);
  if (records.length === 0)
    return <PlaceholderStatsCard title={texts.records} className={props.className} />;
  return (
    <StatsCard title={texts.records} className={props.className}>
      <div className={styles.scroller}>
        <table className={styles.table}>
          <thead className={hidden.visuallyHidden}>
            <tr>
              <th scope="col">{texts.rank}</th>
              <th scope="col">{texts.time}</th>
              <th scope="col">{texts.date}</th>
            </tr>
          </thead>
          <tbody>
            {records.map((record, position) => (
              <tr key={position}>
                <th scope="row" className={styles.rank}>
                  {position === 0 ? (
                    <span className={styles.trophy} role="img" aria-label={texts.firstPlace}>
                      <Icon name="trophy" size={20} />
                    </span>
                  ) : (
                    position + 1
                  )}
                </th>
                <td>
                  <TimeTextButton record={record} loading={false} />
                </td>
                <td className={styles.date}>{format(record.createdAt, "M/d/yy h:mm a")}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </StatsCard>
  );
}
