// Answers carry instants as UTC text with four-digit years, which clients (and this parser) read
// back: anything outside, after its zone offset is applied, is refused as it arrives.
const earliest = new Date("0100-01-01T00:00:00.000Z").getTime();
const latest = new Date("9999-12-31T23:59:59.999Z").getTime();

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|([+-])(\d{2}):?(\d{2}))$/;

function daysIn(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/**
 * Reads an ISO 8601 date and time with a zone as ms since the epoch; null for anything else,
 * including days that do not exist (Date.parse moves 30 February into March). Each field is
 * checked against its range here: a batch reads hundreds.
 */
export function parseIsoDateTime(text: string): number | null {
  const match = isoDateTime.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4]);
  const minute = Number(match[5]);
  const second = Number(match[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offset = 0;
  if (match[8] !== "Z") {
    const zoneHours = Number(match[10]);
    const zoneMinutes = Number(match[11]);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offset = (match[9] === "-" ? -1 : 1) * (zoneHours * 60 + zoneMinutes) * 60_000;
  }
  const ms = match[7] === undefined ? 0 : Number(match[7].padEnd(3, "0").slice(0, 3));
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; those are before the earliest anyway.
  if (year < 100) return null;
  const instant = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset;
  return instant >= earliest && instant <= latest ? instant : null;
}
