/**
 * Moves the keyboard's focus, and with it a screen reader's, to `node` (a drawn
 * element that takes focus without being a Tab stop).
 */
export function moveAccessibilityFocus(node: unknown): void {
  if (node instanceof HTMLElement) node.focus({ preventScroll: true });
}

/** The element that has the keyboard's focus now, to give it back later; null for none. */
export function focusedElement(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}
