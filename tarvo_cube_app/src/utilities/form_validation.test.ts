import { describe, expect, it } from "vitest";
import { texts } from "../text_catalogue";
import { Email, FormValidation, MaxLength, MinLength, NoAtSign, Required } from "./form_validation";

const validation = new FormValidation(texts);

describe("the Email rule", () => {
  it.each([
    ["ada@example.com", true],
    ["ada.lovelace+cubes@mail.example.co.uk", true],
    ['"ada lovelace"@example.com', true],
    ["ada@[127.0.0.1]", true],
    ["ada@localhost", false],
    ["ada lovelace@example.com", false],
    ["ada@example.c", false],
    ["ada@@example.com", false],
    ["ada@exam_ple.com", false],
    [".ada@example.com", false],
    ["ada.@example.com", false],
    ["ada@example.com ", false],
    ["ADA@EXAMPLE.COM", true],
    ["", false],
    [undefined, false],
  ])("%j is valid: %s", (text, valid) => {
    expect(new Email().isValid(text)).toBe(valid);
  });
});

describe("FormValidation.withRules", () => {
  const username = validation.withRules([
    new Required(),
    new MaxLength(),
    new MinLength(6),
    new NoAtSign(),
  ]);

  it.each([
    [undefined, "This field is required"],
    ["", "This field is required"],
    ["adalo", "Must be at least 6 characters"],
    ["      ", undefined],
    ["adalov", undefined],
    ["a".repeat(100), undefined],
    ["a".repeat(101), "Must be less than 100 characters"],
    ["ada@lovelace", 'A username can not contain "@"'],
    ["@dalovelace", 'A username can not contain "@"'],
  ])("checks the rules in order: %j gives %j", (text, message) => {
    expect(username(text)).toBe(message);
  });

  it("reports the first failing rule even when a later one fails too", () => {
    const email = validation.withRules([new Required(), new MaxLength(), new Email()]);
    expect(email(`${"a".repeat(97)}@b.c`)).toBe("Must be less than 100 characters");
    expect(email(`${"a".repeat(95)}@b.cd`)).toBeUndefined();
    expect(email("no at sign")).toBe("Please enter a valid email address.");
  });
});
