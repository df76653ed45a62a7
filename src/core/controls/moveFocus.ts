import { AccessibilityInfo, findNodeHandle } from 'react-native';

/**
 * Moves the screen reader to a heading or a control (on a device there is no keyboard focus to
 * move). Anything that is not a mounted view is ignored.
 */
export function moveFocus(target: unknown): void {
  if (target === null || typeof target !== 'object') return;
  const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
