import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import type { AverageMap } from "../../solve/models/average_map";
import { HistoryRow } from "./history_row";
import { solveRowRecords, type SolveRow } from "./history_rows";
import styles from "./scrollable_solve_history.module.css";

const rowHeight = 40;
/** Rows drawn beyond each edge of the view, so a fast scroll never shows a gap. */
const overscanRows = 8;

/**
 * One row per solve, newest first, of which only the rows in view of `scrollRef` and a margin
 * are drawn, since sessions grow to thousands of solves.
 */
export function VirtualSolveRows(props: {
  readonly rows: readonly SolveRow[];
  readonly averages: AverageMap;
  readonly decimals: readonly number[];
  readonly loading: boolean;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { rows, averages, loading, scrollRef } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  useEffect(() => {
    const list = listRef.current;
    if (list === null) return undefined;
    // Read in the observer's call, which comes once layout is done, so it forces none. The list
    // moves only when it or something above it changes size.
    const observer = new ResizeObserver(() => setListTop(list.offsetTop));
    for (let part: Element | null = list; part !== null; part = part.previousElementSibling) {
      observer.observe(part);
    }
    return () => observer.disconnect();
  }, []);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: overscanRows,
    scrollMargin: listTop,
    getItemKey: (i) => rows[i]?.key ?? i,
  });

  return (
    <div ref={listRef} className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <HistoryRow
            key={item.key}
            label={row.label}
            solveIndex={row.key}
            records={solveRowRecords(row.solve, averages)}
            decimals={props.decimals}
            loading={loading}
            offsetY={item.start - listTop}
          />
        );
      })}
    </div>
  );
}
