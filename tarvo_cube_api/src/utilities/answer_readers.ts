import { isJsonObject, type JsonObject } from "./json";

// The top level of an answer is checked here; a mismatch is a `TypeError`. What lies inside a
// model is checked by the model's own reader.

/** Decodes a successful answer, which must be a JSON object. */
export function decodeAnswer(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TypeError("The answer is not JSON");
  }
  if (!isJsonObject(value)) {
    throw new TypeError("The answer is not a JSON object");
  }
  return value;
}

/** Reads every element of the array under `key`, in order; one bad element fails the whole list. */
export function readList<T>(answer: JsonObject, key: string, read: (json: JsonObject) => T): T[] {
  const value = answer[key];
  if (!Array.isArray(value)) {
    throw new TypeError(`The answer has no array under "${key}"`);
  }
  return value.map((element: unknown, position) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`Element ${position} under "${key}" is not a JSON object`);
    }
    return read(element);
  });
}

/** Reads the object under `key`. */
export function readObject<T>(answer: JsonObject, key: string, read: (json: JsonObject) => T): T {
  const value = answer[key];
  if (!isJsonObject(value)) {
    throw new TypeError(`The answer has no object under "${key}"`);
  }
  return read(value);
}

/** Reads the integer or null under `key`, which must be present. */
export function readIntegerOrNull(answer: JsonObject, key: string): number | null {
  const value = answer[key];
  if (value === null) {
    return null;
  }
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`The answer has no integer or null under "${key}"`);
  }
  return value;
}
