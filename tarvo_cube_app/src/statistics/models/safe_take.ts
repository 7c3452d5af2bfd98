/** The first `count` elements, or all of them when `count` is absent or beyond the list. */
export function safeTake<T>(list: readonly T[], count?: number): T[] {
  return count === undefined ? [...list] : list.slice(0, count);
}
