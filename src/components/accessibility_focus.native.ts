import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Moves TalkBack's or VoiceOver's attention to `node`, a drawn view. */
export function moveAccessibilityFocus(node: unknown): void {
  if (node !== null && typeof node === 'object') {
    AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  }
}

/** A phone's screen reader goes back to what opened a modal by itself: nothing to keep. */
export function focusedElement(): unknown {
  return null;
}
