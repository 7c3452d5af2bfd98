/**
 * Runs `work` once the page has time to spare, after the frame being drawn, and at the latest
 * `timeoutMs` later. Where idle callbacks are missing (Safari, Node) it runs as the next task.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}
