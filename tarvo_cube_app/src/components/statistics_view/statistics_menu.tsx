import { useId, type ReactNode } from "react";
import { useBlocSelector } from "../../bloc/bloc_hooks";
import { statisticsMetrics, type AverageDefinition } from "../../solve/models/average_definition";
import { StatisticsBloc } from "../../statistics/bloc/statistics_bloc";
import type { StatisticsFilterPreset } from "../../statistics/models/statistics_filter_preset";
import { texts } from "../../text_catalogue";
import { allowedFilterPresets, allowedMetrics } from "./statistics_menu_options";
import { IconButton } from "../screen_parts/icon_button";
import { Icon } from "../screen_parts/icons";
import styles from "./statistics_menu.module.css";
import { useStatisticsScreen } from "./statistics_screen";
import { StatisticsTimeframeMessage } from "./statistics_timeframe_message";

/** The items with `selected` kept among them, so a choice that is no longer offered still shows. */
function withSelected<T>(items: readonly T[], selected: T, order: readonly T[]): T[] {
  if (items.includes(selected)) return [...items];
  return order.filter((item) => item === selected || items.includes(item));
}

/** The timeframe and metric fields, the reset button and what the figures cover. */
export function StatisticsMenu(): ReactNode {
  const statistics = useBlocSelector(StatisticsBloc, (state) => state.statistics);
  const metric = useBlocSelector(StatisticsBloc, (state) => state.params.metric);
  const screen = useStatisticsScreen();
  const timeframeId = useId();
  const metricId = useId();

  const offeredPresets = allowedFilterPresets(statistics);
  const presets = withSelected(offeredPresets, screen.selectedPreset, [
    ...offeredPresets,
    screen.selectedPreset,
  ]);
  const offeredMetrics = allowedMetrics(statistics.sessionSolveCount);
  const selectedMetric =
    offeredMetrics.find((candidate) => candidate.name === metric.name) ??
    statisticsMetrics.find((candidate) => candidate.name === metric.name) ??
    metric;
  const metrics = withSelected(offeredMetrics, selectedMetric, statisticsMetrics);

  return (
    <div className={styles.menu}>
      <div className={styles.fields}>
        <div className={styles.field}>
          <label className={styles.label} htmlFor={timeframeId}>
            {texts.timeframe}
          </label>
          <select
            id={timeframeId}
            className={styles.select}
            value={presets.indexOf(screen.selectedPreset)}
            onChange={(event) => {
              const preset = presets[Number(event.currentTarget.value)];
              if (preset !== undefined) screen.updateFields({ preset });
            }}
          >
            {presets.map((preset: StatisticsFilterPreset, position) => (
              <option key={preset.label(texts.filterPresets)} value={position}>
                {preset.label(texts.filterPresets)}
              </option>
            ))}
          </select>
        </div>
        <div className={styles.field}>
          <label className={styles.label} htmlFor={metricId}>
            {texts.metric}
          </label>
          <select
            id={metricId}
            className={styles.select}
            value={selectedMetric.name}
            disabled={metrics.length < 2}
            onChange={(event) => {
              const chosen: AverageDefinition | undefined = metrics.find(
                (candidate) => candidate.name === event.currentTarget.value,
              );
              if (chosen !== undefined) screen.updateFields({ metric: chosen });
            }}
          >
            {metrics.map((candidate) => (
              <option key={candidate.name} value={candidate.name}>
                {candidate.name}
              </option>
            ))}
          </select>
        </div>
        <IconButton
          className={styles.reset}
          label={texts.resetSettingsIcon}
          onClick={() =>
            screen.updateFields({
              preset: offeredPresets[0] as StatisticsFilterPreset,
              metric: statisticsMetrics[0] as AverageDefinition,
            })
          }
        >
          <Icon name="reset" />
        </IconButton>
      </div>
      <StatisticsTimeframeMessage
        count={statistics.count}
        from={statistics.minCreatedAt}
        to={statistics.maxCreatedAt}
        noun={texts.solveNoun}
      />
    </div>
  );
}
