import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { useBlocState } from "../../bloc/bloc_hooks";
import { StatisticsBloc } from "../../statistics/bloc/statistics_bloc";
import { texts } from "../../text_catalogue";
import { Duration } from "../../utilities/duration";
import { PlaceholderStatsCard } from "./placeholder_stats_card";
import {
  binSizeInWords,
  sharpestPosition,
  sharpnessBinSizes,
  sharpnessPosition,
} from "./sharpness";
import { useStatisticsScreen } from "./statistics_screen";
import { StatsCard } from "./stats_card";
import styles from "./time_distribution_card.module.css";
import { TimeDistributionChart, type ChartSize } from "./time_distribution_chart";

/**
 * A new identity for the chart with every new set of figures, so each drawing builds it anew and
 * plays its animation (a random identity would repeat now and then and skip one). New parameters
 * alone keep the chart: their figures follow, and drawing the old ones again would cost a second
 * build and a replay of the old bars.
 */
const chartIdentities = new WeakMap<object, number>();
let lastChartIdentity = 0;

function chartIdentity(figures: object): number {
  let identity = chartIdentities.get(figures);
  if (identity === undefined) {
    identity = ++lastChartIdentity;
    chartIdentities.set(figures, identity);
  }
  return identity;
}

/** The distribution chart and the sharpness slider that picks its bin size. */
export function TimeDistributionCard(props: {
  readonly className?: string | undefined;
}): ReactNode {
  const state = useBlocState(StatisticsBloc);
  const distribution = state.statistics.timeDistributionData;
  const binSize = state.params.binSize;
  const screen = useStatisticsScreen();
  // Each drawing is a new chart: the size the last one measured is where the next one starts.
  const [chartSize, setChartSize] = useState<ChartSize | undefined>(undefined);
  const measured = useCallback(
    (size: ChartSize) =>
      setChartSize((old) => (old?.width === size.width && old.height === size.height ? old : size)),
    [],
  );
  if (distribution.size === 0) {
    return <PlaceholderStatsCard title={texts.timeDistribution} className={props.className} />;
  }
  // Until the figures say which size they used, the last choice (or the sharpest) stands.
  const position =
    binSize === 0 ? (screen.chosenSharpness ?? sharpestPosition) : sharpnessPosition(binSize);
  return (
    <StatsCard title={texts.timeDistribution} className={props.className}>
      <TimeDistributionChart
        key={chartIdentity(state.statistics)}
        distribution={distribution}
        knownSize={chartSize}
        onMeasured={measured}
      />
      <SharpnessSlider position={position} onChange={(next) => screen.chooseSharpness(next)} />
    </StatsCard>
  );
}

function SharpnessSlider(props: {
  readonly position: number;
  readonly onChange: (position: number) => void;
}): ReactNode {
  const id = useId();
  const area = useRef<HTMLDivElement>(null);
  const words = binSizeInWords(sharpnessBinSizes[props.position] ?? Duration.zero);
  const fraction = props.position / sharpestPosition;
  // Drags that start on the slider move the slider, never the page under it.
  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    const absorb = (event: Event) => event.stopPropagation();
    const types = ["pointerdown", "mousedown", "touchstart"] as const;
    for (const type of types) element.addEventListener(type, absorb);
    return () => {
      for (const type of types) element.removeEventListener(type, absorb);
    };
  }, []);
  return (
    <div className={styles.sharpness} ref={area}>
      <label className={styles.label} htmlFor={id}>
        {texts.sharpness}
      </label>
      <div className={styles.track}>
        <input
          id={id}
          className={styles.slider}
          type="range"
          min={0}
          max={sharpestPosition}
          step={1}
          value={props.position}
          aria-valuetext={words}
          onChange={(event) => props.onChange(Number(event.currentTarget.value))}
          style={{ "--fill": `${100 * fraction}%` } as CSSProperties}
        />
        <output
          className={styles.value}
          htmlFor={id}
          style={{
            // The thumb's centre runs from 20 px to 20 px short of the end; the label leans
            // inwards so it never leaves the card.
            left: `calc(20px + (100% - 40px) * ${fraction})`,
            transform: `translateX(${-100 * fraction}%)`,
          }}
        >
          {words}
        </output>
      </div>
    </div>
  );
}
