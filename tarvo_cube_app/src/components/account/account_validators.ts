import { texts } from "../../text_catalogue";
import {
  Email,
  FormValidation,
  MaxLength,
  MinLength,
  NoAtSign,
  Required,
  type FieldValidator,
} from "../../utilities/form_validation";

const validation = new FormValidation(texts);

/** The validators of the sign-up and recovery fields, rules in the order they are checked. */
export const accountValidators = {
  signupEmail: validation.withRules([new Required(), new MaxLength(), new Email()]),
  name: validation.withRules([new Required(), new MaxLength()]),
  username: validation.withRules([
    new Required(),
    new MaxLength(),
    new MinLength(6),
    new NoAtSign(),
  ]),
  password: validation.withRules([new Required(), new MaxLength(), new MinLength(8)]),
  recoverEmail: validation.withRules([new Required(), new Email()]),
} satisfies Record<string, FieldValidator>;

/** Each field's message, and whether any field failed. */
export function validateFields<K extends string>(
  values: Readonly<Record<K, string>>,
  validators: Readonly<Record<K, FieldValidator>>,
): { readonly errors: Partial<Record<K, string>>; readonly valid: boolean } {
  const errors: Partial<Record<K, string>> = {};
  let valid = true;
  for (const key of Object.keys(values) as K[]) {
    const message = validators[key](values[key]);
    if (message !== undefined) {
      errors[key] = message;
      valid = false;
    }
  }
  return { errors, valid };
}
