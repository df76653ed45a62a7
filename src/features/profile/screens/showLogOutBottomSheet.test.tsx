/*
 * Tests the logout sheet through the rendered message host, using a fake platform for storage and
 * push. Each test starts with a signed-in user, a filled store and the sheet already open, then
 * presses a button and flushes pending promises. The checks cover what is left in the store, the
 * push token, the globals, the callback and whether the sheet is still shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { appGlobals } from '../../../core/config/appGlobals';
import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { messenger } from '../../../core/messages/messenger';
import { readKey, saveDesLatLong, saveUserId, writeKey } from '../../../core/store/localStore';
import { STORE_KEYS } from '../../../core/store/storeKeys';
import { renderScreen } from '../testing/renderScreen';
import { LOG_OUT_FAILED, showLogOutBottomSheet } from './showLogOutBottomSheet';

/**
 * Logging out is a chain of promises, and each awaited `act` lets some of them settle and React
 * re-render. Ten rounds leave room for the whole chain without advancing the fake timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

describe('showLogOutBottomSheet', () => {
  let platform: FakePlatform;
  let onLoggedOut: jest.Mock;
  // Order matters: the fake app is set up before the store is written, and the host is rendered
  // before the sheet is requested.
  beforeEach(async () => {
    jest.useFakeTimers();
    platform = setupFakeApp();
    messenger.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    onLoggedOut = jest.fn();
    await saveUserId('7');
    await writeKey('savedPlaces', '[{"from":"Thamel","to":"Patan"}]');
    await saveDesLatLong(27.67, 85.32);
    appGlobals.name = 'Ram Bahadur';
    renderScreen(<View />);
    act(() => {
      showLogOutBottomSheet({ onLoggedOut });
    });
  });
  afterEach(() => {
    act(() => messenger.reset());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('its texts; "Cancel" closes it and keeps the passenger signed in', async () => {
    expect(screen.getByText('Confirm Log Out')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to Logout?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    await flush();
    expect(screen.queryByTestId('logout-sheet')).toBeNull();
    expect(await readKey('user_id')).toBe('7');
    expect(onLoggedOut).not.toHaveBeenCalled();
  });

  test('"Log Out" empties every key, then hands over to sign-in; the globals stay', async () => {
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await flush();
    // Checks the whole key list, not just the three entries written in the setup.
    for (const key of STORE_KEYS) expect(await readKey(key)).toBeUndefined();
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('logout-sheet')).toBeNull();
    expect(appGlobals.name).toBe('Ram Bahadur');
  });

  test('"Log Out" replaces the device\'s push token, so the next sign-in registers a new one', async () => {
    appGlobals.pushToken = 'fake-push-token';
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await flush();
    expect(platform.push.calls).toContain('push.deleteToken');
    expect(appGlobals.pushToken).toBe('fake-push-token-2');
  });

  test('a store that refuses keeps the sheet, says so, and a second tap works', async () => {
    // Only the next storage operation fails, so the second tap can succeed. That tap also proves
    // the sheet's `running` guard was released after the failure.
    platform.storage.failNext(new Error('keystore locked'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await flush();
    expect(onLoggedOut).not.toHaveBeenCalled();
    expect(screen.getByTestId('logout-sheet')).toBeTruthy();
    expect(messenger.state.toast?.text).toBe(LOG_OUT_FAILED);
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await flush();
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    expect(await readKey('user_id')).toBeUndefined();
  });
});
