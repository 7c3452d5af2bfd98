/** Checked reads of persisted JSON: a value of the wrong kind is an `InvalidJsonError`. */

export class InvalidJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidJsonError";
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

export function readObject(value: unknown, what: string): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new InvalidJsonError(`${what} is not a JSON object`);
  }
  return value as JsonMap;
}

export function readArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new InvalidJsonError(`${what} is not a JSON array`);
  return value;
}

/** A required number, taken as an integer (fractions dropped). */
export function readInteger(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new InvalidJsonError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

/** Absent or null gives none; otherwise as `readInteger`. */
export function readOptionalInteger(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : readInteger(map, key);
}

/** Absent or null gives none; otherwise ISO-8601 text. */
export function readOptionalDate(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || !isoDateTime.test(value)) {
    throw new InvalidJsonError(`"${key}" is not an ISO-8601 date-time`);
  }
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) {
    throw new InvalidJsonError(`"${key}" is not an ISO-8601 date-time`);
  }
  return date;
}

const isoDateTime =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
