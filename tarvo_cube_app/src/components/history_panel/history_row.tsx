import type { CSSProperties, ReactNode } from "react";
import { useAppNavigation } from "../../navigation";
import type { TimeRecord } from "../../solve/models/time_record";
import { TimeText, timeTextContent } from "../time_text";
import { historyColumns } from "./history_rows";
import styles from "./history_row.module.css";

/**
 * One line of the history table: its label, then one time per column that opens the record's
 * screen. A missing record shows "-", or a shimmering bar while solves are loading. Each cell
 * is named for screen readers: "Ao5 of solve 12: 10.53" (with `solveIndex`), "Best Ao5: 9.87".
 */
export function HistoryRow(props: {
  readonly label: string;
  /** The solve's index as text; absent for the bests. */
  readonly solveIndex?: string | undefined;
  readonly records: readonly (TimeRecord | undefined)[];
  /** Each column's decimals. */
  readonly decimals: readonly number[];
  readonly loading: boolean;
  readonly style?: CSSProperties | undefined;
}): ReactNode {
  const offline = props.records.some((record) => record?.isOffline === true);
  return (
    <div className={styles.row} style={props.style}>
      <span className={styles.label} data-offline={offline}>
        {props.label}
      </span>
      {historyColumns.map((column, i) => (
        <HistoryCell
          key={column}
          name={
            props.solveIndex === undefined
              ? `${props.label} ${column}`
              : `${column} of solve ${props.solveIndex}`
          }
          record={props.records[i]}
          decimals={props.decimals[i]}
          loading={props.loading}
        />
      ))}
    </div>
  );
}

function HistoryCell(props: {
  readonly name: string;
  readonly record: TimeRecord | undefined;
  readonly decimals: number | undefined;
  readonly loading: boolean;
}): ReactNode {
  const navigation = useAppNavigation();
  const { record } = props;
  return (
    <span className={styles.cell}>
      {record === undefined && props.loading ? (
        <span className={styles.placeholder} aria-label={`${props.name}: loading`} role="img" />
      ) : (
        <button
          type="button"
          className={styles.button}
          aria-label={`${props.name}: ${timeTextContent(record, true, props.decimals)}`}
          disabled={record === undefined}
          onClick={() => record !== undefined && navigation.go(record.url)}
        >
          <TimeText record={record} truncated decimals={props.decimals} />
        </button>
      )}
    </span>
  );
}
