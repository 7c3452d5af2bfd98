const surrogate = /[\ud800-\udfff]/;
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The text with each lone half of a surrogate pair (JSON may carry one as an escape) replaced by
 * U+FFFD, as writing it as UTF-8 would: so what is stored, and answered, is the same text on
 * either database.
 */
export function wellFormed(text: string): string {
  return surrogate.test(text) ? text.replace(loneSurrogate, "\ufffd") : text;
}
