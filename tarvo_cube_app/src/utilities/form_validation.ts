import type { texts as catalogue } from "../text_catalogue";

/** The catalogue the rules take their messages from. */
export type ValidationTexts = Pick<
  typeof catalogue,
  | "fieldRequired"
  | "minimumLengthError"
  | "maximumLengthError"
  | "invalidEmail"
  | "atSignInUsername"
>;

/** One check of a form field's text, with the message shown when it fails. */
export interface ValidatorRule {
  isValid(text: string | undefined): boolean;
  message(texts: ValidationTexts): string;
}

/** A field validator: the message of the first failing rule, or nothing when all pass. */
export type FieldValidator = (text: string | undefined) => string | undefined;

/** Present and not empty; spaces count as content. */
export class Required implements ValidatorRule {
  isValid(text: string | undefined): boolean {
    return text !== undefined && text !== "";
  }

  message(texts: ValidationTexts): string {
    return texts.fieldRequired;
  }
}

/** Present and at least `length` characters. */
export class MinLength implements ValidatorRule {
  constructor(readonly length: number) {}

  isValid(text: string | undefined): boolean {
    return text !== undefined && text.length >= this.length;
  }

  message(texts: ValidationTexts): string {
    return texts.minimumLengthError(this.length);
  }
}

/** Present and at most 100 characters, the one maximum the forms use. */
export class MaxLength implements ValidatorRule {
  readonly length = 100;

  isValid(text: string | undefined): boolean {
    return text !== undefined && text.length <= this.length;
  }

  message(texts: ValidationTexts): string {
    return texts.maximumLengthError;
  }
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Present and an e-mail address in full: a local part, one at sign and a dotted domain. */
export class Email implements ValidatorRule {
  isValid(text: string | undefined): boolean {
    return text !== undefined && emailPattern.test(text);
  }

  message(texts: ValidationTexts): string {
    return texts.invalidEmail;
  }
}

/**
 * No at sign: sign-in takes an e-mail or a username in one field, so a username written like an
 * e-mail could capture another user's sign-ins. The service refuses such names too.
 */
export class NoAtSign implements ValidatorRule {
  isValid(text: string | undefined): boolean {
    return text !== undefined && !text.includes("@");
  }

  message(texts: ValidationTexts): string {
    return texts.atSignInUsername;
  }
}

/** Builds the forms' field validators over the text catalogue. */
export class FormValidation {
  constructor(private readonly _texts: ValidationTexts) {}

  /** Checks `rules` in order and gives the message of the first that fails. */
  withRules(rules: readonly ValidatorRule[]): FieldValidator {
    return (text) => rules.find((rule) => !rule.isValid(text))?.message(this._texts);
  }
}
