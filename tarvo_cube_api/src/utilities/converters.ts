import { z } from "zod";
import { Adjustment } from "../models/adjustment";
import { formatIso8601, parseIso8601 } from "./iso_8601";

/** How a penalty is spelled on the wire. */
export type AdjustmentText = "NONE" | "+2" | "DNF";

const adjustmentTexts: Readonly<Record<Adjustment, AdjustmentText>> = {
  [Adjustment.none]: "NONE",
  [Adjustment.plusTwo]: "+2",
  [Adjustment.dnf]: "DNF",
};

const adjustmentsByText: Readonly<Record<AdjustmentText, Adjustment>> = {
  NONE: Adjustment.none,
  "+2": Adjustment.plusTwo,
  DNF: Adjustment.dnf,
};

export function adjustmentToJson(adjustment: Adjustment): AdjustmentText {
  return adjustmentTexts[adjustment];
}

/** A duration in microseconds from whole milliseconds. */
export function durationFromMs(milliseconds: number): number {
  return milliseconds * 1000;
}

/** The whole milliseconds of a duration in microseconds, truncated toward zero. */
export function durationToMs(microseconds: number): number {
  return Math.trunc(microseconds / 1000);
}

export function dateTimeToJson(date: Date): string {
  return formatIso8601(date);
}

const decimalIntegerPattern = /^[+-]?\d+$/;
const decimalNumberPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Absent or null gives null; otherwise the text must hold a decimal integer. A `SyntaxError`
 * otherwise.
 */
export function parseIntNullable(text: string | null | undefined): number | null {
  if (text == null) {
    return null;
  }
  const value = Number(text);
  if (!decimalIntegerPattern.test(text) || !Number.isSafeInteger(value)) {
    throw new SyntaxError("not a decimal integer");
  }
  return value;
}

/**
 * Absent or null gives null; otherwise the text must hold a decimal number, read as a double. A
 * `SyntaxError` otherwise.
 */
export function parseDecimalNullable(text: string | null | undefined): number | null {
  if (text == null) {
    return null;
  }
  const value = Number(text);
  if (!decimalNumberPattern.test(text) || !Number.isFinite(value)) {
    throw new SyntaxError("not a decimal number");
  }
  return value;
}

// The schemas below read one JSON value each. Their issues never carry the value itself, so a
// conversion error cannot leak what the service sent (a token, for one).

function parsedText<T>(parse: (text: string | null | undefined) => T) {
  return z
    .string()
    .nullish()
    .transform((text, context) => {
      try {
        return parse(text);
      } catch (error) {
        context.issues.push({ code: "custom", message: (error as Error).message, input: text });
        return z.NEVER;
      }
    });
}

/** An integer number of milliseconds, read as microseconds. */
export const durationMsJson = z.int().transform(durationFromMs);

export const integerNullableJson = z
  .int()
  .nullish()
  .transform((value) => value ?? null);

export const textNullableJson = z
  .string()
  .nullish()
  .transform((value) => value ?? null);

export const booleanNullableJson = z
  .boolean()
  .nullish()
  .transform((value) => value ?? null);

/** Decimal integer text, or null. */
export const intTextNullableJson = parsedText(parseIntNullable);

/** Decimal number text, or null. */
export const decimalTextNullableJson = parsedText(parseDecimalNullable);

/** A required ISO 8601 date-time. */
export const dateTimeJson = z.string().transform((text, context) => {
  const date = parseIso8601(text);
  if (date === null) {
    context.issues.push({ code: "custom", message: "not an ISO 8601 date-time", input: text });
    return z.NEVER;
  }
  return date;
});

/** An optional date-time where text that is not a date counts as no date. */
export const lenientDateTimeNullableJson = z
  .string()
  .nullish()
  .transform((text) => (text == null ? null : parseIso8601(text)));

/** An ISO 8601 date-time, or null. */
export const dateTimeNullableJson = dateTimeJson.nullish().transform((date) => date ?? null);

export const adjustmentJson = z
  .enum(["NONE", "+2", "DNF"])
  .transform((text) => adjustmentsByText[text]);
