/*
 * Drives the rendered pickup search through its test ids, with scripted map answers, a fake device
 * position and fake timers. Typing starts the quiet timer, which leads to Autocomplete, a Place
 * Details call per prediction and the distance filter; pressing a row leads to a text search, the
 * callback and the close. Answers arrive over several promise turns, so tests flush before they
 * look at the result. The recorded requests show which lookups were really sent, and so tell a
 * cache hit from a repeated search.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { messenger } from '../../../core/messages/messenger';
import { renderScreen } from '../../profile/testing/renderScreen';
import type { MapsAnswer } from '../../../core/maps/testing/scriptedMaps';
import {
  AUTOCOMPLETE,
  DETAILS,
  TEXT_SEARCH,
  autocompleteOk,
  detailsOf,
  located,
  useScriptedMaps,
  type Place,
} from '../testing/placesKit';
import { PLACES_NOT_LOOKED_UP } from '../widgets/PlacesLookupError';
import { FromLocation, PICKUP_SEARCH_QUIET_MS } from './FromLocation';

// The device stands here; 0.134898° of latitude north is just inside 15000 m, 0.1349 past it.
const HERE = { lat: 27.7, lng: 85.3 };
/**
 * About 2 km from `HERE`, well inside the range.
 */
const thamel: Place = {
  description: 'Thamel, Kathmandu, Nepal',
  id: 't',
  lat: 27.715,
  lng: 85.312,
};
const edge: Place = {
  description: 'Edge, Nepal',
  id: 'e',
  lat: HERE.lat + 0.134898,
  lng: HERE.lng,
};
/**
 * Only 0.000002° north of `edge`, some 20 cm on the ground, so even a small change to the distance
 * formula or the earth radius can carry one of the two across the limit.
 */
const beyond: Place = {
  description: 'Beyond, Nepal',
  id: 'b',
  lat: HERE.lat + 0.1349,
  lng: HERE.lng,
};
const all = [thamel, edge, beyond];

let platform: FakePlatform;
let callback: jest.Mock;
let onClose: jest.Mock;
let onChooseOnMap: jest.Mock;

/**
 * Lets chained promises settle inside `act`. One search awaits the position, Autocomplete and
 * Place Details in turn, so a single round may leave it half done. No timer advances here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

/**
 * Replaces the whole text of the field, lets the full quiet time pass and waits for the answers.
 * Tests about the waiting itself do these steps by hand.
 */
async function type(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('from-location-search'), text);
  await act(async () => {
    jest.advanceTimersByTime(PICKUP_SEARCH_QUIET_MS);
  });
  await flush();
}

/**
 * The labels of the rows in screen order. It is also empty while the shimmer shows, because the
 * list is not rendered then.
 */
const shown = (): string[] =>
  screen.queryAllByTestId(/^place-suggestion-/).map((row) => String(row.props.accessibilityLabel));

/**
 * The default 0, 0 stands for a booking without a pickup.
 */
function open(start = { latitude: 0, longitude: 0 }): void {
  renderScreen(
    <FromLocation
      label="from"
      startLatitude={start.latitude}
      startLongitude={start.longitude}
      callback={callback}
      onClose={onClose}
      onChooseOnMap={onChooseOnMap}
    />,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  platform = setupFakeApp();
  platform.geolocation.setPosition(HERE.lat, HERE.lng);
  messenger.reset();
  callback = jest.fn();
  onClose = jest.fn();
  onChooseOnMap = jest.fn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => messenger.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FromLocation search', () => {
  test('waits 5 quiet seconds, asks Nepal only, and keeps the places within 15000 m', async () => {
    const maps = useScriptedMaps({
      [AUTOCOMPLETE]: autocompleteOk(all),
      [DETAILS]: detailsOf(all),
    });
    open();
    fireEvent.changeText(screen.getByTestId('from-location-search'), 'k');
    await act(async () => {
      jest.advanceTimersByTime(PICKUP_SEARCH_QUIET_MS - 1);
    });
    fireEvent.changeText(screen.getByTestId('from-location-search'), 'ka');
    await act(async () => {
      jest.advanceTimersByTime(PICKUP_SEARCH_QUIET_MS - 1);
    });
    // The second keystroke cleared the first timer and started a new one, so 9998 ms after the
    // first keystroke nothing has been sent. One more millisecond sends "ka", and "k" is never
    // searched.
    expect(maps.requests).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush();
    // The exact list of keys also shows that no position or radius is sent; nearness is worked out
    // in the app.
    expect([...maps.requests[0]!.params.keys()]).toEqual(['input', 'components', 'key']);
    expect(maps.requests[0]!.params.get('input')).toBe('ka');
    // The filter needs the point of each prediction before it can drop `beyond`, hence three calls
    // for two rows.
    expect(maps.count(DETAILS)).toBe(3);
    expect(shown()).toEqual([thamel.description, edge.description]);
    expect(screen.queryByTestId('from-location-loading')).toBeNull();
  });

  test('a query asked before is served from the cache without a request', async () => {
    const maps = useScriptedMaps({
      [AUTOCOMPLETE]: autocompleteOk(all),
      [DETAILS]: detailsOf(all),
    });
    open();
    await type('ka');
    await type('');
    expect(shown()).toEqual([]);
    await type('ka');
    expect(shown()).toEqual([thamel.description, edge.description]);
    // Still one after three searches: the empty text clears the list before any lookup, and the
    // second "ka" is found in the cache.
    expect(maps.count(AUTOCOMPLETE)).toBe(1);
    expect(maps.count(DETAILS)).toBe(3);
    // The key is the text as typed: a blank makes another query.
    await type('ka ');
    expect(maps.count(AUTOCOMPLETE)).toBe(2);
  });

  // The last column tells whether the error notice is expected. The NOT_FOUND row fails the whole
  // search although `thamel` has a point, because the Place Details calls are awaited together and
  // one rejection rejects them all.
  test.each<[string, MapsAnswer, boolean]>([
    ['Autocomplete ZERO_RESULTS', { json: { predictions: [], status: 'ZERO_RESULTS' } }, false],
    ['Autocomplete REQUEST_DENIED', { json: { status: 'REQUEST_DENIED' } }, true],
    ['Autocomplete not JSON', { body: '<html>' }, true],
    ['Autocomplete unreachable', { refuse: true }, true],
    ['one Place Details NOT_FOUND', autocompleteOk([thamel, { ...edge, id: 'missing' }]), true],
    [
      'a prediction without place id',
      { json: { status: 'OK', predictions: [{ description: 'x' }] } },
      true,
    ],
  ])('%s keeps the previous suggestions and caches nothing', async (_case, answer, told) => {
    let second = false;
    const maps = useScriptedMaps({
      // A function, so that `second` is read at each request and the same script can first succeed
      // and then give the answer under test.
      [AUTOCOMPLETE]: () => (second ? answer : autocompleteOk([thamel])),
      [DETAILS]: detailsOf(all),
    });
    open();
    await type('th');
    expect(shown()).toEqual([thamel.description]);
    second = true;
    await type('bo');
    expect(shown()).toEqual([thamel.description]);
    expect(screen.queryByTestId('from-location-loading')).toBeNull();
    // A failure is told (nothing found is no failure).
    expect(screen.queryByText(PLACES_NOT_LOOKED_UP) !== null).toBe(told);
    // Nothing was cached under "bo": asking again spends a request.
    const before = maps.count(AUTOCOMPLETE);
    await type('b');
    await type('bo');
    // Both "b" and "bo" reach Autocomplete. Had "bo" been cached, the count would have risen by
    // one only.
    expect(maps.count(AUTOCOMPLETE)).toBe(before + 2);
  });

  test("a late answer does not replace a newer query's list, but is cached for its own", async () => {
    const boudha: Place = {
      description: 'Boudha, Kathmandu, Nepal',
      id: 'o',
      lat: 27.72,
      lng: 85.36,
    };
    let release: () => void = () => undefined;
    // Holds back the answer to "th" until `release` is called, so that the later "bo" search
    // overtakes it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const maps = useScriptedMaps({
      [AUTOCOMPLETE]: (request) =>
        request.params.get('input') === 'th'
          ? { ...autocompleteOk([thamel]), after: held }
          : autocompleteOk([boudha]),
      [DETAILS]: detailsOf([thamel, boudha]),
    });
    open();
    await type('th');
    await type('bo');
    expect(shown()).toEqual([boudha.description]);
    // The answer to "th" now arrives while the latest text is "bo". It goes into the cache under
    // its own text first, and is then kept off the screen because the texts differ.
    release();
    await flush();
    expect(shown()).toEqual([boudha.description]);
    await type('th');
    expect(shown()).toEqual([thamel.description]);
    // One request for each text; the second "th" was served from what the late answer had cached.
    expect(maps.count(AUTOCOMPLETE)).toBe(2);
  });

  test('a failed position read keeps the suggestions', async () => {
    const maps = useScriptedMaps({
      [AUTOCOMPLETE]: autocompleteOk([thamel]),
      [DETAILS]: detailsOf(all),
    });
    open();
    await type('th');
    // The position is read before Autocomplete, so this failure ends the search before a request
    // is spent and the count stays at the one for "th".
    platform.geolocation.failPosition(new Error('no fix'));
    await type('bo');
    expect(shown()).toEqual([thamel.description]);
    expect(maps.count(AUTOCOMPLETE)).toBe(1);
  });
});

describe('FromLocation choices', () => {
  test('a suggestion is searched by its trimmed text and becomes the pickup', async () => {
    const padded = { ...thamel, description: ' Thamel, Kathmandu ' };
    const maps = useScriptedMaps({
      [AUTOCOMPLETE]: autocompleteOk([padded]),
      [DETAILS]: detailsOf([padded]),
      [TEXT_SEARCH]: located(27.7153, 85.3123),
    });
    open();
    await type('th');
    fireEvent.press(screen.getByTestId('place-suggestion-0'));
    await flush();
    expect(maps.requests[maps.requests.length - 1]!.params.get('query')).toBe('Thamel, Kathmandu');
    // The point comes from the text search (27.7153, 85.3123), not from the slightly different
    // Place Details point of the row (27.715, 85.312).
    expect(callback).toHaveBeenCalledWith('Thamel, Kathmandu', 27.7153, 85.3123);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('"Try again" after a failed search asks again and shows what it finds', async () => {
    let failing = true;
    useScriptedMaps({
      [AUTOCOMPLETE]: () => (failing ? { refuse: true } : autocompleteOk([thamel])),
      [DETAILS]: detailsOf(all),
    });
    open();
    await type('th');
    expect(screen.getByTestId('from-location-lookup-error')).toBeTruthy();
    failing = false;
    // The retry runs the search at once, without the quiet time, so a flush is enough.
    fireEvent.press(screen.getByTestId('from-location-lookup-error-retry'));
    await flush();
    expect(shown()).toEqual([thamel.description]);
    expect(screen.queryByTestId('from-location-lookup-error')).toBeNull();
  });

  test('a text search that fails says so, and "Try again" takes the pickup', async () => {
    let failing = true;
    useScriptedMaps({
      [AUTOCOMPLETE]: autocompleteOk([thamel]),
      [DETAILS]: detailsOf([thamel]),
      [TEXT_SEARCH]: () => (failing ? { body: '<html>' } : located(thamel.lat, thamel.lng)),
    });
    open();
    await type('th');
    fireEvent.press(screen.getByTestId('place-suggestion-0'));
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByText(PLACES_NOT_LOOKED_UP)).toBeTruthy();
    failing = false;
    // Pressing the row emptied the list, so the retry carries the suggestion itself and repeats
    // the same text search.
    fireEvent.press(screen.getByTestId('from-location-lookup-error-retry'));
    await flush();
    expect(callback).toHaveBeenCalledWith(thamel.description.trim(), thamel.lat, thamel.lng);
  });

  // None of these answers gives a point, so the branch that hands over the pickup and closes the
  // screen must not run.
  test.each([
    ['ZERO_RESULTS', { json: { results: [], status: 'ZERO_RESULTS' } }],
    ['OK without results', { json: { results: [], status: 'OK' } }],
    ['a result without location', { json: { results: [{ name: 'x' }], status: 'OK' } }],
  ])(
    'a text search with %s leaves the pickup and the screen as they are',
    async (_case, answer) => {
      useScriptedMaps({
        [AUTOCOMPLETE]: autocompleteOk([thamel]),
        [DETAILS]: detailsOf([thamel]),
        [TEXT_SEARCH]: answer,
      });
      open();
      await type('th');
      fireEvent.press(screen.getByTestId('place-suggestion-0'));
      await flush();
      expect(callback).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  // Each coordinate is replaced on its own when it is 0. In the third row the latitude becomes the
  // device's 27.7 while the longitude 85.33 stays, which gives 27.7, 85.33.
  test.each([
    ['no pickup yet: the current position', { latitude: 0, longitude: 0 }, [27.7, 85.3]],
    ['a pickup: its point', { latitude: 27.68, longitude: 85.33 }, [27.68, 85.33]],
    ['only the latitude 0: that one replaced', { latitude: 0, longitude: 85.33 }, [27.7, 85.33]],
  ])('"Choose on map" with %s', async (_case, start, expected) => {
    // No answers are scripted, as this path needs only the device position.
    useScriptedMaps({});
    open(start);
    fireEvent.press(screen.getByTestId('from-location-choose-on-map'));
    await flush();
    expect(onChooseOnMap).toHaveBeenCalledWith(...expected);
  });

  test('leaving the screen cancels a pending search', async () => {
    const maps = useScriptedMaps({ [AUTOCOMPLETE]: autocompleteOk([thamel]) });
    open();
    fireEvent.changeText(screen.getByTestId('from-location-search'), 'th');
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock, so the back press leaves the screen mounted; unmounting runs the
    // cleanup that clears the timer.
    screen.unmount();
    await act(async () => {
      jest.advanceTimersByTime(PICKUP_SEARCH_QUIET_MS);
    });
    expect(maps.requests).toHaveLength(0);
  });
});
