/**
 * Moves the keyboard's focus, and with it a screen reader's, to `node` (a drawn
 * element that takes focus without being a Tab stop).
 */
export function moveAccessibilityFocus(node: unknown): void {
  if (node instanceof HTMLElement) node.focus({ preventScroll: true });
}
