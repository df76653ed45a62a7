import type { Haptics, ImpactStrength, NotificationFeedback } from './Haptics';

/** Vibration patterns in milliseconds, for browsers that can vibrate. */
export const webPatterns: {
  impact: Record<ImpactStrength, number>;
  notify: Record<NotificationFeedback, number[]>;
} = {
  impact: { light: 10, medium: 20, heavy: 35 },
  notify: { success: [20, 60, 20], warning: [30, 80, 30], error: [40, 60, 40, 60, 40] },
};

type Vibrate = (pattern: number | number[]) => boolean;

/** The browser: `navigator.vibrate` where present (most phones' browsers), else nothing. */
export function createHaptics(
  nav: { vibrate?: Vibrate } | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Haptics {
  const vibrate = (pattern: number | number[]): void => {
    try {
      if (typeof nav?.vibrate === 'function') nav.vibrate(pattern);
    } catch {
      // A page without the permission to vibrate just does not.
    }
  };
  return {
    impact: (strength) => vibrate(webPatterns.impact[strength]),
    notify: (kind) => vibrate(webPatterns.notify[kind]),
  };
}
