/*
 * Checks how ride answers are read, written back and handed to the trip screen. Sample JSON with a
 * few keys overridden goes through `fromJson`, and the result is compared as written text or as
 * the input `tripScreenInputOf` builds. The date reader is also tested alone, since it must accept
 * the same years the writer can put out.
 */
import { stringifyJson } from '../../../core/json/json';
import { pendingRideJson, pendingRidesAnswer } from '../testing/pendingRideJson';
import { tripScreenInputOf } from '../TripScreenInput';
import { parseIsoDateTime } from './isoDateTime';
import { PendingRide } from './PendingRide';
import { PendingRideWithDriverDetailsModel } from './PendingRideWithDriverDetailsModel';

describe('PendingRideWithDriverDetailsModel', () => {
  test('writes back the answer keys in order, reals with ".0" and the date in ISO 8601', () => {
    // These values change form on the way: 3 and 27 are whole numbers in keys held as reals, and
    // 13:45 at +05:45 is 08:00 in UTC.
    const model = PendingRideWithDriverDetailsModel.fromJson(
      pendingRidesAnswer(
        pendingRideJson({
          distance: 3,
          driver_latitude: 27,
          ride_created_at: '2026-12-20T13:45:00+05:45',
        }),
      ),
    );
    const text = stringifyJson(model.toJson());
    expect(text).toBe(
      '{"status":true,"pendingRide":[{"ride_id":41,"user_id":12,' +
        '"t_code":"8f2c1d1e-7b7a-4c3e-9a51-3f0e1f7a9b10","pickup_location":"Thamel",' +
        '"detination_location":"Patan Durbar Square","amount":150,"distance":3.0,' +
        '"pickup_latitude":"27.7154","pickup_longitude":"85.3123",' +
        '"destination_latitude":"27.6727","destination_longitude":"85.3253",' +
        '"driver_arrival_time":5,"ride_status":"accepted",' +
        '"ride_created_at":"2026-12-20T08:00:00.000Z","driver_name":"Ram Bahadur",' +
        '"driver_image":"driver7.png","driverPlayerId":"driver-push-token-7","driverId":7,' +
        '"driverMobileNumber":9801234567,"vehicleNumberPlate":"Ba 2 Pa 1234","vehicle_type":2,' +
        '"driver_latitude":27.0,"driver_longitude":85.31}]}',
    );
    // Parsing turns 3.0 back into the plain number 3, so the same text comes out again only if the
    // writer adds ".0" by key, whatever the number looks like.
    expect(
      stringifyJson(PendingRideWithDriverDetailsModel.fromJson(JSON.parse(text)).toJson()),
    ).toBe(text);
  });

  // The two ends of the allowed range: 01:00 at +01:00 is exactly the first moment of year 0000,
  // and 23:59:59.999Z is the last millisecond of 9999.
  test.each([
    ['0000-01-01T01:00:00+01:00', '0000-01-01T00:00:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['9999-12-31T23:30:00+01:00', '9999-12-31T22:30:00.000Z'],
  ])('a ride of %s survives the round trip as %s', (created, written) => {
    const ride = PendingRide.fromJson(pendingRideJson({ ride_created_at: created }));
    const text = stringifyJson(ride.toJson());
    expect(text).toContain(`"ride_created_at":"${written}"`);
    expect(stringifyJson(PendingRide.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  // The year as written fits, but the offset moves the UTC moment out: 00:30 at +01:00 is 23:30 in
  // the year before 0000, and 23:30 at -01:00 is 00:30 in the year 10000.
  test.each([
    '0000-01-01T00:30:00+01:00',
    '9999-12-31T23:30:00-01:00',
    '0000-01-01T00:00:00+00:01',
  ])(
    'a ride of %s, whose moment leaves the years 0000 to 9999, is refused naming the key',
    (created) => {
      expect(() => PendingRide.fromJson(pendingRideJson({ ride_created_at: created }))).toThrow(
        '"ride_created_at" should be an ISO 8601 date-time',
      );
    },
  );

  // 2001 times 366 days is more than the 730485 days from the start of year 0 to 2000, so the
  // first date falls before year 0. The second is one millisecond past the end of 9999.
  test.each([
    ['the year -1', new Date(Date.UTC(2000, 0, 1) - 2001 * 366 * 86_400_000)],
    ['the year 10000', new Date(Date.UTC(9999, 11, 31, 23, 59, 59, 999) + 1)],
    ['no date at all', new Date(NaN)],
  ])('a ride dated %s is not written', (_name, date) => {
    const ride = PendingRide.fromJson(pendingRideJson());
    // `fromJson` refuses such dates, so the ride is built through the constructor.
    const moved = new PendingRide({ ...ride, rideCreatedAt: date });
    expect(() => moved.toJson()).toThrow(RangeError);
  });

  test('a missing key is named with its place in the list', () => {
    // The first ride is whole, so the message must carry index 1, the place of the second.
    expect(() =>
      PendingRideWithDriverDetailsModel.fromJson(
        pendingRidesAnswer(pendingRideJson(), pendingRideJson({ driverPlayerId: undefined })),
      ),
    ).toThrow('"pendingRide[1].driverPlayerId" is missing (expected a string)');
  });
});

describe('parseIsoDateTime', () => {
  test.each([
    ['2026-12-20T08:00:00.000Z', '2026-12-20T08:00:00.000Z'],
    ['2026-12-20T08:00:00.123456Z', '2026-12-20T08:00:00.123Z'],
    ['2026-12-20T13:45:00+0545', '2026-12-20T08:00:00.000Z'],
    ['2026-12-20T03:00-05:00', '2026-12-20T08:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  test('a time without a zone is local time', () => {
    // The expected value is built in local time too, so the test holds in whatever zone it runs.
    expect(parseIsoDateTime('2026-12-20 14:15:30')?.getTime()).toBe(
      new Date(2026, 11, 20, 14, 15, 30).getTime(),
    );
  });

  // `Date` would roll 31 April over to 1 May, so the reader needs its own range checks. The
  // leading blank fails because the pattern is anchored at both ends.
  test.each([
    '',
    'yesterday',
    '2026-13-01',
    '2025-02-29T00:00:00Z',
    '2026-04-31',
    '2026-12-20T24:00:00Z',
    '2026-12-20T08:00:00+25:00',
    '20261220',
    ' 2026-12-20',
  ])('%p is refused', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('tripScreenInputOf', () => {
  test('the trip screen gets the ride in offer form, every number as text', () => {
    const ride = PendingRide.fromJson(
      pendingRideJson({ amount: 150, distance: 4, driver_latitude: 27.71, driver_longitude: 85 }),
    );
    // Distance and the driver's position are reals, so 4 and 85 become "4.0" and "85.0", while the
    // integer amount stays "150".
    expect(tripScreenInputOf(ride)).toEqual({
      rate: '150',
      offer: {
        phoneno: '9801234567',
        plate_no: 'Ba 2 Pa 1234',
        rate: '150',
        driver_name: 'Ram Bahadur',
        fromLocation: 'Thamel',
        toLocation: 'Patan Durbar Square',
        distance: '4.0',
        dId: '7',
        lat: '27.71',
        long: '85.0',
      },
      dId: '7',
      lat: '27.71',
      long: '85.0',
      driverPlayerId: 'driver-push-token-7',
      pickupLatitude: '27.7154',
      pickupLongitude: '85.3123',
      time: '5',
      destinationLatitude: '27.6727',
      destinationLongitude: '85.3253',
      verificationCode: '8f2c1d1e-7b7a-4c3e-9a51-3f0e1f7a9b10',
      salesId: '41',
      rideStatus: 'accepted',
    });
  });

  test.each(['arriving', 'started', 'something new'])(
    'the ride status %p goes to the trip screen as it came',
    (status) => {
      const ride = PendingRide.fromJson(pendingRideJson({ ride_status: status }));
      expect(tripScreenInputOf(ride).rideStatus).toBe(status);
    },
  );
});
