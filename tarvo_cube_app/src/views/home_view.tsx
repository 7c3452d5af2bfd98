import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from "react";
import { afterNextPaint } from "../platform/after_paint";
import { useBlocSelector } from "../bloc/bloc_hooks";
import { useHomePager } from "../components/home/home_pager";
import { HomePage, PageControllerProvider } from "../components/home/page_controller";
import type { StatisticsSources } from "../statistics/repo/statistics_sources";
import { TimerBloc } from "../timer/bloc/timer_bloc";
import { timerAtRest } from "../timer/bloc/timer_at_rest";
import styles from "./home_view.module.css";
import { TimerView } from "./timer_view";
import { texts } from "../text_catalogue";

const SessionListView = lazy(() =>
  import("./session_list_view").then((m) => ({ default: m.SessionListView })),
);
const StatisticsView = lazy(() =>
  import("./statistics_view").then((m) => ({ default: m.StatisticsView })),
);

/**
 * The home screen: the sessions, the timer and the statistics side by side, one page wide each,
 * swiped between only while the timer is at rest.
 */
export function HomeView(props: { readonly statisticsSources: StatisticsSources }): ReactNode {
  // One fact of the timer's state, so the running ticks do not redraw the pages.
  const swipeAllowed = useBlocSelector(TimerBloc, timerAtRest);
  const { viewportRef, controller, page } = useHomePager(swipeAllowed);

  // The pages beside the one shown are drawn once the first screen is painted: it needs none of
  // their code, and they are out of view until a swipe.
  const [neighboursDrawn, setNeighboursDrawn] = useState(false);
  useEffect(() => {
    const cancel = afterNextPaint(() => setNeighboursDrawn(true));
    return () => void cancel();
  }, []);

  // Each page draws from its own state: the pager's redraws as an attempt starts or stops, and
  // as a page is selected, leave the pages as they are.
  const { statisticsSources } = props;
  const sessionsPage = useMemo(
    () => (
      <Suspense fallback={null}>
        <SessionListView />
      </Suspense>
    ),
    [],
  );
  const timerPage = useMemo(() => <TimerView />, []);
  const statisticsPage = useMemo(
    () => (
      <Suspense fallback={null}>
        <StatisticsView statisticsSources={statisticsSources} inPager />
      </Suspense>
    ),
    [statisticsSources],
  );

  // Each page is a named region; pages out of view take no focus and say nothing to screen readers.
  const pageLabels = [texts.sessionsButton, texts.timer, texts.statistics];
  const drawn = (index: number) => neighboursDrawn || index === page;
  const pageProps = (index: number) => ({
    className: styles.page,
    inert: index !== page,
    role: "region",
    "aria-label": pageLabels[index],
  });
  return (
    <PageControllerProvider controller={controller}>
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.track}>
          <div {...pageProps(HomePage.sessions)}>{drawn(HomePage.sessions) && sessionsPage}</div>
          <div {...pageProps(HomePage.timer)}>{timerPage}</div>
          <div {...pageProps(HomePage.statistics)}>
            {drawn(HomePage.statistics) && statisticsPage}
          </div>
        </div>
      </div>
    </PageControllerProvider>
  );
}
