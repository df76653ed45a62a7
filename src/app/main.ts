import { Platform } from 'react-native';

import type { AppBlocRegistry } from '../core/bloc/react';
import { startPushMessaging } from '../core/push/backgroundHandlers';
import { HomeStartCalls } from '../features/home/bloc/HomeStartCalls';
import { moneyOutbox } from '../features/trip/data/MoneyOutbox';
import { setupLocator } from './locator';
import { platformAdapters } from './platformAdapters';

/**
 * Start-up, each step waiting for the one before: the service locator, then the push steps
 * (initialise, permission, background handler, local notifications, the Android channel, the
 * foreground presentation). A failure stops start-up and no screen is shown. Beside the push
 * steps, not waiting for them, the calls the first screens need start (`HomeStartCalls`).
 */
export async function main(registry?: AppBlocRegistry): Promise<void> {
  setupLocator(platformAdapters);
  // Wallet and promo calls a reload or a crash left unanswered go out again; never throws.
  moneyOutbox().start();
  const push = startPushMessaging(Platform.OS);
  void registry?.find(HomeStartCalls)?.start(push);
  await push;
}
