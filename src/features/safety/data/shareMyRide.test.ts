/*
 * Covers the ride message and the way it is sent. The first group builds texts with
 * `rideShareText` from fixed ride data and compares the wording, including what stands in for each
 * missing part. The second runs `shareMyRide` with a fake messages app and share sheet, and
 * follows it from reading the contacts to whichever channel ends up taking the text. The clock and
 * position are fixed, so the expected texts can be written out in full.
 */
import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { FakeShareSheet } from '../../../platform/share/shareSheet.fake';
import { FakeSmsComposer } from '../../../platform/sms/smsComposer.fake';
import {
  clockTime,
  mapLink,
  rideShareText,
  type Position,
  type RideSnapshot,
} from './rideShareMessage';
import { shareMyRide, type ShareMyRideDeps } from './shareMyRide';
import { TrustedContact } from './TrustedContact';

const RIDE: RideSnapshot = {
  driverName: 'Ram Thapa',
  brand: 'Hyundai i10',
  plate: 'BA 2 PA 1234',
  pickupName: 'Thamel',
  destinationName: 'Patan Durbar Square',
  rideCode: '3B24',
};
/**
 * Months count from 0, so this is 5 January at 09:07. It is built as local time and `clockTime`
 * reads local hours, so the result doesn't depend on the machine's time zone. The single digits
 * show the padding: 9 and 7 become "09:07".
 */
const AT = new Date(2027, 0, 5, 9, 7);
/**
 * One decimal more than the link keeps: 27.715234 becomes 27.71523 and 85.312311 becomes 85.31231.
 */
const HERE: Position = { latitude: 27.715234, longitude: 85.312311 };

beforeEach(() => {
  setupFakeApp();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the message', () => {
  test('holds the passenger, the driver, the vehicle, both places, the code, the time and the map', () => {
    const text = rideShareText({
      passengerFirstName: 'Anu',
      ride: RIDE,
      vehicleType: 2,
      driverPosition: HERE,
      at: AT,
    });
    expect(text).toBe(
      'Anu is on a Quorvel ride. Driver: Ram Thapa. Vehicle: Taxi, Hyundai i10, BA 2 PA 1234. ' +
        'From Thamel to Patan Durbar Square. Ride code: 3B24. Driver at 09:07: ' +
        'https://www.openstreetmap.org/?mlat=27.71523&mlon=85.31231#map=17/27.71523/85.31231',
    );
  });

  // Each row changes only the parts it names. `change` is spread last below, so an explicit
  // undefined replaces the default: `vehicleType: undefined` really removes the 2 and with it the
  // word "Taxi". The blank plate ' ' is trimmed to nothing and dropped, which leaves no vehicle
  // part at all and so the "-".
  test.each<[string, Partial<Parameters<typeof rideShareText>[0]>, RegExp]>([
    ['type 1 is a bike', { vehicleType: 1 }, /Vehicle: Bike, Hyundai/],
    ['type 3 is a courier', { vehicleType: 3 }, /Vehicle: Courier, Hyundai/],
    ['type 4 is an auto', { vehicleType: 4 }, /Vehicle: Auto, Hyundai/],
    ['an unknown type is an auto', { vehicleType: 9 }, /Vehicle: Auto, Hyundai/],
    ['no stored type leaves the kind out', { vehicleType: undefined }, /Vehicle: Hyundai i10, BA/],
    [
      'no brand or plate',
      { vehicleType: undefined, ride: { ...RIDE, brand: undefined, plate: ' ' } },
      /Vehicle: -\./,
    ],
    ['no first name', { passengerFirstName: '  ' }, /^Your contact is on/],
    ['no position yet', { driverPosition: undefined }, /Driver at 09:07: position not known yet$/],
    [
      'a position off the globe',
      { driverPosition: { latitude: 91, longitude: 0 } },
      /position not known yet$/,
    ],
    [
      'no place names',
      { ride: { ...RIDE, pickupName: '', destinationName: undefined } },
      /From - to -\./,
    ],
  ])('%s', (_case, change, expected) => {
    const text = rideShareText({
      passengerFirstName: 'Anu',
      ride: RIDE,
      vehicleType: 2,
      driverPosition: HERE,
      at: AT,
      ...change,
    });
    expect(text).toMatch(expected);
  });

  test('a map address anyone can open, and a 24-hour clock', () => {
    // `toFixed` pads as well as rounds: -0.5 is written -0.50000, and 179.999999 goes up to
    // 180.00000.
    expect(mapLink({ latitude: -0.5, longitude: 179.999999 })).toBe(
      'https://www.openstreetmap.org/?mlat=-0.50000&mlon=180.00000#map=17/-0.50000/180.00000',
    );
    expect(clockTime(new Date(2027, 0, 5, 23, 59))).toBe('23:59');
    expect(clockTime(new Date(2027, 0, 5, 0, 0))).toBe('00:00');
  });
});

describe('shareMyRide', () => {
  // Working dependencies, with `over` spread last so a test can swap in one that fails. The
  // returned `sms` and `share` are the same objects `shareMyRide` receives, so a test can set them
  // up before the call and read them after it.
  function deps(contacts: TrustedContact[], over: Partial<ShareMyRideDeps> = {}) {
    const sms = new FakeSmsComposer();
    const share = new FakeShareSheet();
    const all: ShareMyRideDeps = {
      contacts: async () => contacts,
      firstName: async () => 'Anu',
      vehicleType: async () => 2,
      sms,
      share,
      now: () => AT,
      ...over,
    };
    return { all, sms, share };
  }
  const two = [new TrustedContact('Sita', '9841000001'), new TrustedContact('Hari', '9851000002')];

  test('one message to every contact, with the driver where they are at each share', async () => {
    const { all, sms, share } = deps(two);
    // The position is handed over as a function reading this variable, so the reassignment below
    // shows up in the second message. Passing the value itself would leave the first position in
    // both.
    let at: Position = HERE;
    expect(await shareMyRide(RIDE, () => at, all)).toBe('composed');
    at = { latitude: 27.7, longitude: 85.33 };
    expect(await shareMyRide(RIDE, () => at, all)).toBe('composed');
    expect(sms.composed.map((m) => m.recipients)).toEqual([
      ['+9779841000001', '+9779851000002'],
      ['+9779841000001', '+9779851000002'],
    ]);
    expect(sms.composed[0]!.body).toContain('mlat=27.71523&mlon=85.31231');
    expect(sms.composed[1]!.body).toContain('mlat=27.70000&mlon=85.33000');
    expect(share.shared).toEqual([]);
  });

  test('without contacts nothing is composed: the caller opens the contacts page', async () => {
    const { all, sms, share } = deps([]);
    expect(await shareMyRide(RIDE, () => HERE, all)).toBe('no-contacts');
    expect(sms.composed).toEqual([]);
    expect(share.shared).toEqual([]);
  });

  // Each row breaks one more step of the chain. An unavailable messages app is skipped, one that
  // throws is caught and passed over, and the share sheet's own outcome is returned as it is. Only
  // when the sheet throws too does the result become 'failed'.
  test.each<[string, (sms: FakeSmsComposer, share: FakeShareSheet) => void, string]>([
    ['no messages app: the share sheet', (sms) => (sms.available = false), 'shared'],
    [
      'a messages app that fails to open: the share sheet',
      (sms) => (sms.error = new Error('no activity')),
      'shared',
    ],
    [
      'no messages app, no share sheet: copied',
      (sms, share) => ((sms.available = false), (share.outcome = 'copied')),
      'copied',
    ],
    [
      'nothing works: failed, never a success',
      (sms, share) => ((sms.available = false), (share.error = new Error('no clipboard'))),
      'failed',
    ],
  ])('%s', async (_case, arrange, outcome) => {
    const { all, sms, share } = deps(two);
    arrange(sms, share);
    expect(await shareMyRide(RIDE, () => HERE, all)).toBe(outcome);
    if (outcome !== 'failed') {
      expect(share.shared).toHaveLength(1);
      expect(share.shared[0]!.text).toContain('Ram Thapa');
      expect(share.shared[0]!.subject).toBe('My ride');
    }
  });

  test('a name or vehicle type the store cannot give never stops the share', async () => {
    // The two reads have separate fallbacks: the name becomes '' and so "Your contact", the type
    // becomes undefined and so the vehicle begins with the brand.
    const { all, sms } = deps(two, {
      firstName: async () => {
        throw new Error('locked');
      },
      vehicleType: async () => {
        throw new Error('locked');
      },
    });
    expect(await shareMyRide(RIDE, () => HERE, all)).toBe('composed');
    expect(sms.composed[0]!.body).toMatch(
      /^Your contact is on a Quorvel ride\. .*Vehicle: Hyundai/,
    );
  });

  test('contacts the store cannot read: failed', async () => {
    // Unlike the name and the type, the contacts have no fallback. An unreadable list must not
    // come back as 'no-contacts', because the caller would then open the contacts page as if none
    // had been added.
    const { all } = deps(two, {
      contacts: async () => {
        throw new Error('locked');
      },
    });
    expect(await shareMyRide(RIDE, () => HERE, all)).toBe('failed');
  });
});
