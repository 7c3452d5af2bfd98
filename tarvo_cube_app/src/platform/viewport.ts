/** The layout viewport as screens need it, beyond the size classes. */

/** The height of the browser's screen area, in CSS pixels. */
export function screenHeight(): number {
  return window.innerHeight;
}

/**
 * Whether an on-screen keyboard is up: a field has the focus and the visual viewport is well
 * shorter than the layout viewport (a pinch zoom shrinks both sides alike).
 */
export function onScreenKeyboardUp(): boolean {
  // Only a field being typed in brings a keyboard up; asking the viewport first costs a layout.
  const focused = document.activeElement;
  const typing =
    focused instanceof HTMLInputElement ||
    focused instanceof HTMLTextAreaElement ||
    (focused instanceof HTMLElement && focused.isContentEditable);
  if (!typing) return false;
  const visual = window.visualViewport;
  if (visual === null) return false;
  return window.innerHeight - visual.height * visual.scale > 120;
}
