import { useEffect } from 'react';

import { sl } from '../core/locator/ServiceLocator';
import { messenger as defaultMessenger, type Messenger } from '../core/messages/messenger';
import { AppUpdateKey } from '../platform/app-update/AppUpdate';

export const NEW_VERSION_READY = 'A new version is ready';
export const RELOAD = 'Reload';

/**
 * Watches for a new build of the app and, when one is ready, says so in a snackbar that stays
 * until the passenger taps "Reload", which brings the new build in.
 */
export function useAppUpdateNotice(messenger: Messenger = defaultMessenger): void {
  useEffect(() => {
    const updates = sl.get(AppUpdateKey);
    const stop = updates.onUpdateReady(() =>
      messenger.showSnackbar(NEW_VERSION_READY, Number.POSITIVE_INFINITY, {
        label: RELOAD,
        testID: 'app-update-reload',
        onPress: () => updates.applyUpdate(),
      }),
    );
    updates.start();
    return stop;
  }, [messenger]);
}
