import React from 'react';

import { messenger, showToast, type OverlayHandle } from '../../../core/messages/messenger';
import { renewToken } from '../../../core/push/pushService';
import { deleteAll } from '../../../core/store/localStore';
import { colors } from '../../../core/theme/theme';
import { ConfirmSheet, filled, outlined } from '../widgets/ConfirmSheet';

/** Shown when the local store could not be emptied; the passenger is still signed in. */
export const LOG_OUT_FAILED = 'Log out failed. Please try again.';

/**
 * The logout confirmation. "Log Out" deletes every entry of the local store and waits for it,
 * then replaces the device's push token and calls `onLoggedOut` (clear the stack and open sign-in
 * alone, with fresh holders). The backend is not called; the app globals other than the push token
 * keep their values until the next sign-in.
 */
export function showLogOutBottomSheet(options: { onLoggedOut: () => void }): OverlayHandle {
  let running = false;
  return messenger.showBottomSheet(
    (close) => (
      <ConfirmSheet
        testID="logout-sheet"
        title="Confirm Log Out"
        message="Are you sure you want to Logout?"
        left={{
          label: 'Cancel',
          testID: 'logout-cancel',
          onPress: close,
          ...outlined(colors.brand),
        }}
        right={{
          label: 'Log Out',
          testID: 'logout-confirm',
          ...filled(colors.brand),
          onPress: () => {
            if (running) return;
            running = true;
            deleteAll().then(
              () => {
                // A new device token: nothing addressed to this passenger reaches the next one
                // who signs in here, and that sign-in registers the new token.
                void renewToken();
                running = false;
                close();
                options.onLoggedOut();
              },
              (error: unknown) => {
                // The sheet stays: the store still holds the account, so the passenger is in.
                running = false;
                console.log('logout could not empty the local store', error);
                showToast(LOG_OUT_FAILED, { backgroundColor: colors.red });
              },
            );
          },
        }}
      />
    ),
    { testID: 'logout-bottom-sheet', label: 'Confirm Log Out' },
  );
}
