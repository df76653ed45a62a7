/*
 * Mounts the real `SplashScreen` with real location and internet blocs over a fake platform, and
 * checks which of its callbacks it calls. Stored values, permission and connection are set before
 * `renderSplash`, because the screen starts its first location request and its push registration
 * on mount. `flush` then lets the promise chains finish, and advancing the fake clock fires the
 * two-second permission check. The registry holds no `HomeStartCalls`, so the screen makes its own
 * first requests instead of taking over those of start-up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { appGlobals } from '../../../core/config/appGlobals';
import { AppBlocRegistry, AppBlocsProvider } from '../../../core/bloc/react';
import { messenger } from '../../../core/messages/messenger';
import { saveName, saveUserId } from '../../../core/store/localStore';
import { UnreadableStoredValueError } from '../../../platform/secure-storage/SecureStorage';
import { InternetBlocBloc } from '../../connectivity/bloc/InternetBlocBloc';
import { LocationBloc } from '../../location/bloc/LocationBloc';
import { CurrentLocationService } from '../../location/data/CurrentLocationService';
import { NominatimRepository } from '../../location/data/NominatimRepository';
import { SplashScreen, SPLASH_NAVIGATION_MS } from './SplashScreen';

const thamel = JSON.stringify({
  display_name: 'Thamel, Kathmandu',
  address: { suburb: 'Thamel', city: 'Kathmandu' },
});

function renderSplash(platform: FakePlatform, nominatimStatus = 200) {
  // The address lookup is answered from `thamel`, so no test reaches the network for a place name.
  const nominatim = new NominatimRepository({
    fetch: async () => ({ status: nominatimStatus, text: async () => thamel }),
  });
  const locationBloc = new LocationBloc(new CurrentLocationService({ nominatim }));
  const internetBloc = new InternetBlocBloc({
    connectivity: platform.connectivity,
    fetch: async () => ({ status: 200 }),
  });
  const registry = new AppBlocRegistry()
    .register(LocationBloc, () => locationBloc)
    .register(InternetBlocBloc, () => internetBloc);
  // Each way out of the screen is a mock, so a test can check both the callback it expects and the
  // silence of the others.
  const calls = {
    onOnboarding: jest.fn(),
    onHome: jest.fn(),
    onLogin: jest.fn(),
    onRefresh: jest.fn(),
    registerPushToken: jest.fn(async () => true),
  };
  const view = render(
    <AppBlocsProvider registry={registry}>
      <SplashScreen {...calls} />
    </AppBlocsProvider>,
  );
  return { calls, view, locationBloc, internetBloc };
}

/** Lets the fakes' promises and the bloc handlers run. */
async function flush(): Promise<void> {
  // Promises are not driven by the fake clock, so each round of `act` lets pending chains move on
  // a step. Ten is a fixed allowance: a chain that needs more rounds would still be unfinished
  // when the test looks.
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

describe('SplashScreen', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    // The fake clock has to be in place before the screen mounts, or its navigation timer would
    // run in real time.
    jest.useFakeTimers();
    platform = setupFakeApp();
    // The messenger is shared by the whole module, so a toast left by one test would be visible to
    // the next.
    messenger.reset();
  });
  afterEach(() => {
    messenger.reset();
    jest.useRealTimers();
  });

  test('permission denied: onboarding after 2 seconds, once, whatever else is in flight', async () => {
    platform.geolocation.permission = 'denied';
    platform.geolocation.requestAnswer = 'denied';
    const { calls } = renderSplash(platform);
    await flush();
    // The first location request stops at the denied permission, so nothing happens until the
    // timer runs its own check.
    expect(calls.onOnboarding).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(SPLASH_NAVIGATION_MS));
    await flush();
    expect(calls.onOnboarding).toHaveBeenCalledTimes(1);
    expect(calls.onHome).not.toHaveBeenCalled();
    expect(calls.onLogin).not.toHaveBeenCalled();
  });

  test('permission not given yet: no prompt on the splash, even from a passenger who would say yes', async () => {
    platform.geolocation.permission = 'denied';
    platform.geolocation.requestAnswer = 'whileInUse';
    const { calls } = renderSplash(platform);
    await flush();
    await act(async () => jest.advanceTimersByTime(SPLASH_NAVIGATION_MS));
    await flush();
    // Zero requests and zero position reads show that the screen called `checkPermission` and
    // stopped there. A prompt would have been answered with "whileInUse" and led away from
    // onboarding.
    expect(platform.geolocation.requests).toBe(0);
    expect(platform.geolocation.positionReads).toBe(0);
    expect(calls.onOnboarding).toHaveBeenCalledTimes(1);
    expect(calls.onLogin).not.toHaveBeenCalled();
  });

  test('granted with a stored user: home with the first point, and the globals filled', async () => {
    await saveUserId('7');
    await saveName('Ram Thapa');
    const { calls } = renderSplash(platform);
    await flush();
    // The clock has not moved yet: home comes from the request made on mount, not from the timer.
    expect(calls.onHome).toHaveBeenCalledTimes(1);
    // The names follow through the location holder; home fills them in.
    expect(calls.onHome).toHaveBeenCalledWith({
      latitude: 27.7172,
      longitude: 85.324,
      locationName: '',
      placeName: '',
    });
    expect(appGlobals.name).toBe('Ram Thapa');
    // The timer's second location request finds the screen gone already.
    await act(async () => jest.advanceTimersByTime(SPLASH_NAVIGATION_MS));
    await flush();
    // The view is still mounted, so the timer does fire; the `left` flag is what keeps the count
    // at one.
    expect(calls.onHome).toHaveBeenCalledTimes(1);
  });

  test('granted with nobody stored: sign-in', async () => {
    const { calls } = renderSplash(platform);
    await flush();
    expect(calls.onLogin).toHaveBeenCalledTimes(1);
    expect(calls.onHome).not.toHaveBeenCalled();
  });

  test('a stored user that cannot be read back (a store that started afresh): sign-in', async () => {
    await saveUserId('7');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The original is bound before the spy replaces it, so the other keys are still read from the
    // store and the mock does not call itself.
    const getItem = platform.storage.getItem.bind(platform.storage);
    jest.spyOn(platform.storage, 'getItem').mockImplementation(async (key) => {
      // A rejection that reached the screen's `Promise.all` would end in its catch with no
      // callback called. Expecting sign-in therefore also checks that the store turns this error
      // into "no user".
      if (key === 'user_id') throw new UnreadableStoredValueError(key, 'the store started afresh');
      return getItem(key);
    });
    const { calls } = renderSplash(platform);
    await flush();
    expect(calls.onLogin).toHaveBeenCalledTimes(1);
    expect(calls.onHome).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  test('a location that cannot be found shows the red toast and stays', async () => {
    platform.geolocation.serviceEnabled = false;
    const { calls } = renderSplash(platform);
    await flush();
    expect(messenger.state.toast).toMatchObject({
      text: 'Error in Fetching Location',
      backgroundColor: '#F44336',
    });
    expect(calls.onLogin).not.toHaveBeenCalled();
    expect(calls.onHome).not.toHaveBeenCalled();
  });

  test('connected with a stored user: the push token is registered', async () => {
    await saveUserId('7');
    // Registration needs both a stored user and a token, and both are read as soon as the
    // connected state is seen.
    platform.push.token = 'device-token-1';
    const { calls } = renderSplash(platform);
    await flush();
    expect(calls.registerPushToken).toHaveBeenCalledWith('7', 'device-token-1');
    expect(appGlobals.pushToken).toBe('device-token-1');
  });

  test('no connection: the no-internet page in place of the logo; its button starts over', async () => {
    // Reported before rendering, so the internet bloc is created with the connection already gone.
    platform.connectivity.report({ type: 'none', connected: false });
    const { calls } = renderSplash(platform);
    await flush();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    fireEvent.press(screen.getByTestId('no-internet-refresh'));
    expect(calls.onRefresh).toHaveBeenCalledTimes(1);
    expect(calls.registerPushToken).not.toHaveBeenCalled();
  });

  test('leaving the screen cancels the timer', async () => {
    platform.geolocation.permission = 'denied';
    const { calls, view } = renderSplash(platform);
    // Unmounting without a flush also leaves the mount-time request pending; its check of
    // `mounted` has to stop it, while the cleanup clears the timer.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(SPLASH_NAVIGATION_MS * 2));
    expect(calls.onOnboarding).not.toHaveBeenCalled();
  });
});
