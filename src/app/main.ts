import { Platform } from 'react-native';

import type { AppBlocRegistry } from '../core/bloc/react';
import { onLanguageChange, setDeviceLanguage, t } from '../core/i18n/i18n';
import { activeLanguage } from '../core/i18n/activeLanguage';
import { startLanguage } from '../core/i18n/languageSetting';
import { startPushMessaging } from '../core/push/backgroundHandlers';
import { HomeStartCalls } from '../features/home/bloc/HomeStartCalls';
import { createDeviceLanguage } from '../platform/device-language/deviceLanguage';
import { setMapLabels } from '../platform/map/mapLabels';
import { moneyOutbox } from '../features/trip/data/MoneyOutbox';
import { rememberLanguage } from './boot/languageHint';
import { setupLocator } from './locator';
import { platformAdapters } from './platformAdapters';

/**
 * Start-up, each step waiting for the one before: the service locator, then the push steps
 * (initialise, permission, background handler, local notifications, the Android channel, the
 * foreground presentation). A failure stops start-up and no screen is shown. Beside the push
 * steps, not waiting for them, the calls the first screens need start (`HomeStartCalls`). The
 * language's texts load meanwhile (the stored choice or the device's), so the first screen is in
 * its language.
 */
export async function main(registry?: AppBlocRegistry): Promise<void> {
  setupLocator(platformAdapters);
  setDeviceLanguage(createDeviceLanguage());
  // The map names its parts in the shown language; the web fetches its catalogue early next time.
  onLanguageChange(() => {
    setMapLabels({
      map: t('map.label'),
      myLocation: t('map.myLocation'),
      loading: t('common.loading'),
    });
    rememberLanguage(activeLanguage());
  });
  // Wallet and promo calls a reload or a crash left unanswered go out again; never throws.
  moneyOutbox().start();
  const push = startPushMessaging(Platform.OS);
  void registry?.find(HomeStartCalls)?.start(push);
  await Promise.all([startLanguage(), push]);
}
