import { LocatorKey } from '../../core/locator/LocatorKey';

export type ImpactStrength = 'light' | 'medium' | 'heavy';
export type NotificationFeedback = 'success' | 'warning' | 'error';

/** A short touch felt in the hand; where the device has none, nothing happens. Never throws. */
export interface Haptics {
  impact(strength: ImpactStrength): void;
  notify(kind: NotificationFeedback): void;
}

export const HapticsKey = new LocatorKey<Haptics>('Haptics');
