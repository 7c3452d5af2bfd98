import { Duration } from "../../../utilities/duration";

/** A text field's value: its text and a collapsed cursor at `cursor` (a character offset). */
export interface TextFieldValue {
  readonly text: string;
  readonly cursor: number;
}

/** The typed-time field takes at most this many characters: six digits and two separators. */
export const maxTimeInputLength = 8;

const microsPerHundredth = 10_000;
const microsPerMinute = 60_000_000;

/** The field's text without its separators: the digits the user typed. */
export function timeInputDigits(text: string): string {
  return text.replace(/[:.]/g, "");
}

/**
 * Lays typed digits out as a time, hundredths last: "5" → "0.05", "123" → "1.23",
 * "12345" → "1:23.45". `next` holds digits only; the cursor moves with the separators it gains.
 * `previous` is the value before the edit, unused by the layout itself.
 */
export function formatTimeInput(_previous: TextFieldValue, next: TextFieldValue): TextFieldValue {
  const digits = next.text.replace(/^0+/, "");
  const length = digits.length;
  let cursor = next.cursor - (next.text.length - length);
  let text: string;
  if (length <= 2) {
    text = "0.00".slice(0, 4 - length) + digits;
    cursor += 4 - length;
  } else if (length <= 4) {
    text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
    if (next.cursor > 2) cursor += 1;
  } else {
    text = `${digits.slice(0, length - 4)}:${digits.slice(length - 4, length - 2)}.${digits.slice(-2)}`;
    if (next.cursor >= 5) cursor += 2;
    else if (next.cursor >= 3) cursor += 1;
  }
  return { text, cursor: Math.min(Math.max(cursor, 0), text.length) };
}

/** Whether the field's text is a time: seconds below 60, and minutes, when present, too. */
export function isValidTimeInput(text: string): boolean {
  if (text === "") return false;
  const parts = text.split(/[:.]/).reverse();
  if (parts.length !== 2 && parts.length !== 3) return false;
  if (Number.parseInt(parts[1] ?? "", 10) >= 60) return false;
  return parts.length === 2 || Number.parseInt(parts[2] ?? "", 10) < 60;
}

/** The duration of typed digits: the last four are seconds and hundredths, any before, minutes. */
export function durationFromInputString(digits: string): Duration {
  const length = digits.length;
  const minutes = length >= 5 ? Number.parseInt(digits.slice(0, length - 4), 10) : 0;
  const rest = length >= 5 ? digits.slice(length - 4) : digits;
  const hundredths = rest === "" ? 0 : Number.parseInt(rest, 10);
  return Duration.fromMicros(hundredths * microsPerHundredth + minutes * microsPerMinute);
}
