import { useState, type ReactNode } from "react";
import { useBlocSelector } from "../bloc/bloc_hooks";
import { BlocProvider } from "../bloc/bloc_provider";
import { EyebrowTitle } from "../components/eyebrow_title";
import { AppBar } from "../components/screen_parts/app_bar";
import { useHomeCovered } from "../components/home/home_covered";
import { useBackToTimer } from "../components/home/back_to_timer";
import { HomePage, usePagerPage } from "../components/home/page_controller";
import { StatisticsBackButton } from "../components/statistics_view/statistics_back_button";
import { StatisticsMenu } from "../components/statistics_view/statistics_menu";
import {
  StatisticsScreenContext,
  type StatisticsScreen,
} from "../components/statistics_view/statistics_screen";
import { sharpnessBinSizes } from "../components/statistics_view/sharpness";
import { StatisticsStack } from "../components/statistics_view/statistics_stack";
import { useStatisticsScreenBloc } from "../components/statistics_view/use_statistics_screen_bloc";
import { useScreenSize } from "../platform/screen_size";
import { SessionBloc } from "../session/bloc/session_bloc";
import { SolveBloc } from "../solve/bloc/solve_bloc";
import type { StatisticsBloc } from "../statistics/bloc/statistics_bloc";
import { StatisticsParameterChange } from "../statistics/bloc/statistics_event";
import { SessionStatisticsParams } from "../statistics/models/session_statistics_params";
import {
  timeFilterPresets,
  type StatisticsFilterPreset,
} from "../statistics/models/statistics_filter_preset";
import type { StatisticsSources } from "../statistics/repo/statistics_sources";
import { texts } from "../text_catalogue";
import { Duration } from "../utilities/duration";
import styles from "./statistics_view.module.css";

const allTime = timeFilterPresets[0] as StatisticsFilterPreset;

interface Selection {
  readonly bloc: StatisticsBloc | undefined;
  readonly preset: StatisticsFilterPreset;
  readonly sharpness: number | undefined;
}

/**
 * The statistics of the current session (or of freestyle solving): summary, records and time
 * distribution of a chosen timeframe and metric. Tall screens get a top bar and the menu at the
 * bottom; short ones only the stack, with its own way back.
 */
export function StatisticsView(props: {
  readonly statisticsSources: StatisticsSources;
  /** Inside the home pager, it is in view only while its page is. */
  readonly inPager?: boolean;
}): ReactNode {
  const session = useBlocSelector(SessionBloc, (state) => state.currentSession);
  const typeKey = useBlocSelector(SolveBloc, (state) => state.scramble.type);
  const { tall } = useScreenSize();
  const pagerPage = usePagerPage();
  const covered = useHomeCovered();
  const backToTimer = useBackToTimer();
  const active = props.inPager !== true || (pagerPage === HomePage.statistics && !covered);
  const sessionId = session?.id;
  const bloc = useStatisticsScreenBloc(props.statisticsSources, sessionId, active);

  const [stored, setSelection] = useState<Selection>({
    bloc,
    preset: allTime,
    sharpness: undefined,
  });
  // A new container starts from the first timeframe and automatic bins.
  const selection: Selection =
    stored.bloc === bloc ? stored : { bloc, preset: allTime, sharpness: undefined };

  const screen: StatisticsScreen = {
    tall,
    sessionName: session?.name,
    selectedPreset: selection.preset,
    chosenSharpness: selection.sharpness,
    updateFields(change) {
      if (bloc === undefined) return;
      const preset = change.preset ?? selection.preset;
      const params = new SessionStatisticsParams({
        metric: change.metric ?? bloc.state.params.metric,
        startDate: preset.startDate(),
        endDate: preset.endDate(),
        limit: preset.limit,
        sessionId,
        binSize: Duration.zero,
      });
      bloc.add(new StatisticsParameterChange(params));
      // A new metric leaves the screen's own choices as they are: nothing here draws again.
      if (preset !== selection.preset || stored !== selection)
        setSelection({ ...selection, preset });
    },
    chooseSharpness(position) {
      const binSize = sharpnessBinSizes[position];
      if (bloc === undefined || binSize === undefined) return;
      bloc.add(new StatisticsParameterChange(bloc.state.params.copyWith({ binSize })));
      setSelection({ ...selection, sharpness: position });
    },
    back: backToTimer,
  };

  const body = bloc === undefined ? null : <StatisticsStack />;
  return (
    <StatisticsScreenContext.Provider value={screen}>
      <BlocProvider blocs={bloc === undefined ? noBlocs : [bloc]}>
        {tall ? (
          <div className={styles.tall}>
            <AppBar
              className={styles.appBar}
              leading={<StatisticsBackButton />}
              heading={
                <EyebrowTitle
                  as="h1"
                  eyebrow={session === undefined ? texts.freestyle : texts.statistics}
                  title={session?.name ?? texts.scrambleTypeName(typeKey)}
                  eyebrowStyle={darkerEyebrow}
                  titleStyle={sessionTitle}
                />
              }
            />
            <main className={styles.body}>{body}</main>
            {bloc !== undefined && (
              <footer className={styles.bottom}>
                <StatisticsMenu />
              </footer>
            )}
          </div>
        ) : (
          <main className={styles.short}>{body}</main>
        )}
      </BlocProvider>
    </StatisticsScreenContext.Provider>
  );
}

const noBlocs: readonly StatisticsBloc[] = [];

// The theme's title colour: the medium title's red would read as an error here.
const sessionTitle = { color: "var(--tc-large-title-color)" };
// Its 12 px capitals are small text.
const darkerEyebrow = { color: "var(--tc-small-text-on-secondary-container)" };
