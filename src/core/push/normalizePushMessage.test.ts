/*
 * Feeds raw push messages, well formed and malformed, to the normalizer and checks that the result
 * has a data object holding text entries only. Bad input is expected to shrink to what is usable,
 * down to empty data, and not to throw.
 */
import { normalizePushMessage } from './normalizePushMessage';

describe('normalizePushMessage', () => {
  it('keeps a well-formed message whole', () => {
    const raw = {
      data: { status: 'driver accepted', dId: '7' },
      notification: { title: 'Driver', body: 'On the way' },
    };
    expect(normalizePushMessage(raw)).toEqual(raw);
  });

  // Values that are not text are dropped, not converted: lat 27.7 disappears while long '85.3'
  // stays. A notification loses just its bad parts, so a title of 5 goes and the body 'B' remains.
  it.each<[string, unknown, ReturnType<typeof normalizePushMessage>]>([
    ['not an object', 'driver accepted', { data: {} }],
    ['null', null, { data: {} }],
    ['undefined', undefined, { data: {} }],
    ['an array', [{ status: 'ride satrted' }], { data: {} }],
    ['no data', { notification: { title: 'T' } }, { data: {}, notification: { title: 'T' } }],
    ['data that is not an object', { data: 'status=ride clicked' }, { data: {} }],
    ['data that is an array', { data: ['ride clicked'] }, { data: {} }],
    ['data that is null', { data: null }, { data: {} }],
    [
      'numbers, booleans and null among the data',
      { data: { status: 'driver location', lat: 27.7, live: true, dId: null, long: '85.3' } },
      { data: { status: 'driver location', long: '85.3' } },
    ],
    [
      'nested objects among the data',
      { data: { status: 'driver accepted', offer: { rate: '150' }, list: ['a'] } },
      { data: { status: 'driver accepted' } },
    ],
    [
      'a notification with non-text parts',
      { data: {}, notification: { title: 5, body: 'B' } },
      { data: {}, notification: { body: 'B' } },
    ],
    ['a notification that is not an object', { data: {}, notification: 'hi' }, { data: {} }],
  ])('reads a message with %s as its text entries only', (_name, raw, expected) => {
    // toEqual treats a property set to undefined like a missing one, so either form of an absent
    // notification passes.
    expect(normalizePushMessage(raw)).toEqual(expected);
  });

  it('keeps a "__proto__" key as a plain entry', () => {
    // JSON.parse makes "__proto__" an own property, whereas an object literal would take it as the
    // prototype.
    const message = normalizePushMessage(JSON.parse('{"data":{"__proto__":"x","status":"s"}}'));
    // Copying the entry by plain assignment would run the prototype setter, which ignores a
    // string, and the key would be lost.
    expect(Object.keys(message.data)).toEqual(['__proto__', 'status']);
    expect(Object.getPrototypeOf(message.data)).toBe(Object.prototype);
  });

  it('does not throw on an object whose getters throw', () => {
    const raw = {
      get data(): never {
        throw new Error('bridge failure');
      },
    };
    expect(normalizePushMessage(raw)).toEqual({ data: {} });
  });
});
