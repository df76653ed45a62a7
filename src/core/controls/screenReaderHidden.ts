import type { ViewProps } from 'react-native';

/** What takes a view and all inside it away from TalkBack (Android) and VoiceOver (iOS). */
export function screenReaderHidden(hidden: boolean): ViewProps {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}
