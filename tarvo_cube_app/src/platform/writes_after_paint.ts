import { afterNextPaint } from "./after_paint";
import { whenIdle } from "./idle";

/** At the latest this long after the frame, a waiting write runs even on a busy page. */
const idleTimeoutMs = 250;

const waiting: (() => void)[] = [];
let listening = false;

function flush(): void {
  for (const write of waiting.splice(0)) write();
}

/**
 * Queues `write` to run once the next frame has been painted and the page has a moment to spare,
 * in a task of its own, so a change of state costs the frame that shows it nothing. A page being
 * hidden or left runs every waiting write at once: it may get no frame, and no time, again.
 */
export function writeAfterPaint(write: () => void): void {
  waiting.push(write);
  if (!listening) {
    listening = true;
    addEventListener("pagehide", flush);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") flush();
    });
  }
  if (waiting.length === 1) afterNextPaint(() => whenIdle(flush, idleTimeoutMs));
}
