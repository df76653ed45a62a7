/*
 * Drives the driver offers page through a fake platform, with one offer from driver 9001 on show
 * at the start. The page's way out and its storage are replaced by counters and a list, so a test
 * reads what the page did from closed, cancelled, homes and kept. Driver messages go in through
 * deliver, which calls the listener the page subscribed, and connection changes go in through the
 * bloc or serviceReach.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { serviceReach } from '../../../core/api/serviceReach';
import { AppBlocRegistry } from '../../../core/bloc/react';
import { messenger } from '../../../core/messages/messenger';
import type { RemotePushMessage } from '../../../platform/push/PushMessaging';
import {
  InternetBlocBloc,
  InternetGainedEvent,
  InternetLostEvent,
} from '../../connectivity/bloc/InternetBlocBloc';
import { renderScreen } from '../../profile/testing/renderScreen';
import { RideShareDriverPage } from './RideShareDriverPage';

// Counts how often each card draws its photo: a card drawn again draws its photo again.
const mockPhotoRenders = new Map<string, number>();
// Jest lifts this call above the imports, so the factory may refer to outer variables only when
// their names begin with 'mock'; that is why React is fetched with requireActual inside it.
jest.mock('../widgets/DriverPhoto', () => {
  const actual = jest.requireActual('../widgets/DriverPhoto');
  return {
    DriverPhoto: (props: { testID: string }) => {
      mockPhotoRenders.set(props.testID, (mockPhotoRenders.get(props.testID) ?? 0) + 1);
      return jest.requireActual('react').createElement(actual.DriverPhoto, props);
    },
  };
});

/**
 * Ten empty turns let chains of promises finish and their renders settle. No fake time passes, so
 * countdowns stay where they are.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

describe('RideShareDriverPage', () => {
  let internet: InternetBlocBloc;
  let deliver: (data: Record<string, string>) => void;
  let closed: number;
  let cancelled: number;
  let homes: number;
  let kept: unknown[];

  beforeEach(async () => {
    // Must come before the render, so the timers the page starts are fake ones that
    // advanceTimersByTime can move.
    jest.useFakeTimers();
    setupFakeApp();
    messenger.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    internet = new InternetBlocBloc({ fetch: async () => new Response(null, { status: 200 }) });
    closed = 0;
    cancelled = 0;
    homes = 0;
    kept = [];
    let listener: ((message: RemotePushMessage) => void) | undefined;
    // Goes through the variable on each call, so it reaches whichever listener is subscribed at
    // that time and does nothing after cancel.
    deliver = (data) => act(() => listener?.({ data }));
    renderScreen(
      <RideShareDriverPage
        offers={[{ dId: '9001', driver_name: 'Ram Thapa', rate: '150', time: '4' }]}
        vehicleIndex={1}
        pickupLatitude={27.715}
        pickupLongitude={85.31}
        destinationLatitude={27.67}
        destinationLongitude={85.32}
        dispatchedTokens={[]}
        cancelRequestForAllDrivers={() => void cancelled++}
        onClose={() => void closed++}
        onHome={() => void homes++}
        onAccepted={() => undefined}
        deps={{
          subscribe: (l) => {
            listener = l;
            return { cancel: () => (listener = undefined) };
          },
          playSound: () => undefined,
          send: () => undefined,
          // Holds the kept requests in order; undefined as the last entry means the request was
          // given up.
          keep: (request) => kept.push(request),
        }}
      />,
      new AppBlocRegistry().register(InternetBlocBloc, () => internet),
    );
    await flush();
  });
  afterEach(() => {
    act(() => messenger.reset());
    serviceReach.reset();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('the page opens with the screen reader on its heading', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Advancing by 0 runs timers that are already due, with the countdowns left alone.
    act(() => jest.advanceTimersByTime(0));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Nearby Drivers' })).toBeTruthy();
  });

  test('the title bar, a card per offer, and the back arrow asks before it runs the cancel callback', async () => {
    expect(screen.getByText('Nearby Drivers')).toBeTruthy();
    deliver({ status: 'driver accepted', dId: '9002', driver_name: 'Sita Rai' });
    expect(screen.getByTestId('offer-card-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await flush();
    expect(screen.getByText('Cancel your ride request?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offers-keep-waiting'));
    await flush();
    // Choosing to wait must leave no trace, and the sheet has to open a second time afterwards.
    expect([closed, cancelled]).toEqual([0, 0]);
    expect(screen.getByTestId('offer-card-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await flush();
    fireEvent.press(screen.getByTestId('offers-cancel-request'));
    await flush();
    expect([closed, cancelled]).toEqual([1, 1]);
    // The request given up is no longer kept for a reload.
    expect(kept[kept.length - 1]).toBeUndefined();
  });

  test('a new offer draws its own card only, and the countdowns draw nothing while they run', () => {
    // Forgets the draws of the first card from the setup. Its absence from the expected result
    // then shows that three new offers and 10 seconds of countdown did not draw it again.
    mockPhotoRenders.clear();
    const offers: [string, string][] = [
      ['9002', 'Sita Rai'],
      ['9003', 'Hari Gurung'],
      ['9004', 'Maya Lama'],
    ];
    for (const [dId, name] of offers) {
      deliver({ status: 'driver accepted', dId, driver_name: name });
    }
    act(() => jest.advanceTimersByTime(10_000));
    expect(Object.fromEntries(mockPhotoRenders)).toEqual({
      'offer-card-1-photo': 1,
      'offer-card-2-photo': 1,
      'offer-card-3-photo': 1,
    });
  });

  test('offline: the red band and no back arrow; back again once the connection returns', async () => {
    act(() => internet.add(new InternetLostEvent()));
    await flush();
    expect(screen.getByText('Internet lost, check your internet connection')).toBeTruthy();
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
    act(() => internet.add(new InternetGainedEvent()));
    await flush();
    expect(screen.getByTestId('title-bar-back')).toBeTruthy();
  });

  test('online but the backend not answering: the band says so and keeps the back arrow', async () => {
    // The service state is apart from the device's connection: the internet bloc still counts as
    // online here, which is why the arrow stays.
    act(() => serviceReach.report(false));
    expect(screen.getByText('The service cannot be reached. Retrying…')).toBeTruthy();
    expect(screen.getByTestId('title-bar-back')).toBeTruthy();
    act(() => serviceReach.report(true));
    expect(screen.queryByTestId('service-unreachable-band')).toBeNull();
  });

  test.each([
    ['offers-try-again', [1, 0]],
    ['offers-return-home', [0, 1]],
  ])('with no offer left: the question, and %s leaves for booking or home', (button, outcome) => {
    // Takes away the single offer, which brings up the question in place of the list.
    deliver({ status: 'driver cancelled', dId: '9001' });
    expect(screen.getByText('Were you able to locate what you were searching for?')).toBeTruthy();
    // Pressed twice to show that leaving happens once: without the guard the counts would be [2,
    // 0] or [0, 2]. The drivers are not told, so cancelled stays 0.
    fireEvent.press(screen.getByTestId(button));
    fireEvent.press(screen.getByTestId(button));
    expect([closed, homes]).toEqual(outcome);
    expect(cancelled).toBe(0);
    expect(kept[kept.length - 1]).toBeUndefined();
  });
});
