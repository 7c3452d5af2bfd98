/**
 * Chromium makes scroll and fling gestures of a touch drag even where `touch-action: none` lets
 * nothing scroll, and then takes a tap made within about half a second as the stop of that fling:
 * the tap gives no click. A drag whose touch moves are cancelled makes no such gestures. So on an
 * area whose drags our own code follows, the moves are cancelled, except inside an element that
 * the browser scrolls itself (one with a touch-action of its own, such as `pan-y`).
 */
export function cancelTouchDrags(area: HTMLElement): () => void {
  // Decided at the touch's first move, not as it lands: reading computed styles then would force
  // a style pass in the middle of a tap that has just stopped a solve. A touch's moves target the
  // element it began on, so the element looked at is the same.
  let browserScrolls: boolean | undefined;
  const onStart = (event: TouchEvent) => {
    if (event.touches.length === 1) browserScrolls = undefined;
  };
  const onMove = (event: TouchEvent) => {
    browserScrolls ??= scrolledByBrowser(event.target, area);
    if (event.cancelable && !browserScrolls) event.preventDefault();
  };
  area.addEventListener("touchstart", onStart, { passive: true });
  area.addEventListener("touchmove", onMove, { passive: false });
  return () => {
    area.removeEventListener("touchstart", onStart);
    area.removeEventListener("touchmove", onMove);
  };
}

function scrolledByBrowser(target: EventTarget | null, area: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node !== null;
    node = node.parentElement
  ) {
    if (node === area) return false;
    const touchAction = getComputedStyle(node).touchAction;
    if (touchAction !== "auto" && touchAction !== "none") return true;
  }
  return false;
}
