import { Duration } from "../../utilities/duration";
import type { Adjustment } from "./adjustment";

/** What a ranked result (a solve or an average) offers to ranking and display. */
export interface TimeRecord {
  /** The time that counts, a +2 penalty included; absent only for an unfinished average. */
  readonly time?: Duration | undefined;
  /** False for a did-not-finish result. */
  readonly finished: boolean;
  readonly adjustment: Adjustment;
  readonly createdAt: Date;
  /** The result, or one of the solves it is made of, is not yet on the server. */
  readonly isOffline: boolean;
  /** The route of the result's detail screen. */
  readonly url: string;
}

/**
 * The natural order of results: finished before unfinished, then the smaller time first. A record
 * without a time goes after one with a time; two without a time are equal.
 */
export function compareTimeRecords(a: TimeRecord, b: TimeRecord): number {
  if (a.finished !== b.finished) return a.finished ? -1 : 1;
  if (a.time === undefined || b.time === undefined) {
    return (a.time === undefined ? 1 : 0) - (b.time === undefined ? 1 : 0);
  }
  return a.time - b.time;
}

/** The records, in list order, that are finished and have a time. */
export function whereFinished<R extends TimeRecord>(
  records: readonly R[],
): (R & { readonly time: Duration })[] {
  return records.filter(
    (record): record is R & { readonly time: Duration } =>
      record.finished && record.time !== undefined,
  );
}

/**
 * The mean time of the finished records, to the nearest microsecond with halves away from zero;
 * absent when none is finished. Computed on integers so no half is lost to rounding error.
 */
export function mean(records: readonly TimeRecord[]): Duration | undefined {
  const finished = whereFinished(records);
  if (finished.length === 0) return undefined;
  return meanOfSum(
    finished.reduce((total, record) => total + record.time, 0),
    finished.length,
  );
}

/** A sum of `count` times, in microseconds, divided by `count` as `mean` rounds it. */
export function meanOfSum(sum: number, count: number): Duration {
  const quotient = Math.trunc(sum / count);
  const remainder = sum - quotient * count;
  const awayFromZero = 2 * Math.abs(remainder) >= count ? Math.sign(remainder) : 0;
  return Duration.fromMicros(quotient + awayFromZero);
}

/**
 * The best record: the first finished one in the natural order, or, when none is finished, the
 * unfinished one with the smallest time. Absent for an empty list.
 */
export function best<R extends TimeRecord>(records: readonly R[]): R | undefined {
  const sorted = [...records].sort(compareTimeRecords);
  return sorted.find((record) => record.finished) ?? sorted[0];
}
