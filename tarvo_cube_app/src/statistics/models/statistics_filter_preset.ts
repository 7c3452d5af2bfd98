import type { texts as catalogue } from "../../text_catalogue";
import {
  daysBefore,
  endOfDay,
  endOfMonth,
  endOfYear,
  monthsLater,
  startOfDay,
  startOfMonth,
  startOfYear,
} from "./local_calendar";

/** The catalogue texts that name the filter presets. */
type FilterPresetTexts = (typeof catalogue)["filterPresets"];

type DateBound = () => Date | undefined;

const unbounded: DateBound = () => undefined;

/**
 * A time frame or solve count offered by the statistics menu. The bounds are functions so that
 * they are worked out, in local time, at the moment the preset is applied.
 */
export class StatisticsFilterPreset {
  readonly label: (texts: FilterPresetTexts) => string;
  readonly startDate: DateBound;
  readonly endDate: DateBound;
  /** At most this many solves; absent means no limit. */
  readonly limit: number | undefined;

  constructor(preset: {
    label: (texts: FilterPresetTexts) => string;
    startDate?: DateBound;
    endDate?: DateBound;
    limit?: number;
  }) {
    this.label = preset.label;
    this.startDate = preset.startDate ?? unbounded;
    this.endDate = preset.endDate ?? unbounded;
    this.limit = preset.limit;
  }
}

function ofTime(label: (texts: FilterPresetTexts) => string, start: DateBound, end: DateBound) {
  return new StatisticsFilterPreset({ label, startDate: start, endDate: end });
}

export const timeFilterPresets: readonly StatisticsFilterPreset[] = Object.freeze([
  new StatisticsFilterPreset({ label: (texts) => texts.allTime }),
  ofTime(
    (texts) => texts.today,
    () => startOfDay(new Date()),
    () => endOfDay(new Date()),
  ),
  ofTime(
    (texts) => texts.yesterday,
    () => startOfDay(daysBefore(new Date(), 1)),
    () => endOfDay(daysBefore(new Date(), 1)),
  ),
  ofTime(
    (texts) => texts.last7Days,
    () => startOfDay(daysBefore(new Date(), 6)),
    () => endOfDay(new Date()),
  ),
  ofTime(
    (texts) => texts.last30Days,
    () => startOfDay(daysBefore(new Date(), 29)),
    () => endOfDay(new Date()),
  ),
  ofTime(
    (texts) => texts.last3Months,
    () => startOfMonth(monthsLater(new Date(), -2)),
    () => endOfMonth(new Date()),
  ),
  ofTime(
    (texts) => texts.thisYear,
    () => startOfYear(new Date()),
    () => endOfYear(new Date()),
  ),
  ofTime(
    (texts) => texts.last12Months,
    () => startOfMonth(monthsLater(new Date(), -11)),
    () => endOfMonth(new Date()),
  ),
]);

export const countFilterPresets: readonly StatisticsFilterPreset[] = Object.freeze([
  new StatisticsFilterPreset({ label: (texts) => texts.last100Solves, limit: 100 }),
  new StatisticsFilterPreset({ label: (texts) => texts.last500Solves, limit: 500 }),
  new StatisticsFilterPreset({ label: (texts) => texts.last1000Solves, limit: 1000 }),
  new StatisticsFilterPreset({ label: (texts) => texts.last5000Solves, limit: 5000 }),
]);
