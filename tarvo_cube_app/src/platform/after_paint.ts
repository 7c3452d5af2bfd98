/** A hidden page draws no frames; its waiting work still runs, this long after the request. */
const hiddenPageFallbackMs = 100;

/** The work waiting for the next frame, run together in one task so its redraws are one. */
const waiting = new Set<() => void>();
let requested = false;

function runWaiting(): void {
  if (!requested) return;
  requested = false;
  const works = [...waiting];
  waiting.clear();
  for (const work of works) work();
}

function request(): void {
  requested = true;
  const fallback = setTimeout(() => {
    cancelAnimationFrame(frame);
    runWaiting();
  }, hiddenPageFallbackMs);
  const frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    // A frame callback comes just before the frame's rendering; a message posted from it is
    // handled right after.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      runWaiting();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Runs `work` once the next frame has been drawn. Gives the way to cancel it. */
export function afterNextPaint(work: () => void): () => void {
  // Its own entry, so the same function asked for twice runs twice.
  const entry = () => work();
  waiting.add(entry);
  if (!requested) request();
  return () => waiting.delete(entry);
}
