/** Requires a whole number within the safe integer range, or throws a `RangeError`. */
export function requireInteger(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${name} must be an integer, got ${value}`);
  }
  return value;
}

export function requireIntegerOrNull(name: string, value: number | null): number | null {
  return value === null ? null : requireInteger(name, value);
}

export function requireValidDate(name: string, value: Date): Date {
  if (Number.isNaN(value.getTime())) {
    throw new RangeError(`${name} is not a valid date`);
  }
  return value;
}
