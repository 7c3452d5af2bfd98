import useEmblaCarousel from "embla-carousel-react";
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useBlocSelector } from "../bloc/bloc_hooks";
import { EmblaPageController } from "../components/home/embla_page_controller";
import { HomePage, PageControllerProvider } from "../components/home/page_controller";
import { prefersReducedMotion } from "../platform/motion";
import type { StatisticsSources } from "../statistics/repo/statistics_sources";
import { TimerBloc } from "../timer/bloc/timer_bloc";
import { timerAtRest } from "../timer/bloc/timer_at_rest";
import styles from "./home_view.module.css";
import { TimerView } from "./timer_view";
import { texts } from "../text_catalogue";

const loadSessionList = () => import("./session_list_view");
const loadStatistics = () => import("./statistics_view");
const SessionListView = lazy(() => loadSessionList().then((m) => ({ default: m.SessionListView })));
const StatisticsView = lazy(() => loadStatistics().then((m) => ({ default: m.StatisticsView })));

/** After the first screen is up, the neighbouring pages are fetched so a swipe finds them. */
const neighbourPrefetchMs = 1500;

/** The page shown last; a rebuilt home screen opens on it. */
let rememberedPage: number = HomePage.timer;

/**
 * The home screen: the sessions, the timer and the statistics side by side, one page wide each,
 * swiped between only while the timer is at rest.
 */
export function HomeView(props: { readonly statisticsSources: StatisticsSources }): ReactNode {
  // One fact of the timer's state, so the running ticks do not redraw the pages.
  const swipeAllowed = useBlocSelector(TimerBloc, timerAtRest);
  const [startPage] = useState(rememberedPage);
  // Whether the pager may follow the contact now on the screen: decided as the contact begins,
  // on the timer state from before it (the contact itself may start or stop an attempt).
  const swipeAllowedRef = useRef(swipeAllowed);
  const contactMaySwipeRef = useRef(swipeAllowed);
  const [options] = useState(() => ({
    startIndex: startPage,
    watchDrag: () => contactMaySwipeRef.current,
  }));
  const [viewportRef, embla] = useEmblaCarousel(options);
  const [page, setPage] = useState(startPage);

  useEffect(() => {
    if (embla === undefined) return;
    const root = embla.rootNode();
    // Capturing on the pager runs before the timer's own handlers see the contact.
    const onContact = () => {
      contactMaySwipeRef.current = swipeAllowedRef.current;
    };
    root.addEventListener("pointerdown", onContact, true);
    return () => root.removeEventListener("pointerdown", onContact, true);
  }, [embla]);

  useEffect(() => {
    swipeAllowedRef.current = swipeAllowed;
    // A hold that began at rest: the pager lets go of it as the attempt is prepared.
    if (!swipeAllowed && embla?.internalEngine().dragHandler.pointerDown() === true) {
      contactMaySwipeRef.current = false;
      embla.reInit();
    }
  }, [swipeAllowed, embla]);

  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = () => {
      rememberedPage = embla.selectedScrollSnap();
      setPage(rememberedPage);
    };
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);

  useEffect(() => {
    const prefetch = setTimeout(() => {
      void loadSessionList();
      void loadStatistics();
    }, neighbourPrefetchMs);
    return () => clearTimeout(prefetch);
  }, []);

  const controller = useMemo(
    () => (embla === undefined ? undefined : new EmblaPageController(embla, prefersReducedMotion)),
    [embla],
  );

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
          <div {...pageProps(HomePage.sessions)}>{sessionsPage}</div>
          <div {...pageProps(HomePage.timer)}>{timerPage}</div>
          <div {...pageProps(HomePage.statistics)}>{statisticsPage}</div>
        </div>
      </div>
    </PageControllerProvider>
  );
}
