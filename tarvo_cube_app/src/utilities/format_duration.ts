import type { Duration } from "./duration";

/**
 * The system's one time format: "9.876", "1:02.003", "1:02:03.004". Works on whole milliseconds,
 * truncated, so 59.9999 s reads 59.999 and never rounds up to the next minute.
 */
export function formatDuration(duration: Duration): string {
  const ms = Math.trunc(duration / 1000);
  const hours = Math.trunc(ms / 3_600_000);
  const afterHours = ms - hours * 3_600_000;
  const minutes = Math.trunc(afterHours / 60_000);
  const afterMinutes = afterHours - minutes * 60_000;
  const seconds = Math.trunc(afterMinutes / 1000);
  const millis = afterMinutes - seconds * 1000;

  const hoursPart = hours > 0 ? `${hours}:` : "";
  const hasMinutes = minutes > 0 || hours > 0;
  const minutesPart = hasMinutes ? `${pad(minutes, hours > 0 ? 2 : 1)}:` : "";
  return `${hoursPart}${minutesPart}${pad(seconds, hasMinutes ? 2 : 1)}.${pad(millis, 3)}`;
}

/** `formatDuration` cut after its fourth digit: "12.34", "1:02.0", "10:00". */
export function formatDurationTruncated(duration: Duration): string {
  const full = formatDuration(duration);
  let digits = 0;
  let end = 0;
  while (end < full.length && digits < 4) {
    const char = full.charAt(end);
    if (char >= "0" && char <= "9") digits++;
    end++;
  }
  return full.slice(0, end);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}
