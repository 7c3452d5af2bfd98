import { memo, type ReactNode } from "react";
import { useAppNavigation } from "../../navigation";
import type { TimeRecord } from "../../solve/models/time_record";
import { TimeText, timeTextContent } from "../time_text";
import { historyColumns, sameRowLook, type RowLook } from "./history_rows";
import styles from "./history_row.module.css";

/**
 * One line of the history table: its label, then one time per column that opens the record's
 * screen. A missing record shows "-", or a shimmering bar while solves are loading. Each cell
 * is named for screen readers: "Ao5 of solve 12: 10.53" (with `solveIndex`), "Best Ao5: 9.87".
 * A line whose look is unchanged is not drawn again.
 */
export const HistoryRow = memo(HistoryRowLine, sameRowLook);

function HistoryRowLine(props: RowLook): ReactNode {
  const offline = props.records.some((record) => record?.isOffline === true);
  return (
    <div
      className={styles.row}
      style={
        props.offsetY === undefined ? undefined : { transform: `translateY(${props.offsetY}px)` }
      }
    >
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
