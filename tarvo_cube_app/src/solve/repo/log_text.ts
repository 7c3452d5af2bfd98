/** An id as log lines print it: a solve not yet stored or sent has the word null in its place. */
export function idText(id: number | undefined): string {
  return id === undefined ? "null" : String(id);
}
