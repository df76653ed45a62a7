import { Platform } from 'react-native';

import { startPushMessaging } from '../core/push/backgroundHandlers';
import { setupLocator } from './locator';

/**
 * Start-up, each step waiting for the one before: the service locator, then the push steps
 * (initialise, permission, background handler, local notifications, the Android channel, the
 * foreground presentation). A failure stops start-up and no screen is shown.
 */
export async function main(): Promise<void> {
  setupLocator();
  await startPushMessaging(Platform.OS);
}
