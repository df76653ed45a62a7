/*
 * Checks how raw push data is read into typed ride messages and how a trip message is matched to
 * the current trip. Input goes through `normalizePushMessage` first, as the reader expects, so
 * values that are not text are gone before a status or key is looked up. The tables cover statuses
 * to ignore, the keys a status keeps, and the sender check.
 */
import { normalizePushMessage } from '../push/normalizePushMessage';
import { isFromTrip, readRideMessage } from './receivedRideMessages';

const read = (data: unknown) => readRideMessage(normalizePushMessage({ data }));

describe('readRideMessage', () => {
  // Matching is exact, so a trailing space, a capital letter or the spelling 'ride started' makes
  // the message unreadable. The numeric status is dropped by the normalizer and then counts as
  // missing.
  test.each([
    ['no status', { dId: '5' }],
    ['an unknown status', { status: 'driver arrived' }],
    ['a letter off', { status: 'ride started' }],
    ['another case', { status: 'Driver Accepted' }],
    ['a padded status', { status: 'ride completed ' }],
    ['a status that is not text', { status: 1 }],
    ['no data at all', undefined],
  ])('ignores a message with %s', (_case, data) => {
    expect(read(data)).toBeUndefined();
  });

  test('a driver offer keeps its listed keys as text, leaves missing ones absent, drops others', () => {
    const message = read({
      status: 'driver accepted',
      driverPlayerId: 'p',
      dId: '9001',
      driver_name: 'Ram',
      rate: '150.0',
      time: '4',
      lat: '27.7',
      long: '85.3',
      extra: 'ignored',
      // Not text: the normalizer drops it, so it reads as absent.
      brand: 7,
    });
    expect(message).toEqual({
      status: 'driver accepted',
      offer: {
        driverPlayerId: 'p',
        dId: '9001',
        driver_name: 'Ram',
        rate: '150.0',
        time: '4',
        lat: '27.7',
        long: '85.3',
      },
    });
    // `toEqual` treats an absent key and one set to undefined as equal, so the absence of `brand`
    // needs its own check. Comparing the status first narrows the union so that `offer` can be
    // reached.
    expect(message?.status === 'driver accepted' && 'brand' in message.offer).toBe(false);
  });

  // Each row pairs the raw data with the message expected from it. Which keys survive depends on
  // the status: `lat` is dropped from 'driver cancelled' but kept on 'driver location'.
  test.each([
    [
      { status: 'driver cancelled', dId: '5', lat: '1' },
      { status: 'driver cancelled', dId: '5' },
    ],
    [{ status: 'driver cancelled' }, { status: 'driver cancelled' }],
    [
      { status: 'driver location', dId: '5', lat: '27.7', long: '85.3', speed: '4' },
      { status: 'driver location', dId: '5', lat: '27.7', long: '85.3' },
    ],
    [
      { status: 'driver location', lat: '27.7' },
      { status: 'driver location', lat: '27.7' },
    ],
    // The trip messages keep the driver and the trip they name, so the trip screen can check them.
    [
      { status: 'ride clicked', dId: '5', lat: '1' },
      { status: 'ride clicked', dId: '5' },
    ],
    [
      { status: 'ride completed', verificationCode: 'c', dId: '5' },
      { status: 'ride completed', dId: '5', verificationCode: 'c' },
    ],
    [{ status: 'ride satrted' }, { status: 'ride satrted' }],
    [{ status: 'ride completed' }, { status: 'ride completed' }],
    [
      { status: 'driver cancelled ride', verificationCode: 'c' },
      { status: 'driver cancelled ride', verificationCode: 'c' },
    ],
  ])('%j reads as %j', (data, expected) => {
    expect(read(data)).toEqual(expected);
  });
});

describe('isFromTrip', () => {
  const trip = { dId: '9001', verificationCode: 'code-1' };
  // An absent key is no objection, but a present one must match. An empty `dId` is present and
  // differs from '9001', so it fails, and a matching driver does not outweigh the wrong 'code-2'.
  test.each([
    [{}, true],
    [{ dId: '9001' }, true],
    [{ verificationCode: 'code-1' }, true],
    [{ dId: '9001', verificationCode: 'code-1' }, true],
    [{ dId: '9002' }, false],
    [{ dId: '' }, false],
    [{ verificationCode: 'code-2' }, false],
    [{ dId: '9001', verificationCode: 'code-2' }, false],
  ])('a message naming %j is from the trip: %p', (sender, expected) => {
    expect(isFromTrip(sender, trip)).toBe(expected);
  });
});
