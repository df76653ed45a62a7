import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Moves the screen reader to a heading or a control (on a device there is no keyboard focus to
 * move). Anything that is not a mounted view is ignored. The event goes to the view itself:
 * React Native 0.86 no longer finds a node handle for every view, and this call needs none.
 */
export function moveFocus(target: unknown): void {
  if (target === null || typeof target !== 'object') return;
  AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}
