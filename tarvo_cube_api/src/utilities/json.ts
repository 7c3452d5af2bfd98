/** A value as JSON can carry it. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

/** A decoded JSON object: text keys to JSON values. */
export type JsonObject = { readonly [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Prints a JSON value the way maps and lists are usually shown in messages: `{key: value, ...}`
 * and `[a, b]`, texts without quotes.
 */
export function formatJsonValue(value: unknown): string {
  if (Array.isArray(value)) {
    return `[${value.map(formatJsonValue).join(", ")}]`;
  }
  if (isJsonObject(value)) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${formatJsonValue(item)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}

/** `{key: value}`, or an empty object when the value is null: for keys left out while null. */
export function optionalEntry<K extends string, V>(key: K, value: V | null): { [P in K]?: V } {
  return (value === null ? {} : { [key]: value }) as { [P in K]?: V };
}
