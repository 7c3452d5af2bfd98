import type { CSSProperties, ReactNode } from "react";
import { useAppNavigation } from "../navigation";
import { Adjustment } from "../solve/models/adjustment";
import type { TimeRecord } from "../solve/models/time_record";
import { texts } from "../text_catalogue";
import { formatDuration, formatDurationTruncated } from "../utilities/format_duration";
import { formatDurationToDecimals } from "../utilities/format_duration_decimals";
import styles from "./time_text.module.css";

/**
 * The main text of a record: "DNF", "-" without a time, else the formatted time; truncated, to
 * at most `decimals` decimals when given.
 */
export function timeTextContent(
  record: TimeRecord | undefined,
  truncated: boolean,
  decimals?: number,
): string {
  if (record !== undefined && !record.finished) return texts.dnf;
  if (record?.time === undefined) return "-";
  if (!truncated) return formatDuration(record.time);
  return decimals === undefined
    ? formatDurationTruncated(record.time)
    : formatDurationToDecimals(record.time, decimals);
}

/**
 * A solve's or an average's time on one line: "DNF" in the on-secondary colour, a red "+" after
 * a +2, in parentheses when it is an outlier, and in the offline colour while not on the service.
 * A colour in `style` wins over all of these for the main text.
 */
export function TimeText(props: {
  readonly record?: TimeRecord | undefined;
  readonly style?: CSSProperties | undefined;
  readonly className?: string | undefined;
  readonly isOutlier?: boolean;
  readonly truncated?: boolean;
  /** With `truncated`: the column's decimals, which its times all share. */
  readonly decimals?: number | undefined;
  readonly isOffline?: boolean;
}): ReactNode {
  const { record, style, isOutlier = false, truncated = false } = props;
  const isOffline = props.isOffline ?? record?.isOffline ?? false;
  const notFinished = record !== undefined && !record.finished;
  const mainColor =
    style?.color ??
    (notFinished ? "var(--tc-on-secondary)" : isOffline ? "var(--tc-offline)" : undefined);
  const plus = record?.adjustment === Adjustment.plusTwo && !notFinished;
  return (
    <span className={`${styles.text} ${props.className ?? ""}`} style={style}>
      {isOutlier && texts.outlierOpen}
      <span
        className={styles.main}
        style={mainColor === undefined ? undefined : { color: mainColor }}
      >
        {timeTextContent(record, truncated, props.decimals)}
      </span>
      {plus && <span className={styles.plus}>{texts.plusTwoMark}</span>}
      {isOutlier && texts.outlierClose}
    </span>
  );
}

/** A time that opens its record's screen; a placeholder bar while loading. */
export function TimeTextButton(props: {
  readonly record?: TimeRecord | undefined;
  readonly truncated?: boolean;
  readonly loading?: boolean;
  readonly style?: CSSProperties | undefined;
}): ReactNode {
  const navigation = useAppNavigation();
  const { record } = props;
  return (
    <button
      type="button"
      className={styles.button}
      disabled={record === undefined || props.loading === true}
      aria-busy={props.loading === true}
      onClick={() => record !== undefined && navigation.go(record.url)}
    >
      {props.loading === true ? (
        <span className={styles.placeholder} />
      ) : (
        <TimeText record={record} truncated={props.truncated ?? false} style={props.style} />
      )}
    </button>
  );
}
