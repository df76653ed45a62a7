/*
 * Mounts the booking screen on a fake platform and a scripted backend, then checks what the
 * passenger sees, what is sent to drivers and what stays in storage. Each test goes through
 * open(), which wires fresh blocs to one recorded client, and moves on by pressing elements,
 * reporting picks from the map picker or delivering pushes. Timers are fake, so nothing
 * asynchronous advances until settle() is awaited; assertions made before that see the old state.
 * The fake platform is shared through a module variable that is replaced before each test. Storage
 * that the screen should find on opening must be written before open() is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Dimensions } from 'react-native';

import { appGlobals } from '../../../core/config/appGlobals';
import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { BackendClientKey } from '../../../core/api/backendClientKey';
import { AppBlocRegistry, AppBlocsProvider } from '../../../core/bloc/react';
import { sl } from '../../../core/locator/ServiceLocator';
import { MessageHost } from '../../../core/messages/MessageHost';
import { messenger } from '../../../core/messages/messenger';
import { FakeConnectivity } from '../../../platform/connectivity/connectivity.fake';
import { InternetBlocBloc } from '../../connectivity/bloc/InternetBlocBloc';
import { scriptedBackend, type Script, type SeenRequest } from '../../home/testing/scriptedBackend';
import {
  FareCalculationBloc,
  FareCalculationError,
  FareCalculationWithVehicleTypeState,
} from '../bloc/FareCalculationBloc';
import { RideRequestBloc } from '../bloc/RideRequestBloc';
import { VehicleTypeBloc } from '../bloc/VehicleTypeBloc';
import { NearByDriverRepository } from '../data/NearByDriverRepository';
import type { DriverOffersInput } from '../DriverOffersInput';
import type { EdgePadding, LatLng } from '../../../platform/map/AppMap';
import type { FakeMapHandle } from '../../../platform/map/appMap.fake';
import { DRIVER_ICON_POINTS, declutterMarkers } from '../data/DriverMarkers';
import { BookingDraftHolder } from '../bloc/BookingDraftHolder';
import { driversNotFound, PANEL_EXPANDED, RideShare, fareLineOf, fromTextOf } from './RideShare';
import {
  requestNotSent,
  WAIT_FOR_DRIVER_MS,
  couponStatusOf,
  vehicleIndexOf,
} from './BookingSubmitFlow';

/**
 * The pickup every open() starts from. Its digits reappear as text in the lookup URL and in the
 * relayed request, so changing it means changing those expectations too.
 */
const START = { latitude: 27.7154, longitude: 85.3123 };
/**
 * Script keys are the method and the path without the query: the real lookup carries latitude,
 * longitude and type parameters and still matches this key.
 */
const NEARBY = 'GET /api/getNearByDriverPlayerIdList';
const RELAY = 'POST /api/send-push-notification';
/**
 * The three distances straddle the 10 km limit for a ride request: 1.2 and 9.5 are inside, 12.5 is
 * outside. The map draws all three, while a request is addressed to d1 and d2.
 */
const drivers = {
  status: true,
  nearByDriverPlayerIds: [
    { playerId: 'd1', distance: 1.2, latitude: 27.716, longitude: 85.313 },
    { playerId: 'd2', distance: 9.5, latitude: 27.72, longitude: 85.32 },
    { playerId: 'far', distance: 12.5, latitude: 27.8, longitude: 85.4 },
  ],
};

/** The map picker's report: the place name, its point and its distance from the start, km. */
type PlaceReport = (name: string, latitude: number, longitude: number, distance: number) => void;

let platform: FakePlatform;
/**
 * Everything open() creates that has to be closed. The list is emptied before each test and worked
 * off after it, so a test need not close its own blocs.
 */
let holders: { close(): Promise<void> }[];

beforeEach(async () => {
  // Fake timers go in before the app is set up, so that timers started during setup or by the
  // screen are already under the test's control.
  jest.useFakeTimers();
  platform = setupFakeApp();
  await platform.storage.setItem('user_id', '12');
  await platform.storage.setItem('name', 'Sita Rai');
  appGlobals.name = 'Sita Rai';
  appGlobals.phoneNumber = '9800000001';
  // The passenger's own push token. A request needs one: the test that removes it expects nothing
  // to be relayed.
  appGlobals.pushToken = 'me-token';
  holders = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Blocs are closed while the timers are still fake, so whatever closing them schedules or clears
// meets the same clock they were created under. Real timers and the original console come back
// afterwards.
afterEach(async () => {
  messenger.reset();
  for (const holder of holders) await holder.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets the screen come to rest. The first round moves the clock by ms and the next five by 0,
 * because each act() flushes pending promises and their results may start further promises or
 * zero-delay timers. settle(600) therefore advances 600 ms in total, not six times that.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(i === 0 ? ms : 0);
    });
  }
}

/**
 * What a test holds after open(). The requests and pickers arrays are live and keep growing,
 * whereas relayed() parses the recorded bodies again at each call, so its result is a snapshot
 * that must be taken after settling.
 */
interface Rendered {
  requests: SeenRequest[];
  relayed: () => { token: string[]; data: Record<string, string> }[];
  pickers: { start: unknown; report: PlaceReport }[];
  fromLocation: jest.Mock;
  offers: jest.Mock<void, [DriverOffersInput]>;
  unmount: () => void;
  /** Another screen covers this one (false), or closes over it again (true). */
  setActive: (active: boolean) => void;
}

async function open(
  options: {
    vehicleType?: string;
    locationName?: string;
    script?: Script;
    restoreDraft?: boolean;
  } = {},
): Promise<Rendered> {
  // The test's own script is spread last, so an entry under the same key replaces the default
  // answer and the other defaults stay in force.
  const backend = scriptedBackend({
    [NEARBY]: { json: drivers },
    'POST /api/prices-within-radius': { json: [] },
    [RELAY]: { json: { success: true } },
    ...options.script,
  });
  // The locator hands out the same scripted client as the repositories below receive, so calls
  // made by either way end up in one backend.requests list, in order.
  sl.registerLazySingleton(BackendClientKey, () => backend.client);
  const internet = new InternetBlocBloc({
    connectivity: new FakeConnectivity(),
    // The connectivity probe is answered with 200 without going through the scripted backend, so
    // it leaves no entry among the recorded requests.
    fetch: async () => ({ status: 200 }),
  });
  const vehicles = new VehicleTypeBloc(new NearByDriverRepository(backend.client));
  const fares = new FareCalculationBloc();
  const requests = new RideRequestBloc(new NearByDriverRepository(backend.client));
  const draft = new BookingDraftHolder();
  holders.push(internet, vehicles, fares, requests, draft);
  // The factories return the instances built above instead of new ones. That matters most for the
  // draft: the picker callback writes into the very object that the screen reads.
  const registry = new AppBlocRegistry()
    .register(InternetBlocBloc, () => internet)
    .register(VehicleTypeBloc, () => vehicles)
    .register(FareCalculationBloc, () => fares)
    .register(RideRequestBloc, () => requests)
    .register(BookingDraftHolder, () => draft);
  const pickers: Rendered['pickers'] = [];
  const fromLocation = jest.fn();
  const offers = jest.fn<void, [DriverOffersInput]>();
  // Built as a function of active so that a rerender repeats the same tree with another flag.
  // React then updates the mounted screen and its state survives, as when another screen merely
  // covers it.
  const screenWith = (active: boolean): React.JSX.Element => (
    <AppBlocsProvider registry={registry}>
      <RideShare
        vehicleType={options.vehicleType ?? '1'}
        restoreDraft={options.restoreDraft}
        location={{
          ...START,
          locationName: options.locationName ?? 'Thamel',
          placeName: 'Kathmandu',
        }}
        active={active}
        onBack={jest.fn()}
        onRefresh={jest.fn()}
        // The map picker writes its pick into the draft, as the app's picker route does.
        onOpenMapPicker={(start, purpose) =>
          pickers.push({
            start,
            // A pickup is stored without the reported distance, since that distance is measured
            // from the start; a destination is stored with it, and the fare is worked out from it.
            report: (name, latitude, longitude, distance) =>
              purpose === 'pickup'
                ? draft.choosePickup(name, latitude, longitude)
                : draft.chooseDestination(name, latitude, longitude, distance),
          })
        }
        onOpenFromLocation={fromLocation}
        onOpenDriverOffers={offers}
        routeSource={async () => [START, { latitude: 27.7215, longitude: 85.362 }]}
      />
      <MessageHost />
    </AppBlocsProvider>
  );
  const view = render(screenWith(true));
  // Two steps are needed: the first lets the opening lookups answer and the map move, the second
  // passes the delay after which the panel opens once the map rests. Without the second, elements
  // of the expanded panel such as the find-ride button could be missing.
  await settle();
  await settle(600);
  // Narrows the recorded calls to the push relay. Attempts the relay refused or answered with an
  // error are listed as well, because the backend records the request and not its success.
  const relayed = (): { token: string[]; data: Record<string, string> }[] =>
    backend.requests
      .filter((r) => r.url === '/api/send-push-notification')
      .map((r) => JSON.parse(r.body ?? '{}') as { token: string[]; data: Record<string, string> });
  return {
    requests: backend.requests,
    relayed,
    pickers,
    fromLocation,
    offers,
    unmount: view.unmount,
    setActive: (active) => view.rerender(screenWith(active)),
  };
}

/** Chooses a destination on the map picker, as it reports back. */
async function chooseDestination(r: Rendered, distance = 5.2): Promise<void> {
  // The press makes the screen call onOpenMapPicker, which adds the entry that the report below
  // uses. The panel must be open at this point for the field to be found.
  fireEvent.press(screen.getByTestId('to-field'));
  // The coordinates are stored as text before the pick is reported, so code that reads them in
  // reaction to the report finds them in place.
  await platform.storage.setItem('desLat', '27.7215');
  await platform.storage.setItem('desLon', '85.362');
  // The last entry belongs to the picker just opened; earlier ones remain in the list when a test
  // chooses more than once.
  await act(async () =>
    r.pickers[r.pickers.length - 1]!.report('Boudha', 27.7215, 85.362, distance),
  );
  await settle();
}

/**
 * Hands a data message to the push listeners synchronously. State set directly by a listener is
 * visible on return, but follow-up work that awaits something still needs settle().
 */
function deliver(data: Record<string, string>): void {
  act(() => platform.push.deliver({ data }));
}

describe('opening', () => {
  test('shows the drivers of the type, the From text and "NPR: 0.0"', async () => {
    const r = await open();
    // The type appears in the URL twice, as driver_type and as vehicle_type, with the same value.
    expect(r.requests.find((q) => q.url.startsWith('/api/getNearByDriverPlayerIdList'))?.url).toBe(
      '/api/getNearByDriverPlayerIdList?latitude=27.7154&longitude=85.3123&driver_type=1&vehicle_type=1',
    );
    const map = platform.map.latest();
    // Driver markers are keyed by "latitude,longitude"; the other two belong to the screen. The
    // driver 12.5 km away is included, since the distance limit applies to sending and not to
    // drawing. Both lists are sorted because the order of the markers is not part of the rule.
    expect([...map.markers.keys()].sort()).toEqual(
      ['27.716,85.313', '27.72,85.32', '27.8,85.4', 'marker1', 'sourceMarker'].sort(),
    );
    expect(map.markers.get('27.716,85.313')?.title).toBe('Bike');
    expect(screen.getByTestId('from-text').props.children).toBe('Thamel, Kathmandu');
    expect(screen.getByTestId('fare-line').props.children).toBe('NPR: 0.0');
    // No trip yet: no type has a fare, and each can still be chosen.
    expect(screen.getByTestId('vehicle-fare-auto').props.children).toBe('—');
    expect(await platform.storage.getItem('driverType')).toBe('1');
  });

  test.each<[string, string, string]>([
    ['both names', 'Thamel', 'Thamel, Kathmandu'],
    ['an empty name', '', ''],
    ['the text "null"', 'null', 'null, Kathmandu'],
  ])('From text from %s', (_name, locationName, text) => {
    // An empty location name gives an empty text and not ", Kathmandu". The find-ride step relies
    // on this emptiness to notice that the pickup is missing. The word "null" gets no special
    // treatment.
    expect(fromTextOf(locationName, 'Kathmandu')).toBe(text);
  });

  test('the fare line', () => {
    expect(fareLineOf(new FareCalculationWithVehicleTypeState(110), 5)).toBe('NPR: 110.0');
    // A trip of distance 0 shows 0.0 even though the state holds a fare of 51, so a price left in
    // the state does not show before there is a trip. An error state shows its message in place of
    // an amount.
    expect(fareLineOf(new FareCalculationWithVehicleTypeState(51), 0)).toBe('NPR: 0.0');
    expect(fareLineOf(new FareCalculationError('Error calculating fare: x'), 5)).toBe(
      'Error calculating fare: x',
    );
    expect(fareLineOf(undefined, 5)).toBe('NPR: 0.0');
  });

  // The latitude 27 arrives as a whole number and that driver is skipped, while the screen's own
  // two markers stay. The answer also lacks the status field, so this covers a sparse body.
  test('a driver answer with a whole-number latitude adds no driver marker', async () => {
    await open({
      script: {
        [NEARBY]: {
          json: {
            nearByDriverPlayerIds: [{ playerId: 'x', distance: 1, latitude: 27, longitude: 85.3 }],
          },
        },
      },
    });
    expect([...platform.map.latest().markers.keys()].sort()).toEqual(['marker1', 'sourceMarker']);
  });
});

describe('choosing a destination', () => {
  test('sets the To text, the route and the fare of the distance', async () => {
    const r = await open();
    await chooseDestination(r);
    expect(screen.getByTestId('to-text').props.children).toBe('Boudha');
    // For 5.2 km the bike, type 1, costs 113.0. The row below prices the other types for the same
    // distance without their being chosen, and the car's 315.8 is what the fare line shows once
    // the car is pressed.
    expect(screen.getByTestId('fare-line').props.children).toBe('NPR: 113.0');
    // Every type of the row is priced for the same trip (5.2 km) as the fare line.
    expect(
      ['bike', 'car', 'courier', 'auto'].map(
        (type) => screen.getByTestId(`vehicle-fare-${type}`).props.children,
      ),
    ).toEqual(['NPR 113.0', 'NPR 315.8', 'NPR 145.0', 'NPR 114.0']);
    expect(screen.getByTestId('vehicle-car').props.accessibilityLabel).toBe('Car, NPR 315.8');
    fireEvent.press(screen.getByTestId('vehicle-car'));
    // The new drivers move the map; the panel opens again once it rests.
    await settle();
    await settle(600);
    expect(screen.getByTestId('fare-line').props.children).toBe('NPR: 315.8');
    // The two points are those routeSource returns in open(), so this checks that the route is
    // drawn and not how it is found.
    expect(platform.map.latest().polylines.get('poly')?.points).toHaveLength(2);
    expect(platform.map.latest().markers.has('marker2')).toBe(true);
  });
});

/** Whether the map draws the point where nothing covers it. */
function inView(map: FakeMapHandle, point: LatLng, cover: EdgePadding): boolean {
  // The padding is taken as the strip covered at each edge of the map, so the point has to fall in
  // the rectangle that is left. Half a unit of slack on each side absorbs rounding in the
  // projection.
  const at = map.screenPoint(point);
  return (
    at.x >= cover.left - 0.5 &&
    at.x <= map.view.width - cover.right + 0.5 &&
    at.y >= cover.top - 0.5 &&
    at.y <= map.view.height - cover.bottom + 0.5
  );
}

describe('the camera', () => {
  // PANEL_EXPANDED is a share of the window height, so multiplying the two gives the height that
  // the open panel covers.
  const height = (): number => Dimensions.get('window').height;
  // Reads the most recent framing the app asked for. It assumes there has been at least one, which
  // holds once open() has settled.
  const lastFit = (map: FakeMapHandle) => map.fits[map.fits.length - 1]!;

  test('keeps the pickup above the panel and follows the panel as it folds and opens', async () => {
    await open();
    const map = platform.map.latest();
    // Opened collapsed, then expanded: the camera follows the panel up.
    expect(lastFit(map).padding.bottom).toBeGreaterThanOrEqual(height() * PANEL_EXPANDED);
    expect(lastFit(map).points).toEqual([START]);
    expect(
      inView(map, START, { top: 0, left: 0, right: 0, bottom: height() * PANEL_EXPANDED }),
    ).toBe(true);
    // The panel folds for the passenger's drag, and the camera stays where they put it.
    const fits = map.fits.length;
    act(() => map.dragStart({ latitude: 27.72, longitude: 85.33 }));
    expect(map.fits).toHaveLength(fits);
    act(() => map.release());
    await settle(600);
    expect(map.fits).toHaveLength(fits);
    expect(map.camera.target).toEqual({ latitude: 27.72, longitude: 85.33 });
  });

  test("the app's own framing never folds the panel", async () => {
    const r = await open();
    const map = platform.map.latest();
    expect(screen.getByTestId('find-ride')).toBeTruthy();
    await chooseDestination(r);
    await settle(700);
    // The count proves that the app did move the camera several times; without it, a still-open
    // panel would show nothing about framing. The find-ride button stands for the open panel, as
    // it is not rendered when the panel is folded.
    expect(map.fits.length).toBeGreaterThan(2);
    expect(screen.getByTestId('find-ride')).toBeTruthy();
  });

  test('once the destination is known: the pickup, the destination and the route in view', async () => {
    const r = await open();
    await chooseDestination(r);
    const map = platform.map.latest();
    const fit = lastFit(map);
    const boudha = { latitude: 27.7215, longitude: 85.362 };
    // The list is pickup, destination, then the route's points. The route source returns exactly
    // those two places, so each appears twice.
    expect(fit.points).toEqual([START, boudha, START, boudha]);
    for (const point of [START, boudha]) {
      expect(inView(map, point, fit.padding)).toBe(true);
      expect(
        inView(map, point, { top: 0, left: 0, right: 0, bottom: height() * PANEL_EXPANDED }),
      ).toBe(true);
    }
    // A drag folds the panel; a new destination frames the trip again.
    act(() => map.dragTo({ latitude: 27.6, longitude: 85.2 }));
    expect(screen.queryByTestId('find-ride')).toBeNull();
    await settle(600);
    expect(map.screenPoint(boudha).y).toBeLessThan(0);
    await chooseDestination(r);
    expect(inView(map, boudha, lastFit(map).padding)).toBe(true);
  });

  test('a destination from the saved trips frames the trip too', async () => {
    const patan = { latitude: 27.6727, longitude: 85.3253 };
    // Saved places hold their coordinates as text, and they are stored before open() so that the
    // screen can find them.
    await platform.storage.setItem(
      'savedPlaces',
      JSON.stringify([
        {
          from: 'Thamel',
          to: 'Patan',
          fromLat: '27.7154',
          fromLong: '85.3123',
          toLat: String(patan.latitude),
          toLong: String(patan.longitude),
        },
      ]),
    );
    await open();
    fireEvent.press(screen.getByTestId('choose-saved-places'));
    await settle();
    fireEvent.press(screen.getByTestId('saved-place-row-0'));
    await settle();
    const map = platform.map.latest();
    // Only the first two points are compared, because the route source in open() ends at Boudha
    // whatever the destination is.
    expect(lastFit(map).points.slice(0, 2)).toEqual([START, patan]);
    expect(inView(map, patan, lastFit(map).padding)).toBe(true);
  });

  test("every nearby driver is drawn at the vehicle marker's size, the bike too", async () => {
    await open({ vehicleType: '1' });
    const drivers = [...platform.map.latest().markers.values()].filter((m) => m.title === 'Bike');
    // Guards the loop below, which would pass without checking anything if no marker had the title
    // Bike.
    expect(drivers.length).toBeGreaterThan(0);
    for (const driver of drivers) {
      expect(driver.icon).toMatchObject({ width: DRIVER_ICON_POINTS, height: DRIVER_ICON_POINTS });
    }
  });

  test('drivers too close to tell apart at the zoom are drawn once, apart again closer in', () => {
    const at = (latitude: number, longitude: number) => ({
      id: `${latitude},${longitude}`,
      position: { latitude, longitude },
    });
    // About 10 m apart, and one 1 km away.
    const crowd = [at(27.716, 85.313), at(27.7161, 85.313), at(27.725, 85.313)];
    expect(declutterMarkers(crowd, 14).map((m) => m.id)).toEqual([
      '27.716,85.313',
      '27.725,85.313',
    ]);
    expect(declutterMarkers(crowd, 19)).toHaveLength(3);
  });
});

describe('after a reload', () => {
  // A stored booking whose values differ from what a fresh one would give: vehicle 2 where open()
  // passes 1, and a fare of 313.8 where a car trip of 5.2 km is priced at 315.8. A restored value
  // can thus be told from a recalculated one.
  const kept = {
    vehicleType: '2',
    pickup: { latitude: 27.7154, longitude: 85.3123 },
    fromText: 'Thamel, Kathmandu',
    destination: { latitude: 27.7215, longitude: 85.362 },
    toText: 'Boudha',
    tripDistance: 5.2,
    fare: 313.8,
    promoSaving: 20,
  };

  test('the kept booking comes back: places, vehicle, fare and promo; drivers asked once, for it', async () => {
    await platform.storage.setItem('booking_draft', JSON.stringify(kept));
    const r = await open({ restoreDraft: true });
    expect(screen.getByTestId('to-text').props.children).toBe('Boudha');
    expect(screen.getByTestId('from-text').props.children).toBe('Thamel, Kathmandu');
    expect(screen.getByTestId('fare-line').props.children).toBe('NPR: 313.8');
    expect(screen.getByTestId('vehicle-car').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Exactly one lookup, for vehicle 2. A lookup for the type passed to the screen, followed by a
    // second after restoring, would show up here as two entries. The base address serves only to
    // parse the relative URL.
    const lookups = r.requests.filter((q) => q.url.startsWith('/api/getNearByDriverPlayerIdList'));
    expect(lookups.map((q) => new URL(q.url, 'http://x').searchParams.get('vehicle_type'))).toEqual(
      ['2'],
    );
    expect(platform.map.latest().markers.has('marker2')).toBe(true);
    // The promo saving goes with the request as the coupon status.
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    expect(await platform.storage.getItem('isValid')).toBe('true');
    expect(await platform.storage.getItem('amountToAdd')).toBe('20');
    // Requested: nothing is kept for a later reload.
    expect(await platform.storage.getItem('booking_draft')).toBeFalsy();
  });

  // The first case has a good copy but no restoreDraft, the second has the flag but JSON that is
  // cut off. Both must end in a new draft of vehicle 1 with no destination, which also overwrites
  // the stored copy.
  test.each<[string, boolean, string | undefined]>([
    ['opened from home, a booking left behind', false, JSON.stringify(kept)],
    ['after a reload, a damaged copy', true, '{"vehicleType":"2","pickup":'],
  ])('%s starts a new one', async (_name, restoreDraft, stored) => {
    if (stored !== undefined) await platform.storage.setItem('booking_draft', stored);
    await open({ restoreDraft });
    expect(screen.getByTestId('to-text').props.children).toBe('Select Location');
    expect(screen.getByTestId('fare-line').props.children).toBe('NPR: 0.0');
    expect(JSON.parse((await platform.storage.getItem('booking_draft')) ?? '{}')).toMatchObject({
      vehicleType: '1',
      toText: '',
    });
  });

  test.each<[string, (r: Rendered) => Promise<void>]>([
    [
      'the cancel icon',
      async () => {
        fireEvent.press(screen.getByTestId('waiting-cancel'));
        await settle();
      },
    ],
    ['70 s without an offer', async () => settle(WAIT_FOR_DRIVER_MS)],
    [
      'the offers page left without a ride',
      async (r) => {
        deliver({ status: 'driver accepted', driver_name: 'Ram', driverPlayerId: 'd1' });
        await settle();
        expect(r.offers).toHaveBeenCalledTimes(1);
        r.setActive(false);
        await settle();
        r.setActive(true);
        await settle();
      },
    ],
  ])('kept while requested is gone; after %s the booking is kept again', async (_name, end) => {
    const r = await open();
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    // Checked while the request is still running. Otherwise the later check could not tell a
    // booking kept again from one that was never removed.
    expect(await platform.storage.getItem('booking_draft')).toBeFalsy();
    await end(r);
    expect(JSON.parse((await platform.storage.getItem('booking_draft')) ?? '{}')).toMatchObject({
      toText: 'Boudha',
      vehicleType: '1',
    });
  });

  // The draft is first seen in storage and then gone after unmounting, so it survives a reload but
  // not a deliberate exit from booking.
  test('leaving booking keeps nothing', async () => {
    const r = await open();
    await chooseDestination(r);
    expect(await platform.storage.getItem('booking_draft')).toContain('Boudha');
    r.unmount();
    await settle();
    expect(await platform.storage.getItem('booking_draft')).toBeFalsy();
  });
});

describe('the vehicle type', () => {
  // Opening with type 2 stores it, and pressing the bike replaces it with 1, so the stored
  // driverType follows the row and not the prop the screen was opened with.
  test('the type chosen in the vehicle row is the one the trip screen draws', async () => {
    await open({ vehicleType: '2' });
    expect(await platform.storage.getItem('driverType')).toBe('2');
    fireEvent.press(screen.getByTestId('vehicle-bike'));
    await settle();
    expect(await platform.storage.getItem('driverType')).toBe('1');
  });
});

describe('a promo code', () => {
  const promoScript: Script = {
    'GET /api/getPromoByLocation': {
      json: { status: true, data: [{ code: 'THAMEL20', percentage: '20' }] },
    },
    'POST /api/check-promocode': {
      json: { status: true, promo_code_details: { percentage: '20' } },
    },
  };

  // Traced through: 2.5 km by bike costs 72.5, 20 percent of that is 14.5, and 58.0 remains. The
  // fare line and the request carry 58.0 exactly, while the stored saving is rounded to whole
  // rupees, 14.5 becoming 15.
  test('applied on this booking: the lowered fare, the coupon flag and the saving in whole rupees', async () => {
    const r = await open({ script: promoScript });
    await chooseDestination(r, 2.5);
    expect(screen.getByTestId('fare-line').props.children).toBe('NPR: 72.5');
    fireEvent.press(screen.getByTestId('promo-button'));
    await settle();
    expect(screen.getByTestId('promo-button')).toHaveTextContent('load..');
    // The sheet shows its own progress; no spinner of the screen turns behind it.
    expect(screen.queryByTestId('promo-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('promo-card-0'));
    await settle();
    fireEvent.press(screen.getByTestId('promo-apply'));
    await settle();
    // Gives the sheet time to close after the code is accepted; the lowered fare is read from the
    // screen afterwards.
    await settle(1000);
    expect(screen.queryByTestId('promo-sheet')).toBeNull();
    expect(screen.getByTestId('fare-line').props.children).toBe('NPR: 58.0');
    expect(screen.getByTestId('promo-button')).toHaveTextContent('Find Cupon');
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    expect(r.relayed()[0]?.data).toMatchObject({
      isCuponApplied: 'true',
      amount: '58.0',
      totalAmountAfterDiscount: '58.0',
    });
    expect(await platform.storage.getItem('isValid')).toBe('true');
    expect(await platform.storage.getItem('amountToAdd')).toBe('15');
    expect(await platform.storage.getItem('cupon_code')).toBe('THAMEL20');
  });

  test('Escape closes the sheet as its back arrow does, and focus returns to "Find Cupon"', async () => {
    const r = await open({ script: promoScript });
    await chooseDestination(r, 2.5);
    fireEvent.press(screen.getByTestId('promo-button'));
    await settle();
    expect(screen.getByTestId('promo-sheet')).toBeTruthy();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await settle();
    // Opening the sheet may itself have moved the focus, so events are counted from here. Exactly
    // one more is expected on closing, which rules out a second, competing focus move.
    const before = focus.mock.calls.length;
    fireEvent(screen.getByTestId('promo-bottom-sheet'), 'accessibilityEscape');
    await settle();
    expect(screen.queryByTestId('promo-sheet')).toBeNull();
    expect(screen.getByTestId('fare-line').props.children).toBe('NPR: 72.5');
    expect(screen.getByTestId('promo-button')).toHaveTextContent('Find Cupon');
    expect(focus).toHaveBeenCalledTimes(before + 1);
  });

  test('a new price after the code drops it', async () => {
    const r = await open({ script: promoScript });
    await chooseDestination(r, 2.5);
    fireEvent.press(screen.getByTestId('promo-button'));
    await settle();
    fireEvent.press(screen.getByTestId('promo-card-0'));
    await settle();
    fireEvent.press(screen.getByTestId('promo-apply'));
    await settle();
    await settle(1000);
    // The bike is already the chosen type, yet pressing it prices the trip anew. The fare returns
    // to the full 72.5, and the request goes out without the coupon and with a saving of 0.
    fireEvent.press(screen.getByTestId('vehicle-bike'));
    await settle();
    await settle(600);
    expect(screen.getByTestId('fare-line').props.children).toBe('NPR: 72.5');
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    expect(r.relayed()[0]?.data.isCuponApplied).toBe('false');
    expect(await platform.storage.getItem('amountToAdd')).toBe('0');
  });

  test('without a destination the button only says so', async () => {
    await open({ script: promoScript });
    fireEvent.press(screen.getByTestId('promo-button'));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'Select Destination Location To Get Cupon',
    );
    expect(screen.queryByTestId('promo-sheet')).toBeNull();
  });
});

describe('focus', () => {
  test('the heading takes it on opening and again when the map picker closes', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const r = await open();
    expect(focus).toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Change Ride Type' })).toBeTruthy();
    // The focus events of opening are the baseline. While the screen is covered the count must not
    // rise, as a focus move would then pull a screen reader away from the screen on top;
    // uncovering adds exactly one.
    const opened = focus.mock.calls.length;
    fireEvent.press(screen.getByTestId('to-field'));
    r.setActive(false);
    await settle();
    expect(focus).toHaveBeenCalledTimes(opened);
    r.setActive(true);
    await settle();
    expect(focus).toHaveBeenCalledTimes(opened + 1);
  });
});

describe('find a ride', () => {
  test('without the drivers around it asks again: a failure says so, an answer sends the request', async () => {
    let answers: 'fail' | 'answer' = 'fail';
    const r = await open({
      script: {
        // The variable is read at each lookup, so the test can switch the backend from failing to
        // answering between two taps without opening the screen again.
        [NEARBY]: () => (answers === 'fail' ? { status: 500, json: {} } : { json: drivers }),
      },
    });
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    // The lookup on opening has failed too, so the tap finds no drivers and asks again. That
    // second failure is what the toast reports, and neither the overlay nor a request may appear.
    expect(screen.getByTestId('toast')).toHaveTextContent(driversNotFound());
    expect(screen.queryByTestId('waiting-overlay')).toBeNull();
    expect(r.relayed()).toEqual([]);

    answers = 'answer';
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    expect(r.relayed().map((m) => m.token)).toEqual([['d1', 'd2']]);
    expect(screen.getByTestId('waiting-overlay')).toBeTruthy();
  });

  test.each<[string, { status?: number; json?: unknown; body?: string; refuse?: boolean }]>([
    ['a server error', { status: 500, json: { message: 'Server Error' } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a dropped call', { refuse: true }],
  ])(
    'a request the relay does not take (%s) says so at once and cancels nothing',
    async (_case, answer) => {
      const r = await open({ script: { [RELAY]: answer } });
      await chooseDestination(r);
      fireEvent.press(screen.getByTestId('find-ride'));
      await settle();
      expect(screen.queryByTestId('waiting-overlay')).toBeNull();
      expect(screen.getByTestId('toast')).toHaveTextContent(requestNotSent());
      // Runs out the full waiting time to prove that the failed request left no timer behind,
      // which would otherwise send a cancellation or open the "No driver found" sheet later.
      await settle(WAIT_FOR_DRIVER_MS);
      // The drivers never got the request: nobody is told it was cancelled.
      expect(r.relayed().map((m) => m.data.status)).toEqual(['user ride request']);
      expect(screen.queryByTestId('no-driver-sheet')).toBeNull();
    },
  );

  test.each<[string, { status?: number; json?: unknown }, boolean]>([
    ['answers: the request goes out', { json: drivers }, true],
    ['fails: it says so', { status: 500, json: {} }, false],
  ])(
    'a tap while the first lookup of the drivers is pending waits for it; it %s',
    async (_c, answer, sent) => {
      let release: () => void = () => undefined;
      // The promise executor runs at once, so release already holds the real resolver before
      // open() is called. Until it is called, the lookup that waits on held stays pending.
      const held = new Promise<void>((resolve) => (release = resolve));
      let lookups = 0;
      const r = await open({
        script: {
          // Only the first lookup is held back. When it succeeds, the request's own search for
          // drivers comes later and is answered straight away.
          [NEARBY]: () => (++lookups === 1 ? { ...answer, after: held } : { json: drivers }),
        },
      });
      await chooseDestination(r);
      fireEvent.press(screen.getByTestId('find-ride'));
      await settle();
      // The tap has been taken but must not act yet: the drivers are unknown, and neither a
      // request nor a failure may be decided before the lookup ends.
      expect(r.relayed()).toEqual([]);
      release();
      await settle();
      if (sent) {
        expect(r.relayed().map((m) => m.token)).toEqual([['d1', 'd2']]);
        expect(screen.getByTestId('waiting-overlay')).toBeTruthy();
      } else {
        expect(r.relayed()).toEqual([]);
        expect(screen.getByTestId('toast')).toHaveTextContent(driversNotFound());
      }
    },
  );

  test('a request whose drivers cannot be looked up ends the wait and says so', async () => {
    let lookups = 0;
    const r = await open({
      script: {
        // The lookup on opening succeeds and the later one fails. Sending searches for drivers
        // again instead of reusing those on the map, so the request can still fail here, with the
        // message for an unsent request and not the one for missing drivers.
        [NEARBY]: () => (++lookups === 1 ? { json: drivers } : { status: 500, json: {} }),
      },
    });
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    expect(screen.queryByTestId('waiting-overlay')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent(requestNotSent());
    expect(r.relayed()).toEqual([]);
    await settle(WAIT_FOR_DRIVER_MS);
    expect(screen.queryByTestId('no-driver-sheet')).toBeNull();
  });

  test('an empty From text opens the pickup search and sends nothing', async () => {
    const r = await open({ locationName: '' });
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    // The search opens with the pickup's coordinates, which are known even though the place has no
    // name.
    expect(r.fromLocation).toHaveBeenCalledWith('from', 27.7154, 85.3123);
    expect(r.relayed()).toEqual([]);
  });

  test('without a destination: a toast, nothing sent', async () => {
    const r = await open();
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'Please Select your Destination Location',
    );
    expect(r.relayed()).toEqual([]);
  });

  test('sends the request once to the drivers within 10 km and opens the offers page at the first offer', async () => {
    const r = await open({ vehicleType: '2' });
    await chooseDestination(r);
    // Three taps in all: two before anything has settled and one while the request is waiting. The
    // first pair checks the guard that must work before a rerender, the third the one during the
    // wait.
    fireEvent.press(screen.getByTestId('find-ride'));
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    const [request, ...others] = r.relayed();
    expect(others).toEqual([]);
    expect(request?.token).toEqual(['d1', 'd2']);
    expect(request?.data).toMatchObject({
      status: 'user ride request',
      isCuponApplied: 'false',
      userId: '12',
      category: 'Car',
      amount: '315.8',
      tolocation: 'Boudha',
      sourceLatitude: '27.7154',
    });
    expect(await platform.storage.getItem('isValid')).toBe('false');
    expect(await platform.storage.getItem('amountToAdd')).toBe('0');
    expect(screen.getByTestId('waiting-overlay')).toBeTruthy();

    // Neither message counts as an offer. The second differs from a real one only in its capital
    // letter, so the status is compared exactly.
    deliver({ status: 'driver cancelled', dId: '9' });
    deliver({ status: 'Driver accepted' });
    expect(r.offers).not.toHaveBeenCalled();
    deliver({ status: 'driver accepted', driver_name: 'Ram', dId: '9001', rate: '300' });
    await settle();
    expect(platform.sound.plays).toBe(1);
    expect(screen.queryByTestId('waiting-overlay')).toBeNull();
    const input = r.offers.mock.calls[0]![0];
    // The offer is the push data without its status field.
    expect(input.offers).toEqual([{ driver_name: 'Ram', dId: '9001', rate: '300' }]);
    // The index counts from 0 while the vehicle code counts from 1, so code 2 becomes 1.
    expect(input.vehicleIndex).toBe(1);
    expect([input.destinationLatitude, input.destinationLongitude]).toEqual([27.7215, 85.362]);
    // The page writes only to the drivers this request went to.
    expect(input.dispatchedTokens).toEqual(['d1', 'd2']);

    // The offers page's cancel action reaches the drivers asked.
    input.cancelRequestForAllDrivers();
    await settle();
    expect(r.relayed()[1]).toMatchObject({
      token: ['d1', 'd2'],
      data: { status: 'user cancelled', userId: '12' },
    });
    // An offer that arrives between opening the page and the page's own listener is added to the
    // same offers array instead of opening the page twice. Calling onListening ends that, so the
    // next offer is left to the page and is not collected here as well.
    deliver({ status: 'driver accepted', driver_name: 'Late' });
    expect(r.offers).toHaveBeenCalledTimes(1);
    // Kept for the page while it opens; once it listens itself, no longer.
    expect(input.offers.map((o) => o.driver_name)).toEqual(['Ram', 'Late']);
    input.onListening?.();
    deliver({ status: 'driver accepted', driver_name: 'Later' });
    expect(input.offers.map((o) => o.driver_name)).toEqual(['Ram', 'Late']);
  });

  test('the cancel icon tells exactly the drivers asked', async () => {
    const r = await open();
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    fireEvent.press(screen.getByTestId('waiting-cancel'));
    await settle();
    expect(screen.queryByTestId('waiting-overlay')).toBeNull();
    expect(r.relayed().map((m) => [m.data.status, m.token])).toEqual([
      ['user ride request', ['d1', 'd2']],
      ['user cancelled', ['d1', 'd2']],
    ]);
    // A driver may answer before the cancellation reaches them. With the request over, such an
    // offer must not open the offers page.
    deliver({ status: 'driver accepted', driver_name: 'Ram' });
    expect(r.offers).not.toHaveBeenCalled();
  });

  test('no offer in 70 s: "No driver found" with a heavy pulse; "Try Again" sends afresh', async () => {
    const r = await open();
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    // Stops one millisecond short of the limit and then adds the last one, which pins the timeout
    // to its exact moment.
    await settle(WAIT_FOR_DRIVER_MS - 1);
    expect(screen.queryByTestId('no-driver-sheet')).toBeNull();
    await settle(1);
    expect(screen.getByTestId('no-driver-sheet')).toHaveTextContent(/No driver found/);
    expect(platform.haptics.felt).toEqual(['impact:heavy']);
    // The timeout itself withdraws the request from the drivers before the passenger chooses
    // anything. "Try Again" therefore adds a new request and needs no cancellation of its own.
    expect(r.relayed().map((m) => m.data.status)).toEqual(['user ride request', 'user cancelled']);
    fireEvent.press(screen.getByTestId('no-driver-try-again'));
    await settle();
    expect(r.relayed().map((m) => m.data.status)).toEqual([
      'user ride request',
      'user cancelled',
      'user ride request',
    ]);
    expect(screen.getByTestId('waiting-overlay')).toBeTruthy();
  });

  test('Escape on "No driver found" is its "Cancel"', async () => {
    const r = await open();
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    await settle(WAIT_FOR_DRIVER_MS);
    fireEvent(screen.getByTestId('no-driver'), 'accessibilityEscape');
    await settle();
    expect(screen.queryByTestId('no-driver-sheet')).toBeNull();
    // Still a single cancellation: the timeout has already sent it, and closing the sheet must not
    // send another.
    expect(r.relayed().map((m) => m.data.status)).toEqual(['user ride request', 'user cancelled']);
  });

  test('an offer at second 69 wins over the timeout', async () => {
    const r = await open();
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    // 69 s and then 2 s make 71 s, past the 70 s limit. The sheet would appear in the second step
    // if the offer did not stop the waiting timer.
    await settle(69_000);
    deliver({ status: 'driver accepted', driver_name: 'Ram' });
    await settle(2_000);
    expect(r.offers).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('no-driver-sheet')).toBeNull();
  });

  test('without a push token nothing is sent and no overlay shows', async () => {
    const r = await open();
    await chooseDestination(r);
    // Both places a token could come from are emptied, the remembered one and the platform's; with
    // either left, the request could still go out.
    delete appGlobals.pushToken;
    platform.push.token = null;
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    expect(r.relayed()).toEqual([]);
    expect(screen.queryByTestId('waiting-overlay')).toBeNull();
  });

  test('a pickup chosen away from the start is the source, the search centre and the distance origin', async () => {
    const r = await open();
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('from-field'));
    // The distance of 3 passed here is not stored for a pickup, so it must not turn up in the
    // request.
    await act(async () => r.pickers[r.pickers.length - 1]!.report('Lazimpat', 27.7215, 85.342, 3));
    await settle();
    await settle(600);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    const search = r.requests.filter((q) => q.url.startsWith('/api/getNearByDriverPlayerIdList'));
    expect(search[search.length - 1]?.url).toContain(
      'latitude=27.7215&longitude=85.342&driver_type=1',
    );
    const [request] = r.relayed();
    expect(request?.data).toMatchObject({
      sourceLatitude: '27.7215',
      sourceLongitude: '85.342',
      fromLocation: 'Lazimpat',
    });
    // Pickup and destination now share a latitude and lie 0.02 degrees of longitude apart: 0.02 x
    // 111.2 km x cos(27.72) is about 1.97 km. The 5.2 km reported when the destination was chosen
    // from the old start no longer applies.
    expect(Number(request?.data.distance)).toBeCloseTo(1.97, 2);
  });
});

// The pair is the flag and the whole-rupee amount, both as text. A missing saving means no coupon,
// but a saving of 0 still counts as one. 20.6 is rounded to 21, and a negative saving is raised to
// 0 so that no negative amount is stored.
test.each<[number | undefined, [string, string]]>([
  [undefined, ['false', '0']],
  [20.6, ['true', '21']],
  [0, ['true', '0']],
  [-3, ['true', '0']],
])('coupon status for a saving of %s', (saving, status) => {
  expect(couponStatusOf(saving)).toEqual(status);
});

// The codes are text counting from 1 and the positions count from 0, in the same order.
test.each([
  ['1', 0],
  ['2', 1],
  ['3', 2],
  ['4', 3],
])('vehicle type %s is at position %i', (code, index) => {
  expect(vehicleIndexOf(code)).toBe(index);
});

describe('drivers addressed late', () => {
  test('a dispatch that reports after the passenger gave up is told at once', async () => {
    let answer: () => void = () => undefined;
    // Holds back the search that belongs to sending, so that the passenger can cancel while the
    // dispatch does not yet know which drivers it will address.
    const slow = new Promise<void>((resolve) => (answer = resolve));
    let searches = 0;
    const r = await open({
      script: {
        [NEARBY]: () => (++searches === 1 ? { json: drivers } : { json: drivers, after: slow }),
      },
    });
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    fireEvent.press(screen.getByTestId('waiting-cancel'));
    await settle();
    // Cancelling tells nobody yet, because no driver has been asked. The cancellation has to wait
    // for the dispatch to report its tokens.
    expect(r.relayed()).toEqual([]);
    answer();
    await settle();
    // The dispatch still goes out once its search is answered, so the cancellation follows at once
    // to the same tokens. The order matters: drivers told first of the cancellation would be left
    // with an open request.
    expect(r.relayed().map((m) => [m.data.status, m.token])).toEqual([
      ['user ride request', ['d1', 'd2']],
      ['user cancelled', ['d1', 'd2']],
    ]);
  });

  test('leaving the screen while waiting tells the drivers asked', async () => {
    const r = await open();
    await chooseDestination(r);
    fireEvent.press(screen.getByTestId('find-ride'));
    await settle();
    r.unmount();
    await settle();
    // Unmounting has to withdraw the request as the cancel icon does, since after it no screen is
    // left to receive an offer or run out the wait.
    expect(r.relayed().map((m) => m.data.status)).toEqual(['user ride request', 'user cancelled']);
    // Overlays live in the shared messenger and not in the screen's tree, so unmounting alone
    // would leave the waiting overlay up.
    expect(messenger.state.overlays).toEqual([]);
  });
});
