/*
 * Checks the pure functions behind the typed-time field: laying digits out with their cursor,
 * validating the laid-out text and turning digits into a duration. The typing helper chains them
 * as the field does, feeding each result into the next keystroke, while the tables call one
 * function at a time.
 */
import { describe, expect, it } from "vitest";
import {
  durationFromInputString,
  formatTimeInput,
  isValidTimeInput,
  maxTimeInputLength,
  timeInputDigits,
  type TextFieldValue,
} from "./time_input";

/** Types `keys` at the end of the field one by one, as the field's two filters see each edit. */
function typeAtEnd(keys: string, start = ""): string[] {
  const shown: string[] = [];
  let value: TextFieldValue = { text: start, cursor: start.length };
  for (const key of keys) {
    // Padding zeros stay in the digits: "0.05" plus "1" gives "0051", and formatTimeInput strips
    // that to "51", shown as "0.51".
    const digits = timeInputDigits(value.text) + key;
    const next = formatTimeInput(value, { text: digits, cursor: digits.length });
    // A seventh digit would give "123:45.67", nine characters against a limit of eight, so the old
    // value is kept and shown again.
    if (next.text.length <= maxTimeInputLength) value = next;
    shown.push(value.text);
  }
  return shown;
}

describe("formatTimeInput", () => {
  it("lays each keystroke out as a time, hundredths last", () => {
    expect(typeAtEnd("12345")).toEqual(["0.01", "0.12", "1.23", "12.34", "1:23.45"]);
    expect(typeAtEnd("0")).toEqual(["0.00"]);
    expect(typeAtEnd("5")).toEqual(["0.05"]);
  });

  it("refuses a seventh digit: 12:34.56 stays as it is", () => {
    expect(typeAtEnd("1234567")).toEqual([
      "0.01",
      "0.12",
      "1.23",
      "12.34",
      "1:23.45",
      "12:34.56",
      "12:34.56",
    ]);
  });

  it("reverses the steps when digits are deleted from the end", () => {
    let value: TextFieldValue = { text: "1:23.45", cursor: 7 };
    const shown: string[] = [];
    // The last pass starts from "0.01": dropping a digit leaves "00", which strips to nothing and
    // shows "0.00".
    for (let i = 0; i < 5; i++) {
      const digits = timeInputDigits(value.text).slice(0, -1);
      value = formatTimeInput(value, { text: digits, cursor: digits.length });
      shown.push(value.text);
    }
    expect(shown).toEqual(["12.34", "1.23", "0.12", "0.01", "0.00"]);
  });

  // The cursor loses the stripped zeros and gains the padding and separators before it: "0012" at
  // 4 drops to 2, then gains 2 for "0.".
  it.each([
    // digits-only text, its cursor, the laid-out text and cursor
    ["5", 1, "0.05", 4],
    ["0012", 4, "0.12", 4],
    ["123", 3, "1.23", 4],
    ["123", 1, "1.23", 1],
    ["1234", 2, "12.34", 2],
    ["12345", 5, "1:23.45", 7],
    ["12345", 2, "1:23.45", 2],
    ["12345", 3, "1:23.45", 4],
    ["", 0, "0.00", 4],
  ])("%s with the cursor at %i shows %s with the cursor at %i", (text, cursor, shown, at) => {
    const result = formatTimeInput({ text: "", cursor: 0 }, { text, cursor });
    expect(result).toEqual({ text: shown, cursor: at });
  });
});

describe("isValidTimeInput", () => {
  it.each([
    ["", false],
    ["0.00", true],
    ["0.01", true],
    ["59.99", true],
    ["75.00", false],
    ["60.00", false],
    ["59:59.99", true],
    ["60:00.00", false],
    ["1:75.00", false],
    ["12", false],
  ])("%s is %s", (text, valid) => {
    expect(isValidTimeInput(text)).toBe(valid);
  });
});

describe("durationFromInputString", () => {
  // Expected values are plain numbers of microseconds: "12345" is 1 minute and 2,345 hundredths,
  // so 60,000,000 + 23,450,000.
  it.each([
    ["5", 50_000],
    ["1", 10_000],
    ["1234", 12_340_000],
    ["12345", 83_450_000],
    ["123456", 754_560_000],
    ["5959", 59_590_000],
  ])("%s is %i µs", (digits, micros) => {
    expect(durationFromInputString(digits)).toBe(micros);
  });
});
