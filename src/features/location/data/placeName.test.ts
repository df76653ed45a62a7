/*
 * Follows a Nominatim answer from parsed JSON through `NominatimReverseModel.fromJson` to the text
 * `buildPlaceName` joins. Recorded and hand-written answers both go through `named` in each
 * variant, so every case also shows whether "A" and "B" agree. The wrong-shape cases stop at the
 * model, which has to refuse the answer before a name is built and say which key was at fault.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JsonShapeError } from '../../../core/json/json';
import { NominatimReverseModel } from './NominatimReverseModel';
import { buildPlaceName } from './placeName';

/**
 * Four folders up from here is the folder that holds src, with fixtures beside it. The result
 * stays `unknown`, so the model's own checks do all the narrowing.
 */
function recorded(name: string): unknown {
  const file = join(__dirname, '../../../../fixtures/reference-data', name);
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}

/**
 * Errors from the model pass straight through, so a case with a badly shaped answer fails here and
 * yields no name.
 */
const named = (json: unknown, variant: 'A' | 'B' = 'A'): string =>
  buildPlaceName(NominatimReverseModel.fromJson(json), variant);

describe('place names of real Nominatim answers', () => {
  test.each([
    [
      'nominatim-reverse-jsonv2-paris-starbucks-2023.json',
      // The top-level "name" is not read: only namedetails and extratags name a place.
      'Beaubourg, Rue Quincampoix, Paris 4e Arrondissement, Paris, Île-de-France, France, 75004',
    ],
    [
      'nominatim-reverse-jsonv2-paris-bistrot-2020.json',
      // The street is under "pedestrian", which is no part of the name.
      'Beaubourg, St-Merri, Paris, Île-de-France, France, 75004',
    ],
    ['nominatim-reverse-jsonv2-tokyo-sarue-2023.json', 'Sarue 1-chome, Koto, Japan, 135-0002'],
    [
      'nominatim-reverse-jsonv2-washington-2023.json',
      'Washington, H Street Northwest, Washington, District of Columbia, United States, 20006',
    ],
    [
      'nominatim-reverse-jsonv2-washington-2020.json',
      'Washington, H Street Northwest, Washington, District of Columbia, USA, 20006',
    ],
    [
      'nominatim-reverse-jsonv2-docs-buenos-aires.json',
      'El Triángulo, Autopista Pedro Eugenio Aramburu, Buenos Aires, Argentina, 1.619',
    ],
    // No main place in the address: the display name stands in, and the country follows.
    ['nominatim-reverse-jsonv2-nepal-country-only-issue2141.json', 'Nepal, Nepal'],
    // Nominatim's "nothing here" body has no display name either.
    ['nominatim-reverse-jsonv2-error-unable-to-geocode.json', 'Unknown Location'],
  ])('%s', (file, expected) => {
    const json = recorded(file);
    // Both variants give the same text even for the body without a display name: the null becomes
    // "Unknown Location" before the parts are joined, and the variant counts only when the joined
    // text is empty.
    expect(named(json, 'A')).toBe(expected);
    expect(named(json, 'B')).toBe(expected);
  });
});

// Hand-written answers: no recorded answer has name details, official names or an aerodrome.
describe('place names of hand-written answers', () => {
  // In the first row "place" and "neighbourhood" are null, so the suburb is the main place; the
  // name details win over the official name "TIA"; then come road, suburb again, city and country,
  // while the null state and postcode drop out.
  test.each<[string, unknown, string, string]>([
    [
      'a named aerodrome',
      {
        display_name: 'Tribhuvan International Airport, Ring Road, Kathmandu',
        address: { suburb: 'Sinamangal', road: 'Ring Road', city: 'Kathmandu', country: 'Nepal' },
        extratags: { aeroway: 'aerodrome', official_name: 'TIA' },
        namedetails: { name: 'Tribhuvan International Airport' },
      },
      'Sinamangal, Tribhuvan International Airport (Airport), Ring Road, Sinamangal, Kathmandu, Nepal',
      'same',
    ],
    [
      'an aerodrome with no name',
      { display_name: 'x', address: { town: 'Bharatpur' }, extratags: { aeroway: 'aerodrome' } },
      'Bharatpur, Airport',
      'same',
    ],
    [
      'the official name when name details have none',
      {
        display_name: 'x',
        address: { village: 'Bandipur' },
        extratags: { official_name: 'Bandipur Bazaar' },
        namedetails: {},
      },
      'Bandipur, Bandipur Bazaar',
      'same',
    ],
    [
      'only a suburb and a city: the suburb twice',
      { display_name: 'Baneshwor, Kathmandu', address: { suburb: 'Baneshwor', city: 'Kathmandu' } },
      'Baneshwor, Baneshwor, Kathmandu',
      'same',
    ],
    [
      '"place" comes before every other main place',
      { address: { place: 'Ratna Park', neighbourhood: 'Bhotahiti', district: 'Kathmandu' } },
      'Ratna Park',
      'same',
    ],
    [
      'only a display name',
      { display_name: 'Pokhara, Gandaki Province, Nepal' },
      'Pokhara, Gandaki Province, Nepal',
      'same',
    ],
    [
      'every object null',
      { display_name: null, address: null, extratags: null, namedetails: null },
      'Unknown Location',
      'same',
    ],
    ['an empty display name and nothing else', { display_name: '' }, 'Unknown Location', ''],
    [
      'an empty main place is left out, not replaced by the display name',
      { display_name: 'x', address: { neighbourhood: '', city: 'Lalitpur' } },
      'Lalitpur',
      'same',
    ],
  ])('%s', (_name, json, a, b) => {
    expect(named(json, 'A')).toBe(a);
    // The word 'same' stands for the text expected of "A". An empty string is a real expectation,
    // since an empty display name is not null and leaves nothing to join, so the marker is
    // compared by value and not by truthiness.
    expect(named(json, 'B')).toBe(b === 'same' ? a : b);
  });
});

describe('answers of the wrong shape', () => {
  // An empty path means the answer itself is not an object. Numbers are not turned into text, so a
  // numeric postcode is refused like any other wrong type.
  test.each<[unknown, string]>([
    [[], ''],
    ['Kathmandu', ''],
    [{ display_name: 42 }, 'display_name'],
    [{ address: 'Kathmandu' }, 'address'],
    [{ address: ['Kathmandu'] }, 'address'],
    [{ address: { road: 12 } }, 'address.road'],
    [{ address: { postcode: 44600 } }, 'address.postcode'],
    [{ extratags: { aeroway: true } }, 'extratags.aeroway'],
    [{ namedetails: { name: { en: 'x' } } }, 'namedetails.name'],
  ])('%j is refused, naming "%s"', (json, path) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails the case.
    let thrown: unknown;
    try {
      NominatimReverseModel.fromJson(json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonShapeError);
    expect((thrown as JsonShapeError).path).toBe(path);
  });

  test('members the place name does not read may hold anything', () => {
    // Neither address key is one the model reads, so every address member is null and the display
    // name "x" stands in as the main place, with no other part to follow it.
    const json = { display_name: 'x', place_id: 7, address: { house_number: 25, county: null } };
    expect(named(json)).toBe('x');
  });
});
