import { Suspense, lazy, useEffect, useMemo, useRef, type ReactNode, type RefObject } from "react";
import { useBloc } from "../../bloc/bloc_provider";
import { useBlocSelectorAfterPaint } from "../../bloc/bloc_hooks";
import { SessionBloc } from "../../session/bloc/session_bloc";
import { SolveBloc } from "../../solve/bloc/solve_bloc";
import { screenHeight } from "../../platform/viewport";
import { texts } from "../../text_catalogue";
import { Icon } from "../screen_parts/icons";
import { HistoryRow } from "./history_row";
import { buildSolveRows, columnDecimals, currentRecords, solveRowRecords } from "./history_rows";
import { HistoryTableHeader } from "./history_table_header";
import { LoadMoreRequester, nearListEnd, nextPageLoad } from "./load_more";
import styles from "./scrollable_solve_history.module.css";

// The virtualiser is a chunk of its own, fetched as the timer screen first draws: the screen
// needs its rows only once the device's solves are read, which takes longer.
const VirtualSolveRows = lazy(() =>
  import("./virtual_solve_rows").then((module) => ({ default: module.VirtualSolveRows })),
);

/**
 * The history table: a pinned header (the drag handle when asked for, "HISTORY", the column
 * names), the bests, then one row per solve, newest first, drawn only in view. Scrolling near
 * the end asks for the next page of solves.
 */
export function ScrollableSolveHistory(props: {
  readonly showDragHandle: boolean;
  readonly onHeaderTap?: (() => void) | undefined;
  /** Whether the header's sheet is at full height; absent where the header opens nothing. */
  readonly headerExpanded?: boolean | undefined;
  /** A sheet at rest shows only its header: the table header then carries the current row. */
  readonly atRest?: boolean | undefined;
  /** The scrolling element, for the sheet that drags and scrolls it. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  readonly onScroll?: ((top: number) => void) | undefined;
}): ReactNode {
  const ownRef = useRef<HTMLDivElement>(null);
  const scrollRef = props.scrollRef ?? ownRef;
  // A stop's new row comes a frame after its next scramble: the scramble is what the solver
  // looks for, and the sheet is only starting to slide back into view.
  const solves = useBlocSelectorAfterPaint(SolveBloc, (state) => state.solves);
  const averages = useBlocSelectorAfterPaint(SolveBloc, (state) => state.averages);
  const loading = useBlocSelectorAfterPaint(SolveBloc, (state) => state.loading);
  const bestSolve = useBlocSelectorAfterPaint(SolveBloc, (state) => state.bestSolve);
  const rows = useMemo(() => buildSolveRows(solves), [solves]);

  const onScroll = useLoadMore();
  const bests = useMemo(
    () => [bestSolve, averages.bestAverages.get(texts.ao5), averages.bestAverages.get(texts.ao12)],
    [bestSolve, averages],
  );
  const decimals = useMemo(
    () => columnDecimals([bests, ...rows.map((row) => solveRowRecords(row.solve, averages))]),
    [bests, rows, averages],
  );
  const title = (
    <>
      {props.showDragHandle && (
        <span className={styles.handle} role="img" aria-label={texts.dragHandleIcon}>
          <Icon name="dragHandle" />
        </span>
      )}
      <span className={styles.title}>{texts.history}</span>
    </>
  );
  return (
    <div
      ref={scrollRef}
      className={styles.scroll}
      onScroll={(event) => {
        const element = event.currentTarget;
        props.onScroll?.(element.scrollTop);
        onScroll(element);
      }}
    >
      <div className={styles.pinned}>
        {props.onHeaderTap === undefined ? (
          // Where the header opens nothing (the sidebar) it is no control, so Tab passes it by.
          <div className={styles.header}>{title}</div>
        ) : (
          <button
            type="button"
            className={`${styles.header} ${styles.headerButton}`}
            onClick={props.onHeaderTap}
            aria-expanded={props.headerExpanded}
          >
            {title}
          </button>
        )}
        <HistoryTableHeader
          current={props.atRest === true ? currentRecords(rows, averages) : undefined}
        />
      </div>
      <HistoryRow label={texts.best} records={bests} decimals={decimals} loading={loading} />
      <Suspense fallback={null}>
        <VirtualSolveRows
          rows={rows}
          averages={averages}
          decimals={decimals}
          loading={loading}
          scrollRef={scrollRef}
        />
      </Suspense>
    </div>
  );
}

/** The scroll handler that asks for the next page near the end, at most once per 1.5 s. */
function useLoadMore(): (element: HTMLElement) => void {
  const solveBloc = useBloc(SolveBloc);
  const sessionBloc = useBloc(SessionBloc);
  const requester = useRef<LoadMoreRequester | null>(null);
  useEffect(() => {
    const made = new LoadMoreRequester(() => {
      const load = nextPageLoad(sessionBloc.state.currentSession, solveBloc.state.solves);
      if (load !== undefined) solveBloc.add(load);
    });
    requester.current = made;
    return () => {
      made.dispose();
      requester.current = null;
    };
  }, [solveBloc, sessionBloc]);
  return (element) => {
    if (requester.current === null) return;
    const max = element.scrollHeight - element.clientHeight;
    if (nearListEnd({ top: element.scrollTop, max }, screenHeight())) requester.current.request();
  };
}
