/*
 * Checks the saved-trip list against the fake platform's storage, comparing the outcome that
 * `save` returns with what is left under "savedPlaces". A `SavedTripsList` stands for one visit of
 * the screen, so a test that needs two visits builds two of them over the same storage.
 */
import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { SavedTripsList, type TripToSave } from './savedTrips';

const trip: TripToSave = {
  fromText: 'Thamel, Kathmandu',
  toText: 'Boudha, Kathmandu',
  fromLatitude: 27.7154,
  fromLongitude: 85.3123,
  toLatitude: 27.7215,
  toLongitude: 85.362,
};

let platform: FakePlatform;
beforeEach(() => {
  platform = setupFakeApp();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the store directly, past the list under test; a key that was never written gives null.
 */
const stored = (): unknown => JSON.parse(platform.storage.peek('savedPlaces') ?? 'null');

describe('SavedTripsList', () => {
  test('a trip saved twice in one visit is stored once, without commas, points as text', async () => {
    const list = new SavedTripsList();
    await list.load();
    expect(await list.save(trip)).toBe('saved');
    expect(await list.save(trip)).toBe('exists');
    expect(stored()).toEqual([
      {
        from: 'Thamel Kathmandu',
        to: 'Boudha Kathmandu',
        fromLat: '27.7154',
        fromLong: '85.3123',
        toLat: '27.7215',
        toLong: '85.362',
      },
    ]);
    expect(list.trips).toHaveLength(1);
  });

  test('two different trips are both stored, in the order of saving', async () => {
    const list = new SavedTripsList();
    await list.load();
    await list.save(trip);
    // The duplicate key is made of the names alone, so the new `toText` is what makes this trip
    // different. 85.0 is the plain number 85 in JavaScript, yet it must be stored as "85.0".
    await list.save({ ...trip, toText: 'Patan', toLatitude: 27.67, toLongitude: 85.0 });
    expect((stored() as { to: string; toLong: string }[]).map((t) => [t.to, t.toLong])).toEqual([
      ['Boudha Kathmandu', '85.362'],
      ['Patan', '85.0'],
    ]);
  });

  test('a new visit may save the same trip again, and it is then listed twice', async () => {
    const first = new SavedTripsList();
    await first.load();
    await first.save(trip);
    // The new instance starts with an empty duplicate set, and `load` fills only the list, so the
    // stored trip does not block the save.
    const second = new SavedTripsList();
    await second.load();
    expect(await second.save(trip)).toBe('saved');
    expect(second.trips).toHaveLength(2);
  });

  test.each([
    ['not JSON', '[{"from"'],
    ['not an array', '{"from":"a"}'],
    ['an element missing a key', '[{"from":"a","to":"b"}]'],
  ])('an unreadable list (%s) reads as none and is never written over', async (_case, text) => {
    await platform.storage.setItem('savedPlaces', text);
    const list = new SavedTripsList();
    expect(await list.load()).toEqual([]);
    // `save` reads once more, fails again and gives up before any write.
    expect(await list.save(trip)).toBe('failed');
    expect(platform.storage.peek('savedPlaces')).toBe(text);
  });

  test('a write that fails stores nothing and the trip may be saved again', async () => {
    const list = new SavedTripsList();
    await list.load();
    // Armed after `load`, so the write inside `save` meets the error. The key is then taken out of
    // the duplicate set, which is why the last save gives "saved" and not "exists".
    platform.storage.failNext(new Error('disk full'));
    expect(await list.save(trip)).toBe('failed');
    expect(platform.storage.peek('savedPlaces')).toBeUndefined();
    expect(await list.save(trip)).toBe('saved');
    expect(stored()).toHaveLength(1);
  });
});
