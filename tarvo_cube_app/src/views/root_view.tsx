import { Suspense, useEffect, type ReactNode } from "react";
import { useLocation, useOutlet } from "react-router";
import { HomeCoveredContext } from "../components/home/home_covered";
import { monitoring } from "../platform/monitoring";
import type { StatisticsSources } from "../statistics/repo/statistics_sources";
import { HomeView } from "./home_view";
import styles from "./root_view.module.css";

/**
 * The "/" route: the home screen, with the screen of a child route drawn over it. The covered
 * home screen stays mounted (its pager keeps its page) but takes no input. Each change of
 * location is reported to monitoring as a view.
 */
export function RootView(props: { readonly statisticsSources: StatisticsSources }): ReactNode {
  const outlet = useOutlet();
  const { pathname } = useLocation();
  useEffect(() => monitoring.reportView(pathname), [pathname]);
  const covered = outlet !== null;
  return (
    <>
      <div className={styles.home} inert={covered}>
        <HomeCoveredContext.Provider value={covered}>
          <HomeView statisticsSources={props.statisticsSources} />
        </HomeCoveredContext.Provider>
      </div>
      {covered && (
        <div className={styles.screen}>
          <Suspense fallback={null}>{outlet}</Suspense>
        </div>
      )}
    </>
  );
}
