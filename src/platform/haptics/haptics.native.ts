/*
 * Plays haptics through expo-haptics: the two tables translate the app's names into the library's
 * enums, and each call is started without being awaited.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics, ImpactStrength, NotificationFeedback } from './Haptics';

const IMPACT: Record<ImpactStrength, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};
const NOTIFY: Record<NotificationFeedback, ExpoHaptics.NotificationFeedbackType> = {
  success: ExpoHaptics.NotificationFeedbackType.Success,
  warning: ExpoHaptics.NotificationFeedbackType.Warning,
  error: ExpoHaptics.NotificationFeedbackType.Error,
};

/**
 * Takes the rejection of either call; as nobody awaits them, a failed touch would otherwise
 * surface as an unhandled promise rejection.
 */
const ignore = (error: unknown): void => console.log('haptics failed', error);

/** Android and iOS: expo-haptics. */
export function createHaptics(): Haptics {
  return {
    impact: (strength) => void ExpoHaptics.impactAsync(IMPACT[strength]).catch(ignore),
    notify: (kind) => void ExpoHaptics.notificationAsync(NOTIFY[kind]).catch(ignore),
  };
}
