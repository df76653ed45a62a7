/*
 * Renders the trip screen on a fake platform and checks what ride messages, status reads, map
 * gestures and button presses do to it. Two suites share the pattern: the setup hands the screen
 * its own deps, keeps the listener the screen registers, and exposes it as `deliver`, so a test
 * plays the backend by pushing plain data. Calls going out are gathered in arrays the tests then
 * inspect. Timers are fake, so time moves when a test advances it, and promises settle through
 * `flush` or `pass`. The first suite renders before each test; in the second each test sets its
 * answers first and then calls `open`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, AppState, StyleSheet } from 'react-native';

import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { AppBlocRegistry } from '../../../core/bloc/react';
import type { LocationResult } from '../../../core/location/LocationResult';
import { messenger } from '../../../core/messages/messenger';
import type { RideMessage } from '../../../core/ride/rideMessages';
import { readKey, saveDriverType, saveUserId } from '../../../core/store/localStore';
import type { LatLng } from '../../../platform/map/AppMap';
import type { RemotePushMessage } from '../../../platform/push/PushMessaging';
import { InternetBlocBloc } from '../../connectivity/bloc/InternetBlocBloc';
import { renderScreen } from '../../profile/testing/renderScreen';
import type { TripScreenInput } from '../../rides/TripScreenInput';
import type { FakeMapHandle } from '../../../platform/map/appMap.fake';
import type { RideStatusRead } from '../bloc/tripState';
import { AcceptedScreen, telAddress, tripCopied } from './AcceptedScreen';
import { TRIP_CODE, TRIP_INPUT } from '../testing/tripInput';

const CODE = TRIP_CODE;
const input = TRIP_INPUT;

/**
 * Runs ten empty async `act` rounds, so a chain of promises several steps deep can settle and
 * React can apply the resulting state. It does not advance the fake clock: work behind a timer
 * needs `advanceTimersByTime` as well.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

// These deps leave out the status read, the reconnects and the urgent switch, so those three come
// from the screen's defaults; the second suite replaces them.
describe('AcceptedScreen', () => {
  let platform: FakePlatform;
  let deliver: (data: Record<string, string>) => void;
  // True between the screen's `subscribe` and its `cancel`, which makes it the proof that a
  // finished trip stopped listening.
  let subscribed: boolean;
  let sent: RideMessage[];
  let routes: [LatLng, LatLng][];
  let homes: LocationResult[];

  beforeEach(async () => {
    // Fake timers go in before the render, so that timers the screen starts while mounting are
    // under the test's control too.
    jest.useFakeTimers();
    platform = setupFakeApp();
    messenger.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await saveUserId('42');
    await saveDriverType(2);
    sent = [];
    routes = [];
    homes = [];
    subscribed = false;
    let listener: ((message: RemotePushMessage) => void) | undefined;
    // Looks the listener up at each call: after `cancel` has cleared it, a delivered message goes
    // nowhere instead of reaching a closed subscription.
    deliver = (data) => act(() => listener?.({ data }));
    renderScreen(
      <AcceptedScreen
        {...input}
        onHome={(location) => homes.push(location)}
        deps={{
          subscribe: (l) => {
            listener = l;
            subscribed = true;
            return { cancel: () => ((listener = undefined), (subscribed = false)) };
          },
          send: (m) => sent.push(m),
          route: async (from, to) => {
            // Records the ends asked for and answers with just those two, so a drawn route has two
            // points and `routes.length` counts the requests.
            routes.push([from, to]);
            return [from, to];
          },
          locate: async () => ({
            latitude: 27.7,
            longitude: 85.3,
            locationName: 'Here',
            placeName: 'St',
          }),
        }}
      />,
      new AppBlocRegistry().register(InternetBlocBloc, () => new InternetBlocBloc()),
    );
    // Lets the promises begun on mounting, such as the stored photo and the first route, settle
    // before a test looks at the screen.
    await flush();
  });
  afterEach(() => {
    // Resetting the messenger changes state that rendered components may be showing, hence the
    // `act`; it runs while the timers are still fake.
    act(() => messenger.reset());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const headline = (): string => String(screen.getByTestId('trip-headline').props.children);

  test('opens with the screen reader on its headline', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Advancing by 0 ms fires what is due without delay. The spy is set after the render, so the
    // one call it counts was still waiting on a timer.
    act(() => jest.advanceTimersByTime(0));
    expect(focus).toHaveBeenCalledTimes(1);
  });
  // The driver and pickup positions the screen opens with; they lie 0.005 degrees of latitude
  // apart, about 0.56 km.
  const DRIVER = { latitude: 27.71, longitude: 85.31 };
  const PICKUP = { latitude: 27.715, longitude: 85.31 };
  const DESTINATION = { latitude: 27.67, longitude: 85.32 };
  const lastFit = (map: FakeMapHandle) => map.fits[map.fits.length - 1]!;
  /** Whether the point is drawn on the map above the panel and clear of its edges. */
  const inView = (map: FakeMapHandle, point: LatLng): boolean => {
    // Projects the point with the map's present camera. On a map 800 high under a panel of 400,
    // for example, y must lie between 40 and 400: the top 40 are kept as margin, and the panel
    // hides what is below 400.
    const at = map.screenPoint(point);
    const panelTop = map.view.height - panelHeight();
    return at.x >= 0 && at.x <= map.view.width && at.y >= 40 && at.y <= panelTop;
  };
  // Reads the height from the rendered style, so during a fold it gives the value of the moment,
  // not the target.
  const panelHeight = (): number =>
    Number(StyleSheet.flatten(screen.getByTestId('trip-panel').props.style).height);
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('opens on the driver at zoom 18, then frames the driver and the pickup above the panel', () => {
    const map = platform.map.latest();
    expect(map.fits[0]?.points).toEqual([DRIVER, PICKUP]);
    // The bottom padding must be at least half the map, since the panel covers that part; with
    // less, a framed point could end up behind the panel.
    expect(map.fits[0]?.padding.bottom).toBeGreaterThanOrEqual(map.view.height / 2);
    expect(inView(map, DRIVER)).toBe(true);
    expect(inView(map, PICKUP)).toBe(true);
  });

  test('follows the driver to the pickup, then to the destination once the ride has started', () => {
    const map = platform.map.latest();
    const moved = { latitude: 27.7135, longitude: 85.305 };
    deliver({ status: 'driver location', dId: '9001', lat: '27.7135', long: '85.305' });
    expect(lastFit(map).points).toEqual([moved, PICKUP]);
    expect(inView(map, moved) && inView(map, PICKUP)).toBe(true);
    // The spelling matters: "ride satrted" is the status the screen acts on, and the table of
    // statuses below shows that "ride started" changes nothing.
    deliver({ status: 'ride satrted' });
    // The driver's last reported position stays in the frame; only the other end changes, from the
    // pickup to the destination.
    expect(lastFit(map).points).toEqual([moved, DESTINATION]);
    expect(inView(map, moved) && inView(map, DESTINATION)).toBe(true);
  });

  test('a drag of the map stops the following; "re-centre" brings it back', () => {
    const map = platform.map.latest();
    expect(screen.queryByTestId('trip-recenter')).toBeNull();
    act(() => map.dragTo({ latitude: 27.6, longitude: 85.2 }));
    // Counted after the drag, so the next check proves that the driver's message added no fit
    // while following was off.
    const fits = map.fits.length;
    deliver({ status: 'driver location', dId: '9001', lat: '27.712', long: '85.31' });
    expect(map.fits).toHaveLength(fits);
    expect(map.camera.target).toEqual({ latitude: 27.6, longitude: 85.2 });
    fireEvent.press(screen.getByTestId('trip-recenter'));
    expect(lastFit(map).points).toEqual([{ latitude: 27.712, longitude: 85.31 }, PICKUP]);
    expect(screen.queryByTestId('trip-recenter')).toBeNull();
    deliver({ status: 'driver location', dId: '9001', lat: '27.713', long: '85.31' });
    // Two more than after the drag: one fit from the re-centre press and one from the driver's
    // message that followed it.
    expect(map.fits).toHaveLength(fits + 2);
  });

  test('the panel folds for a drag and comes back 500 ms after the map rests, for good', () => {
    const map = platform.map.latest();
    const half = panelHeight();
    // The finger goes down and stays down until `release`, so 700 ms pass with the drag still
    // going on and the panel has time to fold to half its height.
    act(() => map.dragStart({ latitude: 27.7, longitude: 85.3 }));
    wait(700);
    expect(panelHeight()).toBeCloseTo(half / 2, 0);
    act(() => map.release());
    // One millisecond short of the 500 ms rest: the panel must still be folded.
    wait(499);
    expect(panelHeight()).toBeCloseTo(half / 2, 0);
    // Covers the last millisecond of the rest and leaves 699 ms for the panel to unfold.
    // `toBeCloseTo` with 0 digits accepts a difference below 0.5.
    wait(700);
    expect(panelHeight()).toBeCloseTo(half, 0);
    // The app's own camera moves, the re-centre's and the driver's, never fold it.
    fireEvent.press(screen.getByTestId('trip-recenter'));
    deliver({ status: 'driver location', dId: '9001', lat: '27.712', long: '85.31' });
    wait(300);
    expect(panelHeight()).toBeCloseTo(half, 0);
  });

  test('the ride code shows only until the ride has started', () => {
    expect(screen.getByTestId('trip-ride-code')).toBeTruthy();
    // On the way to the pickup the code is still needed, so this step must leave it on the screen;
    // the start of the ride takes it away.
    deliver({ status: 'ride clicked' });
    expect(screen.getByText('Tell your driver this code at pickup')).toBeTruthy();
    deliver({ status: 'ride satrted' });
    expect(screen.queryByTestId('trip-ride-code')).toBeNull();
    expect(screen.queryByText('Tell your driver this code at pickup')).toBeNull();
  });

  // Only the clipboard outcome brings a toast. For "shared" and "dismissed" the expected text is
  // undefined, which also matches a messenger without any toast.
  test.each([
    ['copied', tripCopied()],
    ['shared', undefined],
    ['dismissed', undefined],
  ] as const)('"Share trip" %s: the toast says %p', async (outcome, toast) => {
    // Set before the press, because the fake share sheet answers the press with it.
    platform.share.outcome = outcome;
    fireEvent.press(screen.getByTestId('trip-share'));
    await flush();
    expect(platform.share.shared).toHaveLength(1);
    expect(messenger.state.toast?.text).toBe(toast);
  });

  test('opens with the offer, the ride code, the markers and the route to the pickup', () => {
    expect(headline()).toBe(
      'Ram Thapa has accepted your request for 150, will arrive in 4 minutes',
    );
    // The first four characters of the trip's verification code, in capitals.
    expect(screen.getByText('3B24')).toBeTruthy();
    expect(screen.getByText('Tell your driver this code at pickup')).toBeTruthy();
    const map = platform.map.latest();
    // No "Car" marker yet: the taxi appears with the first usable "driver location" message.
    expect([...map.markers.keys()]).toEqual(['From', 'To']);
    expect(map.polylines.get('poly')?.points).toHaveLength(2);
    expect(routes[0]).toEqual([
      { latitude: 27.71, longitude: 85.31 },
      { latitude: 27.715, longitude: 85.31 },
    ]);
  });

  // A null headline means the status must be ignored. The last two rows show that the match is
  // exact, in spelling and in letter case.
  test.each([
    ['ride clicked', 'Ram Thapa is on the way to pickup.', 1],
    ['ride satrted', 'Ram Thapa has started the ride.', 2],
    ['ride started', null, 0],
    ['Ride Clicked', null, 0],
  ])('%p sets the headline to %p', (status, expected, routeIndex) => {
    const before = headline();
    deliver({ status });
    expect(headline()).toBe(expected ?? before);
    // One route from the opening and one from the change of stage.
    if (expected !== null) expect(routes).toHaveLength(2);
    // Once the ride has started, the new route begins at the pickup, not at the driver's position.
    if (routeIndex === 2) expect(routes[1]?.[0]).toEqual({ latitude: 27.715, longitude: 85.31 });
  });

  // Ways a message can name a ride that is not this one. The last two rows match in one id and
  // differ in the other: a single mismatch is enough to have the message ignored.
  const elsewhere = [
    ['another driver', { dId: '9002' }],
    ['another trip', { verificationCode: 'f47ac10b-58cc-4372-a567-0e02b2c3d479' }],
    ['this driver on another trip', { dId: '9001', verificationCode: 'other' }],
    ['another driver on this trip', { dId: '9002', verificationCode: CODE }],
  ] as const;

  test.each(elsewhere)('"ride clicked" and "ride satrted" naming %s change nothing', (_n, from) => {
    const before = headline();
    deliver({ status: 'ride clicked', ...from });
    deliver({ status: 'ride satrted', ...from });
    expect(headline()).toBe(before);
    // The one route is the opening's; an accepted message would have asked for a second.
    expect(routes).toHaveLength(1);
  });

  test.each(elsewhere)('"ride completed" naming %s keeps the trip open', (_n, from) => {
    deliver({ status: 'ride completed', ...from });
    expect(subscribed).toBe(true);
    expect(screen.queryByText('How was your experience with the driver?')).toBeNull();
  });

  test.each(elsewhere)('"driver location" naming %s leaves the marker', (_n, from) => {
    // `from` is spread last, so a row's own `dId` replaces 9001. The "another trip" row has none
    // and so differs by its code alone.
    deliver({ status: 'driver location', lat: '27.72', long: '85.32', dId: '9001', ...from });
    act(() => jest.advanceTimersByTime(200));
    expect(platform.map.latest().markers.has('Car')).toBe(false);
  });

  test('messages naming this driver and this trip work as those naming neither', () => {
    // Ids are optional in a message, but when present they must match; here both do, and the stage
    // changes just as with a bare status.
    deliver({ status: 'ride satrted', dId: '9001', verificationCode: CODE });
    expect(headline()).toBe('Ram Thapa has started the ride.');
    deliver({
      status: 'driver location',
      dId: '9001',
      verificationCode: CODE,
      lat: '27.72',
      long: '85.32',
    });
    act(() => jest.advanceTimersByTime(200));
    expect(platform.map.latest().markers.has('Car')).toBe(true);
    deliver({ status: 'ride completed', verificationCode: CODE });
    expect(subscribed).toBe(false);
  });

  test('driver location moves the taxi for this driver only, and numbers only', () => {
    deliver({ status: 'driver location', dId: '9002', lat: '27.72', long: '85.32' });
    // "north" is not a number, so the message is dropped whole and its valid longitude is not
    // used.
    deliver({ status: 'driver location', dId: '9001', lat: 'north', long: '85.32' });
    act(() => jest.advanceTimersByTime(200));
    expect(platform.map.latest().markers.has('Car')).toBe(false);
    deliver({ status: 'driver location', dId: '9001', lat: '27.72', long: '85.32' });
    // The marker is checked after 200 ms of clock time, by which point it stands exactly on the
    // reported position.
    act(() => jest.advanceTimersByTime(200));
    const car = platform.map.latest().markers.get('Car');
    expect(car?.position).toEqual({ latitude: 27.72, longitude: 85.32 });
    expect(car?.title).toBe('Taxi');
  });

  test('driver cancelled ride with another code changes nothing; with this code goes home', async () => {
    deliver({ status: 'driver cancelled ride', verificationCode: 'other' });
    await flush();
    expect(homes).toHaveLength(0);
    deliver({ status: 'driver cancelled ride', verificationCode: CODE });
    // Going home waits for the `locate` promise, so the location reaches `homes` only after a
    // flush.
    await flush();
    expect(homes).toEqual([
      { latitude: 27.7, longitude: 85.3, locationName: 'Here', placeName: 'St' },
    ]);
    expect(subscribed).toBe(false);
  });

  test('ride completed stops listening and opens the review that a tap outside keeps', () => {
    deliver({ status: 'ride completed' });
    expect(subscribed).toBe(false);
    expect(screen.getByText('How was your experience with the driver?')).toBeTruthy();
    // Stands for the tap outside, which would close a sheet that can be dismissed; the review must
    // survive it.
    act(() => messenger.dismissTop());
    expect(screen.getByText('How was your experience with the driver?')).toBeTruthy();
  });

  test('the call button dials the digits alone', async () => {
    fireEvent.press(screen.getByTestId('trip-call'));
    await flush();
    // The plus sign, spaces and hyphen all go. The number in the trip input has the same digits,
    // so the launched address is equal.
    expect(telAddress('+977 980-123 4567')).toBe('tel:9779801234567');
    expect(platform.urlLauncher.launched).toEqual(['tel:9779801234567']);
  });

  test('Confirm without a reason asks for one and keeps the sheet', async () => {
    fireEvent.press(screen.getByTestId('trip-cancel-ride'));
    // Pressed with no reason picked: the sheet must show its error and stay open, not send a
    // cancellation.
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    expect(screen.getByText('Please select a reason')).toBeTruthy();
    expect(screen.getByTestId('cancel-sheet')).toBeTruthy();
  });
});

// Here the deps include the status read, the reconnects and the urgent switch, so the tests decide
// what the backend says and see when it is asked.
describe('AcceptedScreen and the ride status the backend keeps', () => {
  let platform: FakePlatform;
  let deliver: (data: Record<string, string>) => void;
  let reconnect: () => void;
  let appStateListener: ((state: string) => void) | undefined;
  // The values given to `setUrgent`, in order. A ride that opens and then ends leaves [true,
  // false].
  let urgent: boolean[];
  let reads: number;
  /** What the backend answers next; each read takes the first, the last one stays. */
  let answers: (RideStatusRead | undefined | Error)[];

  // Called by each test rather than in `beforeEach`, because the screen reads the status on
  // mounting and `answers` must be ready by then. `overrides` come after the common input and win
  // over it.
  async function open(overrides: Partial<TripScreenInput> = {}): Promise<void> {
    let listener: ((message: RemotePushMessage) => void) | undefined;
    let onReconnect: (() => void) | undefined;
    deliver = (data) => act(() => listener?.({ data }));
    reconnect = () => act(() => onReconnect?.());
    // Keeps the screen's "change" listener, so a test can report app states itself; `remove`
    // clears it, as unsubscribing would.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, l) => {
      if (type === 'change') appStateListener = l as (state: string) => void;
      return { remove: () => (appStateListener = undefined) };
    });
    renderScreen(
      <AcceptedScreen
        {...input}
        {...overrides}
        onHome={() => undefined}
        deps={{
          subscribe: (l) => {
            listener = l;
            return { cancel: () => (listener = undefined) };
          },
          send: () => undefined,
          route: async (from, to) => [from, to],
          locate: async () => ({
            latitude: 27.7,
            longitude: 85.3,
            locationName: '',
            placeName: '',
          }),
          readStatus: async () => {
            // Counted before the answer is chosen, so a read that fails counts as well.
            reads += 1;
            // With [a, b] the first read gets a, and the second and later ones get b, since the
            // last entry is not removed.
            const next = answers.length > 1 ? answers.shift() : answers[0];
            if (next instanceof Error) throw next;
            return next;
          },
          reconnects: (l) => {
            onReconnect = l;
            return { cancel: () => (onReconnect = undefined) };
          },
          setUrgent: (on) => urgent.push(on),
        }}
      />,
      new AppBlocRegistry().register(
        InternetBlocBloc,
        () => new InternetBlocBloc({ fetch: async () => ({ status: 200 }) }),
      ),
    );
    await flush();
  }

  beforeEach(async () => {
    jest.useFakeTimers();
    platform = setupFakeApp();
    messenger.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await saveUserId('42');
    await saveDriverType(2);
    urgent = [];
    reads = 0;
    // By default a read says nothing, and the screen keeps the stage it has from its input and
    // messages.
    answers = [undefined];
  });
  afterEach(() => {
    act(() => messenger.reset());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const headline = (): string => String(screen.getByTestId('trip-headline').props.children);
  const arrival = (): string => String(screen.getByTestId('trip-arrival').props.children);
  const review = () => screen.queryByText('How was your experience with the driver?');
  // The async form also lets promise callbacks run between timers. A timed read needs that: its
  // answer must settle before the next timer can be relied on.
  const pass = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  // The boolean says whether the ride code shows. A status the app does not know opens like
  // "accepted", with the code visible.
  test.each<[string, string, boolean]>([
    ['accepted', 'Ram Thapa has accepted your request for 150, will arrive in 4 minutes', true],
    ['arriving', 'Ram Thapa is on the way to pickup.', true],
    ['started', 'Ram Thapa has started the ride.', false],
    [
      'a status it does not know',
      'Ram Thapa has accepted your request for 150, will arrive in 4 minutes',
      true,
    ],
  ])('a ride restored at %p opens at that stage', async (rideStatus, expected, code) => {
    await open({ rideStatus });
    expect(headline()).toBe(expected);
    expect(screen.queryByTestId('trip-ride-code') !== null).toBe(code);
  });

  test("restored on the way, the countdown counts from the driver's last position", async () => {
    // The driver 0.56 km from the pickup: two minutes, not the offer's four.
    await open({ rideStatus: 'arriving' });
    expect(arrival()).toBe('2:00');
  });

  test('restored once started, the camera frames the driver and the destination', async () => {
    await open({ rideStatus: 'started' });
    const map = platform.map.latest();
    expect(map.fits[map.fits.length - 1]?.points).toEqual([
      { latitude: 27.71, longitude: 85.31 },
      { latitude: 27.67, longitude: 85.32 },
    ]);
    // The line and the camera differ on purpose: the route runs from the pickup to the
    // destination, while the camera frames the driver, wherever he is, and the destination.
    expect(map.polylines.get('poly')?.points).toEqual([
      { latitude: 27.715, longitude: 85.31 },
      { latitude: 27.67, longitude: 85.32 },
    ]);
  });

  test('the stage read on opening shows; the push channel is urgent until the ride ends', async () => {
    answers = [{ stage: 'arriving', driverAt: { latitude: 27.725, longitude: 85.31 } }];
    await open();
    expect(reads).toBe(1);
    expect(headline()).toBe('Ram Thapa is on the way to pickup.');
    // The position from the read is 0.01 degrees of latitude from the pickup, about 1.11 km, which
    // gives three minutes; the offer's four are no longer used.
    expect(arrival()).toBe('3:00');
    expect(urgent).toEqual([true]);
    // The stub looks `answers` up at each read, so replacing the array now decides what the read
    // after the reconnect returns.
    answers = [{ stage: 'completed' }];
    reconnect();
    await flush();
    expect(review()).toBeTruthy();
    expect(urgent).toEqual([true, false]);
  });

  test('reads again after a reconnect, when the connection returns and when the page is shown', async () => {
    await open();
    expect(reads).toBe(1);
    reconnect();
    await flush();
    expect(reads).toBe(2);
    act(() => platform.connectivity.report({ type: 'none', connected: false }));
    await flush();
    // Losing the connection must not cause a read; its return does.
    expect(reads).toBe(2);
    act(() => platform.connectivity.report({ type: 'wifi', connected: true }));
    await flush();
    expect(reads).toBe(3);
    // What AppState reports when the app comes to the front (on the web: the page is shown).
    act(() => appStateListener?.('background'));
    await flush();
    // Leaving the front causes no read either; only "active" does.
    expect(reads).toBe(3);
    act(() => appStateListener?.('active'));
    await flush();
    expect(reads).toBe(4);
  });

  // On the clock: a read at 0 s, then at 30 s and 45 s. The message at 45 s restarts the 30 s of
  // silence, so nothing is read at 74 s and the next read comes at 75 s.
  test('with no message for 30 s it reads every 15 s; a message puts that off', async () => {
    await open();
    await pass(29_000);
    expect(reads).toBe(1);
    await pass(1_000);
    expect(reads).toBe(2);
    await pass(15_000);
    expect(reads).toBe(3);
    deliver({ status: 'driver location', dId: '9001', lat: '27.712', long: '85.31' });
    await pass(29_000);
    expect(reads).toBe(3);
    answers = [{ stage: 'started' }];
    await pass(1_000);
    expect(reads).toBe(4);
    expect(headline()).toBe('Ram Thapa has started the ride.');
    expect(screen.queryByTestId('trip-ride-code')).toBeNull();
  });

  // Stages go forward only. Messages and reads can arrive late or out of order, and an old one
  // must not bring the ride code back after the start.
  test('neither a message nor a read moves the stage back', async () => {
    answers = [{ stage: 'started' }];
    await open();
    expect(headline()).toBe('Ram Thapa has started the ride.');
    deliver({ status: 'ride clicked' });
    expect(headline()).toBe('Ram Thapa has started the ride.');
    answers = [{ stage: 'arriving' }];
    reconnect();
    await flush();
    expect(headline()).toBe('Ram Thapa has started the ride.');
    expect(screen.queryByTestId('trip-ride-code')).toBeNull();
  });

  // A rejected read and an empty one are treated alike: stage, headline and code stay. The single
  // answer is kept for the opening read and for the one after the reconnect.
  test.each<[string, RideStatusRead | undefined | Error]>([
    ['fails', new Error('no answer')],
    ['says nothing', undefined],
  ])('a read that %s leaves the screen as it was', async (_name, answer) => {
    answers = [answer];
    await open();
    reconnect();
    await flush();
    expect(headline()).toBe(
      'Ram Thapa has accepted your request for 150, will arrive in 4 minutes',
    );
    expect(screen.getByTestId('trip-ride-code')).toBeTruthy();
  });

  test('the review is kept from its opening, with the trip that names its driver', async () => {
    answers = [{ stage: 'completed' }];
    await open();
    expect(review()).toBeTruthy();
    // A missing entry becomes an empty object, so the test fails on the comparison below with
    // undefined ids, not on parsing.
    const kept = JSON.parse((await readKey('review_pending')) ?? '{}') as Record<string, unknown>;
    expect([kept.dId, kept.verificationCode, kept.salesId]).toEqual([
      input.dId,
      input.verificationCode,
      input.salesId,
    ]);
  });

  test('restored at its review, it opens at once, and a skip forgets it', async () => {
    await open({ rideStatus: 'completed' });
    expect(review()).toBeTruthy();
    // Only the last value is checked: what matters is that the channel is not left urgent once the
    // review is open.
    expect(urgent[urgent.length - 1]).toBe(false);
    expect(await readKey('review_pending')).toBeDefined();
    fireEvent.press(screen.getByTestId('review-close'));
    await flush();
    // With the entry gone there is no pending review left in the store to restore.
    expect(await readKey('review_pending')).toBeUndefined();
  });

  test('a read that the ride was cancelled goes home and stops reading', async () => {
    answers = [{ stage: 'cancelled' }];
    await open();
    await flush();
    expect(urgent).toEqual([true, false]);
    const before = reads;
    reconnect();
    // Two minutes is well past the 30 s of silence and several 15 s intervals, so both the timed
    // reads and the one on reconnect are shown to have stopped.
    await pass(120_000);
    expect(reads).toBe(before);
  });
});
