import { Platform } from 'react-native';

import { startPushMessaging } from '../core/push/backgroundHandlers';
import { setupLocator } from './locator';
import { platformAdapters } from './platformAdapters';

/**
 * Start-up, each step waiting for the one before: the service locator, then the push steps
 * (initialise, permission, background handler, local notifications, the Android channel, the
 * foreground presentation). A failure stops start-up and no screen is shown.
 */
export async function main(): Promise<void> {
  setupLocator(platformAdapters);
  await startPushMessaging(Platform.OS);
}
