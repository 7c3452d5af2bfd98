// Year (4 to 6 digits, optional sign), month, day with optional dashes; then an optional time
// (hours, optional minutes, seconds and fraction, colons optional) and an optional zone.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (monthLengths[month - 1] ?? 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Minutes east of UTC for a zone designator such as "Z", "+02", "-0530" or "+05:30". */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone === "Z" || zone === "z") {
    return 0;
  }
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) {
    return null;
  }
  return sign * (hours * 60 + minutes);
}

/**
 * Reads an ISO 8601 date-time leniently: dashes and colons may be left out, the time may be cut
 * short, and the zone designator is optional (a value without one is local time). Digits past the
 * millisecond are dropped, since a `Date` holds milliseconds. Gives null for anything that is not
 * a real calendar date and time.
 */
export function parseIso8601(text: string): Date | null {
  const match = isoPattern.exec(text);
  if (match === null) {
    return null;
  }
  const [, yearText = "", monthText = "", dayText = "", hourText, minuteText, secondText] = match;
  const fraction = match[7] ?? "";
  const zone = match[8];
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = Number(fraction.padEnd(3, "0").slice(0, 3));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear, unlike the Date constructor, does not move years 0 to 99 into the 1900s.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const offset = zoneOffsetMinutes(zone);
    if (offset === null) {
      return null;
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Writes a date-time as ISO 8601 in UTC, to the millisecond, with a trailing "Z". */
export function formatIso8601(date: Date): string {
  return date.toISOString();
}
