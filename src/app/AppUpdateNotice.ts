import { useEffect } from 'react';

import { sl } from '../core/locator/ServiceLocator';
import { messenger as defaultMessenger, type Messenger } from '../core/messages/messenger';
import { AppUpdateKey } from '../platform/app-update/AppUpdate';
import { t } from '../core/i18n/i18n';

/**
 * Watches for a new build of the app and, when one is ready, says so in a snackbar that stays
 * until the passenger taps "Reload", which brings the new build in.
 */
export function useAppUpdateNotice(messenger: Messenger = defaultMessenger): void {
  useEffect(() => {
    const updates = sl.get(AppUpdateKey);
    const stop = updates.onUpdateReady(() =>
      messenger.showSnackbar(t('update.ready'), Number.POSITIVE_INFINITY, {
        label: t('update.reload'),
        testID: 'app-update-reload',
        onPress: () => updates.applyUpdate(),
      }),
    );
    updates.start();
    return stop;
  }, [messenger]);
}
