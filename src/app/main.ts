import { Platform } from 'react-native';

import { startPushMessaging } from '../core/push/backgroundHandlers';
import { moneyOutbox } from '../features/trip/data/MoneyOutbox';
import { setupLocator } from './locator';
import { platformAdapters } from './platformAdapters';

/**
 * Start-up, each step waiting for the one before: the service locator, then the push steps
 * (initialise, permission, background handler, local notifications, the Android channel, the
 * foreground presentation). A failure stops start-up and no screen is shown.
 */
export async function main(): Promise<void> {
  setupLocator(platformAdapters);
  // Wallet and promo calls a reload or a crash left unanswered go out again; never throws.
  moneyOutbox().start();
  await startPushMessaging(Platform.OS);
}
