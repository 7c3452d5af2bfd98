/** Deepest nesting of arrays and objects a request may hold; wire bodies need three at most. */
export const maxJsonDepth = 32;

/**
 * Whether JSON text nests arrays and objects no deeper than `max`, found in one pass over the
 * text before it is parsed: a deep array costs the parser and what walks the result far more.
 * Brackets inside strings do not count.
 */
export function jsonDepthWithin(text: string, max = maxJsonDepth): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === 0x5c)
        at += 1; // a backslash escapes the next character
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > max) return false;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return true;
}
