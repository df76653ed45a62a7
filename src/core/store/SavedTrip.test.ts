/*
 * Checks that a saved trip survives the passage from JSON to object and back, and that input of
 * the wrong shape is refused with a message saying what failed.
 */
import { SavedTrip } from './SavedTrip';

const TRIP = {
  from: 'Kalanki Chowk Kathmandu',
  to: 'Thamel',
  fromLat: '27.6933',
  fromLong: '85.2814',
  toLat: '27.7154',
  toLong: '85.0',
};

describe('SavedTrip', () => {
  test('reads the six texts and writes them back in their stored order', () => {
    // Keys reversed and one added: the texts can match only if toJson sets its own key order and
    // drops the extra.
    const shuffled = { extra: 1, ...Object.fromEntries(Object.entries(TRIP).reverse()) };
    const trip = SavedTrip.fromJson(shuffled);
    expect(JSON.stringify(trip.toJson())).toBe(JSON.stringify(TRIP));
  });

  test.each<[string, unknown, string]>([
    ['null', null, 'not a JSON object'],
    ['an array', [TRIP], 'not a JSON object'],
    ['text', 'Thamel', 'not a JSON object'],
    ['no "from"', { ...TRIP, from: undefined }, '"from"'],
    ['a number for "toLat"', { ...TRIP, toLat: 27.7154 }, '"toLat"'],
    ['null for "toLong"', { ...TRIP, toLong: null }, '"toLong"'],
  ])('refuses %s, naming what is wrong', (_label, json, message) => {
    expect(() => SavedTrip.fromJson(json)).toThrow(message);
  });
});
