/*
 * Exercises the home screen as a whole: a real `InternetBlocBloc` and `RideBloc` run over a
 * scripted backend and fake platform services, and assertions look at what is drawn, which
 * callbacks fire and which requests went out. The setup before each test fills the service locator
 * except for the backend client, which `renderHome` adds from that test's script before it mounts
 * the screen. `renderHome` also records the blocs it made in a shared list, so the cleanup can
 * close them. Stored values must therefore be written before `renderHome`, while scripted answers
 * and connection events can change the screen afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { appGlobals, resetAppGlobals } from '../../../core/config/appGlobals';
import { BackendClientKey } from '../../../core/api/backendClientKey';
import { AppBlocRegistry, AppBlocsProvider } from '../../../core/bloc/react';
import type { LocationResult } from '../../../core/location/LocationResult';
import { sl } from '../../../core/locator/ServiceLocator';
import type { Connectivity } from '../../../platform/connectivity/Connectivity';
import { FakeConnectivity } from '../../../platform/connectivity/connectivity.fake';
import { PushMessagingKey } from '../../../platform/push/PushMessaging';
import { FakePushMessaging } from '../../../platform/push/pushMessaging.fake';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { ShareKey } from '../../../platform/share/ShareSheet';
import { FakeShareSheet } from '../../../platform/share/shareSheet.fake';
import {
  InternetBlocBloc,
  InternetGainedEvent,
  InternetLostEvent,
  SlowInternetEvent,
  type InternetBlocEvent,
} from '../../connectivity/bloc/InternetBlocBloc';
import { RideBloc } from '../../rides/bloc/RideBloc';
import { RideStateRepository } from '../../rides/data/RideStateRepository';
import { PendingRide } from '../../rides/data/PendingRide';
import { pendingRideJson, pendingRidesAnswer } from '../../rides/testing/pendingRideJson';
import { tripScreenInputOf } from '../../rides/TripScreenInput';
import { scriptedBackend, type Script, type ScriptedAnswer } from '../testing/scriptedBackend';
import { FakeGeocoder } from '../../../platform/geocoder/geocoder.fake';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.fake';
import { LocationBloc } from '../../location/bloc/LocationBloc';
import { CurrentLocationService } from '../../location/data/CurrentLocationService';
import { HomeStartCalls } from '../bloc/HomeStartCalls';
import { LastHomeState } from '../data/LastHomeState';
import { RideShareHome, ridesLookupFailed } from './RideShareHome';

const location: LocationResult = {
  latitude: 27.7154,
  longitude: 85.3123,
  locationName: 'Thamel',
  placeName: 'Kathmandu',
};
/**
 * Serves both as the script's key and as the "method url" text that requests are compared with.
 * The 12 has to match the `user_id` stored before each test, or the lookup would miss the scripted
 * answer.
 */
const PENDING = 'GET /api/pending-ride/12';

let storage: FakeSecureStorage;
/**
 * Filled by `renderHome` and emptied before each test; the cleanup closes exactly the blocs listed
 * here.
 */
let holders: { internet: InternetBlocBloc; rides: RideBloc }[];

/** Connectivity that never reports, so a test sets the verdict itself. */
const silent: Connectivity = { subscribe: () => () => undefined };

// The locator and the globals are reset first, so nothing registered or stored by one test reaches
// the next. The locator hands out the same `storage` object the tests write to, which is how a
// test can change the user id or the name before rendering. `console.log` is muted because the
// failure paths log.
beforeEach(async () => {
  sl.reset();
  resetAppGlobals();
  storage = new FakeSecureStorage();
  await storage.setItem('user_id', '12');
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  sl.registerLazySingleton(PushMessagingKey, () => new FakePushMessaging());
  sl.registerLazySingleton(ShareKey, () => new FakeShareSheet());
  holders = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Each bloc is closed and awaited before the next test replaces the locator's contents, so late
// work of one test does not run against another's services.
afterEach(async () => {
  for (const { internet, rides } of holders) {
    await internet.close();
    await rides.close();
  }
  jest.restoreAllMocks();
});

interface Rendered {
  requests: ReturnType<typeof scriptedBackend>['requests'];
  internet: InternetBlocBloc;
  rides: RideBloc;
  onOpenBooking: jest.Mock;
  onOpenTrip: jest.Mock;
  onRefresh: jest.Mock;
  onOpenDrawer: jest.Mock;
}

/**
 * Mounts home with every answer it needs at opening, so a test names only what differs. It returns
 * after the first answers are drawn, unless the test holds one back.
 */
async function renderHome(
  options: {
    pending?: ScriptedAnswer;
    script?: Script;
    connection?: 'up' | 'silent';
    rides?: RideBloc;
    /** What the last session showed, handed over by start-up, which also asks for the rides. */
    last?: LastHomeState;
  } = {},
): Promise<Rendered> {
  // `options.script` is spread last, so its entries win over the defaults, including a `PENDING`
  // entry over `options.pending`. Tests that change the rides' answer midway rely on this.
  const backend = scriptedBackend({
    [PENDING]: options.pending ?? { json: pendingRidesAnswer() },
    'POST /api/user-status': { json: { user_id: 12, isblocked: 0 } },
    'GET /api/get-referid/12': { json: { status: 'success', referID: 'AB12CD' } },
    'GET /api/getAdBannerNearBy': { json: { status: 'success', adSlider: [] } },
    ...options.script,
  });
  // Registered before the screen mounts, because home builds some repositories itself instead of
  // receiving them as props.
  sl.registerLazySingleton(BackendClientKey, () => backend.client);
  // With 'silent' no report ever arrives, so the screen stays without a verdict until the test
  // sends an event. Otherwise the fake connectivity together with the 200 below puts home online
  // by itself.
  const internet = new InternetBlocBloc({
    connectivity: options.connection === 'silent' ? silent : new FakeConnectivity(),
    fetch: async () => ({ status: 200 }),
  });
  const rides = options.rides ?? new RideBloc(new RideStateRepository(backend.client));
  holders.push({ internet, rides });
  const registry = new AppBlocRegistry()
    .register(InternetBlocBloc, () => internet)
    .register(RideBloc, () => rides);
  // Only a test that passes `last` gets `HomeStartCalls`. Without it home finds no kept state and
  // no lookup made for it, so it draws the placeholder and asks for the rides itself.
  if (options.last) {
    const geolocation = new FakeGeolocation();
    // Holds the position back, so the location lookup of start-up does not finish during the test.
    // That `LocationBloc` is not registered either; the names home shows come from its props.
    geolocation.holdNextPosition();
    const start = new HomeStartCalls({
      rideBloc: rides,
      locationBloc: new LocationBloc(
        new CurrentLocationService({ geolocation, geocoder: new FakeGeocoder() }),
      ),
      readLastHomeState: async () => options.last,
    });
    // Must finish before the render: home takes the kept state once, in its first render, and
    // would otherwise find none.
    await start.start();
    registry.register(HomeStartCalls, () => start);
  }
  const callbacks = {
    onOpenBooking: jest.fn(),
    onOpenTrip: jest.fn(),
    onRefresh: jest.fn(),
    onOpenDrawer: jest.fn(),
  };
  render(
    <AppBlocsProvider registry={registry}>
      <RideShareHome {...location} {...callbacks} drawer={<Text>drawer slot</Text>} />
    </AppBlocsProvider>,
  );
  await settle();
  return { requests: backend.requests, internet, rides, ...callbacks };
}

/** Hands the connectivity holder an event and lets the screen redraw. */
async function send(internet: InternetBlocBloc, event: InternetBlocEvent): Promise<void> {
  // The event is added and awaited inside `act`, so the redraw and the effects it causes have run
  // when `send` returns.
  await act(async () => {
    internet.add(event);
    await internet.settle();
  });
}

async function settle(): Promise<void> {
  // One round is not enough, since an answer passes through several promises (stored user id,
  // request, bloc state) before it is drawn. The rounds wait for no condition: an answer held back
  // by a test stays held.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/**
 * The result follows the order of this list, not the order of the rides, so expected lists name
 * bike before taxi before auto.
 */
const badges = (): string[] =>
  ['service-bike', 'service-taxi', 'service-auto'].filter(
    (id) => screen.queryByTestId(`${id}-badge`) !== null,
  );

describe('the home page', () => {
  test('shows the display text, the fixed header texts, the services and the slot', async () => {
    const { requests } = await renderHome();
    // "Thamel, Kathmandu" has 17 characters, so it is cut to its first 15, "Thamel, Kathman", plus
    // the dots.
    expect(screen.getByTestId('home-display-text').props.children).toBe('Thamel, Kathman...');
    for (const text of [
      'Hi! ,',
      'Reward Points',
      '200.00',
      'Ride share Services',
      'Bike',
      'Taxi',
      'Auto',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('drawer slot')).toBeTruthy();
    expect(screen.getByTestId('promotion-card')).toBeTruthy();
    expect(screen.getByTestId('refer-code').props.children).toBe('AB12CD');
    // At start: the rides in progress once, and the blocked status for the numeric user id.
    expect(requests.filter((r) => r.url === '/api/pending-ride/12')).toHaveLength(1);
    const status = requests.find((r) => r.url === '/api/user-status');
    expect(status?.method).toBe('POST');
    // The id goes out as a number, although the store holds the text '12'.
    expect(status?.body).toBe('{"user_id":12}');
    expect(requests.find((r) => r.url.startsWith('/api/getAdBannerNearBy'))?.url).toBe(
      '/api/getAdBannerNearBy?latitude=27.7154&longitude=85.3123&adPosition=TOP',
    );
    expect(appGlobals.pushToken).toBe('fake-push-token');
  });

  test.each<[string | undefined, string]>([
    ['Sita', 'Hi! Sita,'],
    [' Sita ', 'Hi! Sita,'],
    [undefined, 'Hi! ,'],
  ])('a stored first name %p greets "%s"', async (firstName, greeting) => {
    // Stored before rendering because home reads the name once, when it mounts. The surrounding
    // spaces are trimmed; a missing name leaves the greeting as it is before the read finishes.
    if (firstName !== undefined) await storage.setItem('fname', firstName);
    await renderHome();
    expect(screen.getByTestId('home-hi').props.children).toBe(greeting);
  });

  // Neither text is a whole number, so home's integer check returns before the request is built;
  // '12.5' shows that a numeric text alone is not enough.
  test.each([['abc'], ['12.5']])(
    'a stored user id %p makes no blocked-status call',
    async (userId) => {
      await storage.setItem('user_id', userId);
      const { requests } = await renderHome();
      expect(requests.some((r) => r.url === '/api/user-status')).toBe(false);
    },
  );

  test('the menu button opens the drawer; scrolling down raises the app bar', async () => {
    const { onOpenDrawer } = await renderHome();
    fireEvent.press(screen.getByTestId('home-menu'));
    expect(onOpenDrawer).toHaveBeenCalledTimes(1);
    // A function, so the style is read anew after each scroll. Offset 12 is above 0 and adds the
    // raised style; offset 0 drops it, leaving no elevation at all.
    const elevation = (): unknown =>
      StyleSheet.flatten(screen.getByTestId('home-app-bar').props.style).elevation;
    expect(elevation()).toBeUndefined();
    fireEvent.scroll(screen.getByTestId('home-scroll'), {
      nativeEvent: { contentOffset: { y: 12 } },
    });
    expect(elevation()).toBe(5);
    fireEvent.scroll(screen.getByTestId('home-scroll'), {
      nativeEvent: { contentOffset: { y: 0 } },
    });
    expect(elevation()).toBeUndefined();
  });
});

describe('the first home of a start', () => {
  test('draws the kept state at once; a tap before the rides answer waits for it', async () => {
    // The promise's executor runs at once, so `answer` is assigned before `renderHome` is even
    // called.
    let answer!: () => void;
    const { requests, onOpenBooking, onOpenTrip } = await renderHome({
      last: new LastHomeState('Thamel', 'Kathmandu'),
      pending: {
        json: pendingRidesAnswer(pendingRideJson({ vehicle_type: 2 })),
        after: new Promise<void>((resolve) => (answer = resolve)),
      },
    });
    expect(screen.queryByTestId('home-shimmer')).toBeNull();
    expect(badges()).toEqual([]);
    // With no answer yet, home only keeps the tapped service; neither callback may fire until the
    // rides are known.
    fireEvent.press(screen.getByTestId('service-bike'));
    expect(onOpenBooking).not.toHaveBeenCalled();
    await act(async () => answer());
    await settle();
    // The answer decides: the ride the kept state did not know of opens, and its card is marked.
    expect(onOpenBooking).not.toHaveBeenCalled();
    // The bike card was tapped but the running ride is a taxi: a ride in progress wins over the
    // service chosen.
    expect(onOpenTrip).toHaveBeenCalledTimes(1);
    expect(badges()).toEqual(['service-taxi']);
    // Start-up's lookup served this home: it was not asked again.
    expect(requests.filter((r) => r.url === '/api/pending-ride/12')).toHaveLength(1);
  });
});

describe('the greeting follows the local clock', () => {
  // Runs before the outer cleanup, so the blocs are closed under real timers again.
  afterEach(() => jest.useRealTimers());

  test.each([
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
  ])('at %i:%i it is %p', async (hour, minute, greeting) => {
    // The clock is set before rendering because the greeting is computed while drawing. The date
    // is built from local parts and read back as a local hour, so the result does not depend on
    // the machine's time zone.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, hour, minute) });
    await renderHome();
    expect(screen.getByTestId('home-greeting').props.children).toBe(greeting);
  });
});

describe('service cards and rides in progress', () => {
  const ride = (type: number, id = 41): Record<string, unknown> =>
    pendingRideJson({ ride_id: id, vehicle_type: type });

  test.each<[string, ScriptedAnswer, string[]]>([
    ['an empty list', { json: pendingRidesAnswer() }, []],
  ])('%s: no badge, and each card opens its booking screen', async (_name, pending, shown) => {
    const { onOpenBooking, onOpenTrip, requests } = await renderHome({ pending });
    expect(badges()).toEqual(shown);
    const lookups = (): number => requests.filter((r) => `${r.method} ${r.url}` === PENDING).length;
    // Counted after the opening lookup, so only the lookups made by taps are added to it.
    const asked = lookups();
    for (const card of ['service-bike', 'service-taxi', 'service-auto']) {
      fireEvent.press(screen.getByTestId(card));
      // Home ignores a tap while the check of an earlier one is running. Without this wait the
      // second and third taps would be dropped, and one lookup would be counted instead of three.
      await settle();
    }
    // Each tap asked again before it opened booking.
    expect(lookups()).toBe(asked + 3);
    expect(onOpenBooking.mock.calls).toEqual([
      ['1', location],
      ['2', location],
      ['4', location],
    ]);
    expect(onOpenTrip).not.toHaveBeenCalled();
  });

  // The number is the index of the ride expected to open, the last in the list. In the second row
  // index 1 is the bike ride 41, so the badge is on the bike and not on the taxi. A courier ride
  // has no card to mark, yet it still takes over every card.
  test.each<[string, Record<string, unknown>[], string[], number]>([
    ['one taxi ride', [ride(2)], ['service-taxi'], 0],
    ['a taxi ride, then a bike ride', [ride(2, 40), ride(1, 41)], ['service-bike'], 1],
    ['an auto ride', [ride(4)], ['service-auto'], 0],
    ['a courier ride', [ride(3)], [], 0],
  ])(
    '%s: badge on %p, every card opens the trip of the last ride',
    async (_name, list, shown, last) => {
      const { onOpenBooking, onOpenTrip } = await renderHome({
        pending: { json: pendingRidesAnswer(...list) },
      });
      expect(badges()).toEqual(shown);
      // No wait is needed between these taps: with a known ride the trip opens directly, without
      // another lookup.
      fireEvent.press(screen.getByTestId('service-bike'));
      fireEvent.press(screen.getByTestId('service-auto'));
      const expected = tripScreenInputOf(PendingRide.fromJson(list[last]));
      expect(onOpenTrip.mock.calls).toEqual([[expected], [expected]]);
      expect(onOpenBooking).not.toHaveBeenCalled();
    },
  );

  test.each<[string, ScriptedAnswer, 'trip' | 'booking' | 'error']>([
    ['a ride that started since home asked', { json: pendingRidesAnswer(ride(2)) }, 'trip'],
    ['still none', { json: pendingRidesAnswer() }, 'booking'],
    ['a lookup that fails', { status: 500, json: {} }, 'error'],
    ['a lookup with no answer', { refuse: true }, 'error'],
  ])('a tap asks again first: %s opens the %s', async (_name, second, outcome) => {
    let answer: ScriptedAnswer = { json: pendingRidesAnswer() };
    // The script reads `answer` at each request, so the opening lookup sees an empty list and the
    // tap's lookup sees whatever is assigned next.
    const view = await renderHome({ script: { [PENDING]: () => answer } });
    answer = second;
    fireEvent.press(screen.getByTestId('service-taxi'));
    // Pressed while the taxi's check is still running, so it must be ignored; this is why one
    // callback at most is expected.
    fireEvent.press(screen.getByTestId('service-bike'));
    await settle();
    expect(view.onOpenTrip).toHaveBeenCalledTimes(outcome === 'trip' ? 1 : 0);
    expect(view.onOpenBooking).toHaveBeenCalledTimes(outcome === 'booking' ? 1 : 0);
    // A failed check makes home look up the rides itself; that fails with the same answer and
    // brings up the error page.
    if (outcome === 'error') expect(screen.getByText(ridesLookupFailed())).toBeTruthy();
  });

  test('while the rides are being fetched the placeholder shows', async () => {
    // A promise that never resolves keeps the lookup open, and nothing was kept from an earlier
    // session to draw instead.
    await renderHome({ pending: { after: new Promise(() => undefined) } });
    expect(screen.getByTestId('home-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('service-bike')).toBeNull();
  });

  test.each<[string, ScriptedAnswer]>([
    ['a server fault', { status: 500, json: { message: 'Server Error' } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    [
      'a mistyped ride',
      { json: pendingRidesAnswer(pendingRideJson({ driver_latitude: undefined })) },
    ],
    ['no answer', { refuse: true }],
  ])('a failed lookup (%s) says so with a retry, and offers no service', async (_n, failure) => {
    let answer = failure;
    const view = await renderHome({ script: { [PENDING]: () => answer } });
    expect(screen.getByText('something went wrong')).toBeTruthy();
    expect(screen.getByText(ridesLookupFailed())).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(screen.queryByTestId('service-bike')).toBeNull();
    // Swapped before the retry is pressed, so the retry finds a running bike ride. The page
    // returns, and the bike card then opens that trip rather than a booking.
    answer = { json: pendingRidesAnswer(pendingRideJson({ vehicle_type: 1 })) };
    fireEvent.press(screen.getByTestId('home-rides-failed-retry'));
    await settle();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('service-bike'));
    expect(view.onOpenTrip).toHaveBeenCalledTimes(1);
    expect(view.onOpenBooking).not.toHaveBeenCalled();
  });
});

describe('the connection', () => {
  test.each<[string, InternetBlocEvent | undefined]>([
    ['before the first report', undefined],
    ['lost', new InternetLostEvent()],
    ['slow', new SlowInternetEvent()],
  ])(
    '%s: the no-internet page in place of home; REFRESH asks for a fresh start',
    async (_name, event) => {
      // The rides are answered normally here; the connection check comes first in home, so the
      // no-internet page shows regardless of them.
      const home = await renderHome({ connection: 'silent' });
      if (event) await send(home.internet, event);
      expect(screen.getByTestId('no-internet-page')).toBeTruthy();
      expect(screen.queryByTestId('home-page')).toBeNull();
      fireEvent.press(screen.getByTestId('no-internet-refresh'));
      expect(home.onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  test('a slow verdict while home is shown replaces it; a new connection brings it back', async () => {
    // The silent connectivity leaves the events sent below as the only source of verdicts.
    const home = await renderHome({ connection: 'silent' });
    await send(home.internet, new InternetGainedEvent());
    expect(screen.getByTestId('home-page')).toBeTruthy();
    await send(home.internet, new SlowInternetEvent());
    expect(screen.getByTestId('no-internet-page')).toBeTruthy();
    await send(home.internet, new InternetGainedEvent());
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  test('rides that could not be looked up offline are asked again once the connection is back', async () => {
    let answer: ScriptedAnswer = { refuse: true };
    const home = await renderHome({ connection: 'silent', script: { [PENDING]: () => answer } });
    await settle();
    // Changed before the event, since regaining the connection is what triggers the new lookup.
    answer = { json: pendingRidesAnswer() };
    await send(home.internet, new InternetGainedEvent());
    await settle();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    // One lookup at opening and one on the return of the connection; a higher count would mean
    // that the return asked more than once.
    expect(home.requests.filter((r) => r.url === '/api/pending-ride/12')).toHaveLength(2);
  });
});
