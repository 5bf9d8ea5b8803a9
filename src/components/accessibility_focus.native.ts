import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Moves TalkBack's or VoiceOver's attention to `node`, a drawn view. */
export function moveAccessibilityFocus(node: unknown): void {
  if (node !== null && typeof node === 'object') {
    AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  }
}
