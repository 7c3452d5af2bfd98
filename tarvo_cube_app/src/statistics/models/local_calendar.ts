/**
 * Calendar arithmetic in local time. Dates carry milliseconds, so the last instant of a day,
 * month or year is its .999 millisecond.
 */

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The local date-time of these components, normalised as a calendar date: a day the month lacks
 * rolls over into the next month (31 June is 1 July). Unlike the `Date` constructor it takes
 * years 0 to 99 as they are, not as 1900 to 1999.
 */
export function localDateTime(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const date = new Date(0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, seconds, milliseconds);
  return date;
}

export function startOfDay(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate());
}

export function endOfDay(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/** `days` times 24 hours earlier: a fixed span, so across a clock change the hour moves. */
export function daysBefore(date: Date, days: number): Date {
  return new Date(date.getTime() - days * dayMs);
}

/**
 * The month number moved by `months` with every other component kept, then normalised: 31 May
 * plus -11 months is 31 June of the year before, which is 1 July. (date-fns `addMonths` would
 * clamp to 30 June instead.)
 */
export function monthsLater(date: Date, months: number): Date {
  return localDateTime(
    date.getFullYear(),
    date.getMonth() + months,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

export function startOfMonth(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), 1);
}

/** The last instant before day 1 of the following month. */
export function endOfMonth(date: Date): Date {
  return new Date(localDateTime(date.getFullYear(), date.getMonth() + 1, 1).getTime() - 1);
}

export function startOfYear(date: Date): Date {
  return localDateTime(date.getFullYear(), 0, 1);
}

export function endOfYear(date: Date): Date {
  return localDateTime(date.getFullYear(), 11, 31, 23, 59, 59, 999);
}
