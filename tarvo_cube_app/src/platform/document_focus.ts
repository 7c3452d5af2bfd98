/** The element that has the keyboard focus, or null when none has it (the page's body does not count). */
export function focusedElement(): Element | null {
  const active = document.activeElement;
  return active === document.body ? null : active;
}
