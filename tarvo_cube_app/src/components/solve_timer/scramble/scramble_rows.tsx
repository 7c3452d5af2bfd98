import { Fragment, useRef, type ReactNode } from "react";
import { useFittedFontSize } from "./fitted_font_size";
import { bigCubeGroup, isGroupedType, scrambleUnits } from "./scramble_units";
import styles from "./scramble_text.module.css";

/** A scramble block of more lines than this is set smaller, unless its rows alone are more. */
const maxLines = 6;

/**
 * A scramble set like print: lines balanced and broken only between units (moves, Square-1
 * pairs), big-cube moves in groups of five, a megaminx row per line, in the largest size that
 * fits the band; below the smallest size the band scrolls.
 */
export function ScrambleRows(props: {
  readonly scramble: string;
  readonly type: string;
}): ReactNode {
  const rows = scrambleUnits(props.scramble, props.type);
  const grouped = isGroupedType(props.type);
  const unitClass = (at: number) =>
    grouped && at % bigCubeGroup === bigCubeGroup - 1
      ? `${styles.unit} ${styles.groupEnd}`
      : styles.unit;
  const ref = useRef<HTMLSpanElement>(null);
  useFittedFontSize(ref, props.scramble, Math.max(maxLines, rows.length));
  return (
    <span ref={ref} className={styles.rows}>
      {rows.map((units, row) => (
        <Fragment key={row}>
          {row > 0 && "\n"}
          <span className={styles.row}>
            {units.map((unit, at) => (
              <Fragment key={at}>
                {at > 0 && " "}
                <span className={unitClass(at)}>{unit}</span>
              </Fragment>
            ))}
          </span>
        </Fragment>
      ))}
    </span>
  );
}
