/** Listeners of the window's events, by event type. */
export type WindowListeners = {
  readonly [K in keyof WindowEventMap]?: (event: WindowEventMap[K]) => void;
};

/**
 * Listens to the window's events (in the capture phase with `capture`) until the returned
 * function is called.
 */
export function listenToWindow(
  listeners: WindowListeners,
  options: { readonly capture?: boolean } = {},
): () => void {
  const entries = Object.entries(listeners) as [string, EventListener][];
  const capture = options.capture ?? false;
  for (const [type, listener] of entries) window.addEventListener(type, listener, { capture });
  return () => {
    for (const [type, listener] of entries) window.removeEventListener(type, listener, { capture });
  };
}
