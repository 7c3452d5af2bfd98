import type { Duration } from "./duration";
import { formatDuration, formatDurationTruncated } from "./format_duration";

/** The digits after the point in `formatDurationTruncated`: 3 under 10 s, 2 under a minute, … */
export function truncatedDecimals(duration: Duration): number {
  const text = formatDurationTruncated(duration);
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * `formatDuration` cut after `decimals` digits of its fraction ("9.87" for 2), with no point
 * for 0. Given the fewest decimals of a column's times, it sets them all alike, each no longer
 * than its own truncated format.
 */
export function formatDurationToDecimals(duration: Duration, decimals: number): string {
  if (decimals >= truncatedDecimals(duration)) return formatDurationTruncated(duration);
  const full = formatDuration(duration);
  const point = full.indexOf(".");
  return decimals <= 0 ? full.slice(0, point) : full.slice(0, point + 1 + decimals);
}
