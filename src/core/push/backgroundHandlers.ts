import type { PlatformOSType } from 'react-native';

import { sl } from '../locator/ServiceLocator';
import {
  LocalNotificationsKey,
  type LocalNotifications,
  type NotificationTapResponse,
} from '../../platform/local-notifications/LocalNotifications';
import {
  PushMessagingKey,
  type PushMessaging,
  type PushPermissionOptions,
} from '../../platform/push/PushMessaging';
import { DEFAULT_SMALL_ICON, HIGH_IMPORTANCE_CHANNEL } from './notificationChannels';

const EVERY_PERMISSION: PushPermissionOptions = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: true,
  criticalAlert: true,
  provisional: true,
  sound: true,
};

/**
 * Runs for a message that arrives while the app is in the background or not running, possibly in
 * a JavaScript context of its own. It only initialises the push client: the message is not
 * stored, shown or forwarded. The locator is filled there too, since the handler is registered by
 * start-up, which runs in every context the platform starts. A failure here is lost.
 */
export async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {
  try {
    await sl.get(PushMessagingKey).initialize();
  } catch (error) {
    console.log('background push initialisation failed', error);
  }
}

/** A tap on a notification or one of its actions: written to the debug log, nothing more. */
export function notificationTapBackground(response: NotificationTapResponse): void {
  console.log(
    `notification(${String(response.id)}) action tapped: ${String(response.actionId)} with payload: ${String(response.payload)}`,
  );
  if (response.input !== undefined && response.input !== '') {
    console.log(`notification action tapped with input: ${response.input}`);
  }
}

/**
 * Start-up's push steps, in order, each waiting for the one before: initialise the push client,
 * ask for every notification permission (the answer is not looked at), register the background
 * handler, initialise local notifications, create the channel on Android, and turn on alerts,
 * badges and sounds in the foreground. A failure propagates and stops start-up.
 */
export async function startPushMessaging(
  platformOS: PlatformOSType,
  messaging: PushMessaging = sl.get(PushMessagingKey),
  notifications: LocalNotifications = sl.get(LocalNotificationsKey),
): Promise<void> {
  await messaging.initialize();
  await messaging.requestPermission(EVERY_PERMISSION);
  messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  await notifications.initialize({
    smallIcon: DEFAULT_SMALL_ICON,
    onTap: notificationTapBackground,
  });
  if (platformOS === 'android') await notifications.createAndroidChannel(HIGH_IMPORTANCE_CHANNEL);
  await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
}
