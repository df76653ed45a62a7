import { sl } from '../locator/ServiceLocator';
import {
  LocalNotificationsKey,
  type AndroidChannelDescription,
  type LocalNotification,
  type LocalNotifications,
} from '../../platform/local-notifications/LocalNotifications';

export const DEFAULT_SMALL_ICON = '@mipmap/ic_launcher';

/** The channel created at start-up on Android. */
export const HIGH_IMPORTANCE_CHANNEL: AndroidChannelDescription = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: true,
  badge: true,
  audioUsage: 'notification',
};

/** Shown once the passenger accepts a driver's offer. */
export const ACCEPTANCE_NOTIFICATION: LocalNotification = {
  id: 1,
  title: 'Quorvel',
  body: 'Your Driver is on the way',
  android: {
    channelId: 'channel_id',
    channelName: 'channel_name',
    importance: 'max',
    priority: 'high',
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
    autoCancel: true,
    showTimestamp: true,
    ticker: 'ticker',
    smallIcon: DEFAULT_SMALL_ICON,
  },
};

/** Shows the acceptance notification. Never throws: a failure is logged and acceptance goes on. */
export async function showAcceptanceNotification(
  notifications: LocalNotifications = sl.get(LocalNotificationsKey),
): Promise<void> {
  try {
    await notifications.show(ACCEPTANCE_NOTIFICATION);
  } catch (error) {
    console.log('The error is', error);
  }
}

/**
 * Asks for the permission to show the acceptance notification, from a tap: the browsers raise
 * their prompt only inside one, never from a notification shown later. Started before anything
 * is awaited, so the tap's activation still holds; never throws.
 */
export function askNotificationPermissionOnTap(notifications?: LocalNotifications): void {
  try {
    void (notifications ?? sl.get(LocalNotificationsKey))
      .askPermission()
      .catch((error: unknown) => console.log('notification permission not asked', error));
  } catch (error) {
    console.log('notification permission not asked', error);
  }
}
