import { useLayoutEffect, type RefObject } from "react";

/** The smallest size the scramble is set in; a scramble that does not fit even so scrolls. */
export const smallestScrambleSize = 10;

/**
 * The largest size from `min` to `max` px, in half pixels, for which `fits` holds, or `min`
 * when none does. `fits` must hold for every size below one it holds for.
 */
export function largestFitting(fits: (px: number) => boolean, min: number, max: number): number {
  let low = Math.round(min * 2);
  let high = Math.round(max * 2);
  if (fits(high / 2)) return high / 2;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle / 2)) low = middle;
    else high = middle;
  }
  return low / 2;
}

/**
 * Sets `element`'s font size to the largest at which its text fits its box in at most
 * `maxLines` lines, from the size its style sheet gives down to `smallestScrambleSize`;
 * again whenever `text` changes or the box is resized.
 */
export function useFittedFontSize(
  ref: RefObject<HTMLElement | null>,
  text: string,
  maxLines: number,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fit = () => {
      element.style.fontSize = "";
      const style = getComputedStyle(element);
      const largest = Number.parseFloat(style.fontSize);
      const lineHeight = Number.parseFloat(style.lineHeight) / largest;
      const fitsAsSet = (px: number) => {
        const lines = Math.round(element.scrollHeight / (px * lineHeight));
        return element.scrollHeight <= element.clientHeight + 1 && lines <= maxLines;
      };
      // Most scrambles fit in the style sheet's size: then nothing is written and the layout
      // the browser has made stands.
      if (fitsAsSet(largest)) return;
      const fits = (px: number) => {
        element.style.fontSize = `${px}px`;
        return fitsAsSet(px);
      };
      element.style.fontSize = `${largestFitting(fits, smallestScrambleSize, largest)}px`;
    };
    if (typeof ResizeObserver === "undefined" || element.parentElement === null) {
      fit();
      return;
    }
    // The first call comes once the browser has laid the page out and before it paints it: the
    // text is measured in that layout, not in one forced at commit, and is never seen unfitted.
    // Later calls are resizes of the box.
    let width: number | undefined;
    let height: number | undefined;
    const resized = new ResizeObserver(([entry]) => {
      const box = entry?.contentRect;
      if (box === undefined || (box.width === width && box.height === height)) return;
      width = box.width;
      height = box.height;
      fit();
    });
    resized.observe(element.parentElement);
    return () => resized.disconnect();
  }, [ref, text, maxLines]);
}
