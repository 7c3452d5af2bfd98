import type { ReactNode } from "react";
import type { TimeRecord } from "../../solve/models/time_record";
import { texts } from "../../text_catalogue";
import { TimeText } from "../time_text";
import { historyColumns } from "./history_rows";
import styles from "./history_table_header.module.css";

/**
 * The table's column names over a line: an empty label column, "Single", "Ao5", "Ao12". Given
 * the current records (a sheet at rest shows no rows), it reads "Current" and puts each record
 * under its column's name, in the same height.
 */
export function HistoryTableHeader(props: {
  readonly current?: readonly (TimeRecord | undefined)[] | undefined;
}): ReactNode {
  const { current } = props;
  return (
    <div className={styles.header} data-summary={current !== undefined} aria-hidden="true">
      <span className={styles.label}>{current !== undefined && texts.current}</span>
      {historyColumns.map((column, i) => (
        <span key={column} className={styles.column}>
          <span className={styles.name}>{column}</span>
          {current !== undefined && (
            <TimeText className={styles.value} record={current[i]} truncated />
          )}
        </span>
      ))}
    </div>
  );
}
