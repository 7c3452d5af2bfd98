// Answers carry instants as UTC text with four-digit years, which clients (and this parser) read
// back: anything outside, after its zone offset is applied, is refused as it arrives.
const earliest = new Date("0100-01-01T00:00:00.000Z").getTime();
const latest = new Date("9999-12-31T23:59:59.999Z").getTime();

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|([+-])(\d{2}):?(\d{2}))$/;

/**
 * Reads an ISO 8601 date and time with a zone as ms since the epoch; null for anything else,
 * including days that do not exist (Date.parse moves 30 February into March).
 */
export function parseIsoDateTime(text: string): number | null {
  const match = isoDateTime.exec(text);
  if (match === null) return null;
  const [
    ,
    year,
    month,
    day,
    hour,
    minute,
    second,
    fraction = "",
    zone,
    sign,
    zoneHours,
    zoneMinutes,
  ] = match;
  const parts = [year, month, day, hour, minute, second].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [y, mo, d, h, mi, s] = parts;
  const ms = Number(fraction.padEnd(3, "0").slice(0, 3));
  const local = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const check = new Date(local);
  if (
    check.getUTCFullYear() !== y ||
    check.getUTCMonth() !== mo - 1 ||
    check.getUTCDate() !== d ||
    check.getUTCHours() !== h ||
    check.getUTCMinutes() !== mi ||
    check.getUTCSeconds() !== s
  ) {
    return null;
  }
  const offsetHours = zone === "Z" ? 0 : Number(zoneHours);
  const offsetMinutes = zone === "Z" ? 0 : Number(zoneMinutes);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const instant = local - offset;
  return instant >= earliest && instant <= latest ? instant : null;
}
