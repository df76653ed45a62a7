import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import type { LatLng } from '../../../platform/map/AppMap';
import { BookingDraftHolder, type BookingEffects } from './BookingDraftHolder';
import { bookingMapLayers } from './bookingMapLayers';
import { FareCalculationError, FareCalculationWithVehicleTypeState } from './FareCalculationBloc';

const START = {
  latitude: 27.7154,
  longitude: 85.3123,
  locationName: 'Thamel',
  placeName: 'Kathmandu',
};
const BOUDHA: LatLng = { latitude: 27.7215, longitude: 85.362 };
const LAZIMPAT: LatLng = { latitude: 27.7215, longitude: 85.342 };

let platform: FakePlatform;

beforeEach(() => {
  platform = setupFakeApp();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

interface Built {
  holder: BookingDraftHolder;
  /** What the holder asked of the screen, in order. */
  seen: string[];
  /** Answers the route requests made so far with these points (or a failure). */
  answerRoutes: (points: LatLng[] | Error) => Promise<void>;
}

function build(): Built {
  const holder = new BookingDraftHolder();
  const seen: string[] = [];
  const pending: { resolve: (p: LatLng[]) => void; reject: (e: Error) => void }[] = [];
  const effects: BookingEffects = {
    route: (from, to) => {
      seen.push(`route ${from.longitude}->${to.longitude}`);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    price: (distance, type) => seen.push(`price ${distance.toFixed(2)} type ${type}`),
    showFare: (fare) => seen.push(`show ${fare}`),
    frame: (force) => seen.push(force ? 'frame!' : 'frame'),
    placeChosen: () => seen.push('chosen'),
  };
  holder.attach(effects);
  return {
    holder,
    seen,
    answerRoutes: async (points) => {
      for (const p of pending.splice(0)) {
        if (points instanceof Error) p.reject(points);
        else p.resolve(points);
      }
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

async function stored(): Promise<unknown> {
  const text = await platform.storage.getItem('booking_draft');
  return text === null || text === undefined ? undefined : JSON.parse(text);
}

describe('the booking draft', () => {
  test('a destination from the picker: named, measured from the start, routed, framed, priced', async () => {
    const { holder, seen, answerRoutes } = build();
    await holder.open('1', START, false);
    holder.setPickupPoint(START.latitude, START.longitude);
    seen.length = 0;
    holder.chooseDestination('Boudha', BOUDHA.latitude, BOUDHA.longitude, 5.2);
    expect(holder.state).toMatchObject({
      toText: 'Boudha',
      destination: BOUDHA,
      tripDistance: 5.2,
      routeBusy: 1,
      fromText: 'Thamel, Kathmandu',
    });
    await answerRoutes([START, BOUDHA]);
    expect(holder.state.route).toEqual([START, BOUDHA]);
    expect(holder.state.routeBusy).toBe(0);
    expect(seen).toEqual([
      'chosen',
      'frame!',
      'route 85.3123->85.362',
      'price 5.20 type 1',
      'frame',
    ]);
  });

  test('a pickup away from the start measures the trip from it and prices it again', async () => {
    const { holder, seen } = build();
    await holder.open('2', START, false);
    holder.setPickupPoint(START.latitude, START.longitude);
    holder.chooseDestination('Boudha', BOUDHA.latitude, BOUDHA.longitude, 5.2);
    seen.length = 0;
    holder.choosePickup('Lazimpat', LAZIMPAT.latitude, LAZIMPAT.longitude);
    expect(holder.state.pickup).toEqual(LAZIMPAT);
    expect(holder.state.tripDistance).toBeCloseTo(1.97, 2);
    expect(seen).toEqual(['chosen', 'frame!', 'route 85.342->85.362', 'price 1.97 type 2']);
  });

  test.each<[string, (h: BookingDraftHolder) => void]>([
    ['a pickup without a point', (h) => h.choosePickup('Nowhere')],
    ['a pickup with half a point', (h) => h.choosePickup('Nowhere', 27.7)],
  ])('%s changes nothing', async (_name, act) => {
    const { holder, seen } = build();
    await holder.open('1', START, false);
    const before = holder.state;
    act(holder);
    expect(holder.state).toBe(before);
    expect(seen).toEqual([]);
  });

  test('a failed route keeps the line it had, and the busy mark ends', async () => {
    const { holder, answerRoutes } = build();
    await holder.open('1', START, false);
    holder.setPickupPoint(START.latitude, START.longitude);
    holder.chooseDestination('Boudha', BOUDHA.latitude, BOUDHA.longitude, 5.2);
    await answerRoutes([START, BOUDHA]);
    holder.selectVehicle('4');
    holder.setPickupPoint(START.latitude, START.longitude);
    await answerRoutes(new Error('no answer'));
    expect(holder.state.route).toEqual([START, BOUDHA]);
    expect(holder.state.routeBusy).toBe(0);
  });

  test('the fare follows the fare states; a promo saving adds up and a new price drops it', async () => {
    const { holder } = build();
    await holder.open('1', START, false);
    holder.fareChanged(new FareCalculationWithVehicleTypeState(128));
    holder.promoApplied(20);
    holder.promoApplied(5.5);
    expect(holder.state).toMatchObject({ fare: 128, promoSaving: 25.5 });
    holder.fareChanged(new FareCalculationError('no price'));
    expect(holder.state.fare).toBe(128);
    holder.selectVehicle('2');
    expect(holder.state.promoSaving).toBeUndefined();
  });

  test('the map layers: you, the pickup, the destination, the drivers by type, the route', async () => {
    const { holder } = build();
    await holder.open('3', START, false);
    holder.setPickupPoint(START.latitude, START.longitude);
    const drivers = [{ id: 'a', position: LAZIMPAT }];
    const icons = { drivers: { '3': { source: 3, width: 40, height: 40 } } };
    const before = bookingMapLayers(holder.state, {
      you: undefined,
      drivers: { vehicleType: '3', markers: drivers },
      icons,
      zoom: 16,
    });
    expect(before.markers.map((m) => m.id)).toEqual(['marker1', 'a']);
    // The courier's own picture, not another type's.
    expect(before.markers[1]?.icon).toEqual(icons.drivers['3']);
    holder.chooseDestination('Boudha', BOUDHA.latitude, BOUDHA.longitude, 5.2);
    const after = bookingMapLayers(holder.state, {
      you: { id: 'sourceMarker', position: START },
      drivers: undefined,
      icons,
      zoom: 16,
    });
    expect(after.markers.map((m) => m.id)).toEqual(['sourceMarker', 'marker1', 'marker2']);
    expect(after.polylines).toEqual([expect.objectContaining({ id: 'poly', width: 5 })]);
  });
});

describe('kept across a reload', () => {
  async function chosen(): Promise<Built> {
    const built = build();
    await built.holder.open('2', START, false);
    built.holder.setPickupPoint(START.latitude, START.longitude);
    built.holder.chooseDestination('Boudha', BOUDHA.latitude, BOUDHA.longitude, 5.2);
    built.holder.fareChanged(new FareCalculationWithVehicleTypeState(364.8));
    built.holder.promoApplied(30);
    await built.holder.settled();
    return built;
  }

  test('a reopened booking with restore brings back the places, type, fare and promo', async () => {
    await chosen();
    const { holder, seen } = build();
    const restored = await holder.open('1', START, true);
    expect(restored?.vehicleType).toBe('2');
    expect(holder.state).toMatchObject({
      vehicleType: '2',
      pickup: { latitude: START.latitude, longitude: START.longitude },
      fromText: 'Thamel, Kathmandu',
      destination: BOUDHA,
      toText: 'Boudha',
      tripDistance: 5.2,
      fare: 364.8,
      promoSaving: 30,
    });
    expect(seen).toEqual(['show 364.8', 'frame!', 'route 85.3123->85.362']);
  });

  test.each<[string, (h: BookingDraftHolder) => void]>([
    ['the ride is requested', (h) => h.requested()],
    ['the passenger leaves booking', (h) => h.leave()],
  ])('nothing comes back once %s', async (_name, act) => {
    const { holder } = await chosen();
    act(holder);
    await holder.settled();
    expect(await stored()).toBeUndefined();
    const reopened = build();
    expect(await reopened.holder.open('1', START, true)).toBeUndefined();
    expect(reopened.holder.state).toMatchObject({ toText: '', fare: 0, vehicleType: '1' });
  });

  test('a booking opened from home replaces the one a closed window left', async () => {
    await chosen();
    const { holder } = build();
    await holder.open('4', START, false);
    await holder.settled();
    expect(await stored()).toMatchObject({ vehicleType: '4', toText: '', fare: 0 });
  });

  test('a booking screen going away after a new one opened leaves the new booking kept', async () => {
    const { holder } = build();
    await holder.open('1', START, false);
    const first = holder.session;
    await holder.open('2', START, false);
    holder.leave(first);
    holder.chooseDestination('Boudha', BOUDHA.latitude, BOUDHA.longitude, 5.2);
    await holder.settled();
    expect(await stored()).toMatchObject({ vehicleType: '2', toText: 'Boudha' });
  });

  test('a request that ended without a ride is kept again', async () => {
    const { holder } = await chosen();
    holder.requested();
    await holder.settled();
    expect(await stored()).toBeUndefined();
    holder.requestEnded();
    await holder.settled();
    expect(await stored()).toMatchObject({ toText: 'Boudha', fare: 364.8, promoSaving: 30 });
  });

  test('a change after the request is kept again', async () => {
    const { holder } = await chosen();
    holder.requested();
    holder.selectVehicle('4');
    await holder.settled();
    expect(await stored()).toMatchObject({ vehicleType: '4', toText: 'Boudha' });
  });

  const good = {
    vehicleType: '2',
    pickup: { latitude: 27.7154, longitude: 85.3123 },
    fromText: 'Thamel',
    destination: { latitude: 27.7215, longitude: 85.362 },
    toText: 'Boudha',
    tripDistance: 5.2,
    fare: 364.8,
    promoSaving: null,
  };
  test.each<[string, string]>([
    ['not JSON', '{"vehicleType":'],
    ['an array', '[]'],
    ['an unknown vehicle type', JSON.stringify({ ...good, vehicleType: '9' })],
    [
      'a latitude off the globe',
      JSON.stringify({ ...good, pickup: { latitude: 91, longitude: 85 } }),
    ],
    ['a point as text', JSON.stringify({ ...good, destination: '27.7,85.3' })],
    ['a negative fare', JSON.stringify({ ...good, fare: -1 })],
    ['a fare as text', JSON.stringify({ ...good, fare: '364.8' })],
    ['a missing name', JSON.stringify({ ...good, toText: undefined })],
    ['a negative saving', JSON.stringify({ ...good, promoSaving: -5 })],
  ])('a stored copy with %s opens a new booking and is replaced', async (_name, text) => {
    await platform.storage.setItem('booking_draft', text);
    const { holder, seen } = build();
    expect(await holder.open('1', START, true)).toBeUndefined();
    expect(holder.state).toMatchObject({ vehicleType: '1', toText: '', fare: 0 });
    expect(seen).toEqual([]);
    await holder.settled();
    expect(await stored()).toMatchObject({ vehicleType: '1', toText: '' });
  });

  test('a store that refuses the write loses no booking in memory', async () => {
    jest.spyOn(platform.storage, 'setItem').mockRejectedValue(new Error('quota'));
    const { holder } = build();
    await holder.open('1', START, false);
    holder.chooseDestination('Boudha', BOUDHA.latitude, BOUDHA.longitude, 5.2);
    await holder.settled();
    expect(holder.state.toText).toBe('Boudha');
  });
});
