/** Deepest nesting of arrays and objects a request may hold; wire bodies need three at most. */
export const maxJsonDepth = 32;

const quote = 0x22;
const backslash = 0x5c;

/** Where the string whose text starts at `from` ends: past its closing quote. */
function afterString(text: string, from: number): number {
  for (let start = from; ;) {
    const closing = text.indexOf('"', start);
    if (closing < 0) return text.length;
    // A quote after an odd number of backslashes is escaped.
    let before = closing - 1;
    while (before >= from && text.charCodeAt(before) === backslash) before -= 1;
    if ((closing - 1 - before) % 2 === 0) return closing + 1;
    start = closing + 1;
  }
}

/**
 * Whether JSON text nests arrays and objects no deeper than `max`, found in one pass over the
 * text before it is parsed: a deep array costs the parser and what walks the result far more.
 * Brackets inside strings do not count; strings are passed over by searching for their closing
 * quote, as most of a batch's text is inside strings.
 */
export function jsonDepthWithin(text: string, max = maxJsonDepth): boolean {
  let depth = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === quote) {
      at = afterString(text, at + 1) - 1;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > max) return false;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return true;
}
