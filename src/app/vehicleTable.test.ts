/*
 * Checks that the parts of the app that look up a vehicle type agree on one table: message
 * categories, addresses, driver markers, the trip's map picture and home's cards. Each row of the
 * first test follows one code through these lookups, in both directions for addresses. The other
 * tests cover values outside the table and the courier, which has a map picture but no card on
 * home.
 */
import { categoryOf } from '../core/ride/rideMessages';
import { driverMarkersOf } from '../features/booking/data/DriverMarkers';
import { NearByDriverModel } from '../features/booking/data/NearByDriverModel';
import { vehicleKindOf } from '../features/trip/bloc/vehicleMarker';
import { RIDE_SERVICES } from '../features/home/widgets/rideServiceCardWidget';
import { resumeTarget, pathFromState } from './navigation/linking';
import {
  VEHICLE_TYPES,
  isVehicleCode,
  vehicleCodeOfSlug,
  vehicleIndexOf,
  vehicleTypeOf,
} from '../core/vehicles/vehicleTypes';

/**
 * One driver only, so the first marker is the one whose title is checked.
 */
const oneDriver = NearByDriverModel.fromJson({
  status: true,
  nearByDriverPlayerIds: [{ playerId: 'd', latitude: 27.7, longitude: 85.3 }],
});

describe('the vehicle table', () => {
  test.each<[string, string, number, string, string]>([
    ['1', 'Bike', 0, 'bike', 'Bike'],
    ['2', 'Car', 1, 'taxi', 'Car'],
    ['3', 'Courier', 2, 'courier', 'Courier'],
    ['4', 'Auto', 3, 'auto', 'Auto'],
  ])(
    'code %s: %s, index %i, address /book/%s, drivers titled %s',
    (code, name, index, slug, title) => {
      // For code '2' the name is "Car" but the address is /book/taxi: the slug is a value of its
      // own, not the name in lower case.
      const type = vehicleTypeOf(code);
      expect(type.name).toBe(name);
      expect(categoryOf(code)).toBe(name);
      expect(vehicleIndexOf(code)).toBe(index);
      expect(vehicleCodeOfSlug(slug)).toBe(code);
      expect(resumeTarget(`/book/${slug}`)).toEqual({ kind: 'booking', vehicleType: code });
      expect(
        pathFromState({ routes: [{ name: 'RideShare', params: { vehicleType: code } }] } as never),
      ).toBe(`/book/${slug}`);
      expect(driverMarkersOf(oneDriver, code, 0)[0]?.title).toBe(title);
      // `toBe` asks for the very same object, so the numeric lookup must return the table's entry,
      // not a copy.
      expect(vehicleKindOf(Number(code))).toBe(type);
    },
  );

  test.each<[string, string | number | undefined]>([
    ['an unknown code', '9'],
    ['an empty code', ''],
    ['no code', undefined],
    ['a number out of the table', 0],
  ])('%s is drawn and named as the auto', (_name, code) => {
    // The lookup falls back to code '4', while `isVehicleCode` stays strict, so a caller can still
    // tell a real auto from a fallback.
    expect(vehicleTypeOf(code).code).toBe('4');
    expect(isVehicleCode(String(code))).toBe(false);
  });

  test('each type has a picture of its own on the map, the courier too', () => {
    const markers = VEHICLE_TYPES.map((type) => type.pictures().marker);
    // A set drops duplicates, so equal sizes mean that no two types share a marker.
    expect(new Set(markers).size).toBe(VEHICLE_TYPES.length);
    expect(vehicleKindOf(3).pictures().marker).not.toBe(vehicleKindOf(4).pictures().marker);
  });

  test('home shows a card for every type but the courier, in the table order', () => {
    // Code '3' is left out, and the order of the rest counts, since arrays are compared position
    // by position.
    expect(RIDE_SERVICES.map((s) => [s.bookingType, s.testID])).toEqual([
      ['1', 'service-bike'],
      ['2', 'service-taxi'],
      ['4', 'service-auto'],
    ]);
  });

  test('an address of no type is home', () => {
    expect(resumeTarget('/book/lorry')).toEqual({ kind: 'home' });
  });
});
