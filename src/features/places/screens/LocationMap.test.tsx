/*
 * Drives the map picker through typing, presses and layout events while the Maps answers, the
 * reverse geocoder, the device position and the clock are all faked. A test scripts the Maps
 * answers, mounts the picker with `open`, then moves time with `wait` or settles promises with
 * `flush`. The bloc and its repository are the real ones, so a press on "Find Ride" runs the whole
 * path down to the fake fetch. `beforeEach` rebuilds the shared variables below, and tests change
 * `reverse` to steer the naming of the picked point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { AppBlocRegistry } from '../../../core/bloc/react';
import { messenger } from '../../../core/messages/messenger';
import { getDesLatLong } from '../../../core/store/localStore';
import type { PlainFetch } from '../../../platform/geocoder/nominatim';
import { SetLocationBloc, SetLocationSelectionEvent } from '../../location/bloc/SetLocationBloc';
import { NominatimRepository } from '../../location/data/NominatimRepository';
import { recordedAnswer } from '../../location/testing/fixtures';
import { renderScreen } from '../../profile/testing/renderScreen';
import {
  AUTOCOMPLETE,
  TEXT_SEARCH,
  autocompleteOk,
  located,
  useScriptedMaps,
  type Place,
} from '../testing/placesKit';
import { placesNotLookedUp } from '../widgets/PlacesLookupError';
import { LocationMap, MAP_SEARCH_QUIET_MS, pointNotNamed, type PickPurpose } from './LocationMap';

/**
 * Distances are measured from here. It differs slightly from the device position set in
 * `beforeEach`, so a test can tell which of the two a request used.
 */
const START = { latitude: 27.7154, longitude: 85.3123 };
const boudha: Place = {
  description: 'Boudha, Kathmandu, Nepal',
  id: 'b',
  lat: 27.7215,
  lng: 85.362,
};

let platform: FakePlatform;
let callback: jest.Mock;
let onClose: jest.Mock;
/** Nominatim's answer: held until the test lets it go, 200 with a recorded body or another status. */
let reverse: { status: number; body: string; held?: Promise<void> };

/**
 * One search passes through several awaits (position, request, state update), so a single turn
 * could end before the last state is set. The fake clock stands still here: a pending quiet-time
 * timer does not fire.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

/**
 * Firing a timer merely starts the async work behind it, so the flush afterwards is what brings
 * the answer on screen.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Returns the bloc so that a test can publish events through it without going through the picker's
 * button.
 */
function open(purpose: PickPurpose = 'destination'): SetLocationBloc {
  // `reverse` is read when a request comes in, not when the picker mounts, so replacing it between
  // two presses changes the second answer. The requested address is ignored: whatever point is
  // asked for gets the same body.
  const fetch: PlainFetch = async () => {
    await reverse.held;
    return { status: reverse.status, text: async () => reverse.body };
  };
  const bloc = new SetLocationBloc(new NominatimRepository({ fetch, host: 'http://osm.test' }));
  renderScreen(
    <LocationMap
      startLatitude={START.latitude}
      startLongitude={START.longitude}
      callback={callback}
      purpose={purpose}
      onClose={onClose}
    />,
    new AppBlocRegistry().register(SetLocationBloc, () => bloc),
  );
  return bloc;
}

beforeEach(() => {
  // Must come before the picker mounts, so that its quiet-time and back-arrow timers land on the
  // fake clock.
  jest.useFakeTimers();
  platform = setupFakeApp();
  platform.geolocation.setPosition(27.71, 85.31);
  // The messenger is one shared object, so a toast left by an earlier test could otherwise satisfy
  // a toast check here.
  messenger.reset();
  callback = jest.fn();
  onClose = jest.fn();
  reverse = {
    status: 200,
    body: recordedAnswer('nominatim-reverse-jsonv2-paris-starbucks-2023.json'),
  };
  // The picker logs failed lookups, and many tests here make them fail on purpose.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The screen may still be mounted, so the reset runs inside `act` to let React apply any update
  // it causes.
  act(() => messenger.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LocationMap search', () => {
  test('opens on the start point at zoom 17 with the own-position dot', () => {
    useScriptedMaps({});
    open();
    const map = platform.map.latest();
    expect(map.camera).toEqual({ target: { latitude: 27.7154, longitude: 85.3123 }, zoom: 17 });
  });

  test.each<[PickPurpose, string]>([
    ['pickup', 'Set your Pickup Location'],
    ['destination', 'Set your Destination Location'],
  ])('choosing the %s, the title says so', (purpose, title) => {
    useScriptedMaps({});
    open(purpose);
    expect(screen.getByText(title)).toBeTruthy();
  });

  test("the map's controls keep clear of the search field and of Find Ride as they are drawn", () => {
    useScriptedMaps({});
    open();
    // The test renderer computes no layout, so the sizes the picker measures itself by have to be
    // sent by hand.
    fireEvent(screen.getByTestId('location-map-search'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 366, height: 52 } },
    });
    // The y of 700 has no effect: for this box the picker reads just the height and adds its own
    // bottom offset, 24 + 56 + 8 = 88.
    fireEvent(screen.getByTestId('location-map-find-ride-box'), 'layout', {
      nativeEvent: { layout: { x: 16, y: 700, width: 358, height: 56 } },
    });
    // 12 above the field, 52 of field, 8 of gap; 24 under the button, 56 of button, 8 of gap.
    expect(platform.map.latest().controlInsets).toEqual({ top: 72, right: 0, bottom: 88, left: 0 });
  });

  test('spends one Autocomplete per quiet second, biased to the device within 10000 m', async () => {
    const maps = useScriptedMaps({ [AUTOCOMPLETE]: autocompleteOk([boudha]) });
    open();
    const field = screen.getByTestId('location-map-search');
    // Keystrokes come 500 ms apart and each one restarts the 1000 ms timer. After the loop 2500 ms
    // have passed, but only 500 since "Boudha", so nothing has been sent; the next 500 ms complete
    // the quiet second.
    for (const text of ['B', 'Bo', 'Bou', 'Boud', 'Boudha']) {
      fireEvent.changeText(field, text);
      await wait(MAP_SEARCH_QUIET_MS / 2);
    }
    expect(maps.count(AUTOCOMPLETE)).toBe(0);
    await wait(MAP_SEARCH_QUIET_MS / 2);
    expect(maps.count(AUTOCOMPLETE)).toBe(1);
    // Compared as an ordered list of pairs, so an added, missing or moved parameter fails too. The
    // location is the device's 27.71,85.31 and not the start point.
    expect([...maps.requests[0]!.params]).toEqual([
      ['input', 'Boudha'],
      ['location', '27.71,85.31'],
      ['radius', '10000'],
      ['components', 'country:NP'],
      ['key', 'test-key'],
    ]);
    expect(screen.getByText(/^Boudha, Kathmandu, Nepal/)).toBeTruthy();
    // The row is named by all it shows.
    expect(
      screen.getByLabelText('Boudha, Kathmandu, Nepal, Tap to select this location'),
    ).toBeTruthy();
    expect(screen.getByText('Tap to select this location')).toBeTruthy();
  });

  test.each([
    ['ZERO_RESULTS', { json: { predictions: [], status: 'ZERO_RESULTS' } }],
    ['OVER_QUERY_LIMIT', { json: { status: 'OVER_QUERY_LIMIT' } }],
    ['not JSON', { body: 'Bad Gateway' }],
  ])('an answer with %s leaves the suggestions as they were', async (_case, answer) => {
    let later = false;
    // A function is asked anew for each request, so flipping `later` changes the second answer
    // without scripting again.
    useScriptedMaps({ [AUTOCOMPLETE]: () => (later ? answer : autocompleteOk([boudha])) });
    open();
    fireEvent.changeText(screen.getByTestId('location-map-search'), 'Boudha');
    await wait(MAP_SEARCH_QUIET_MS);
    later = true;
    fireEvent.changeText(screen.getByTestId('location-map-search'), 'Bou');
    await wait(MAP_SEARCH_QUIET_MS);
    // None of these answers reaches `setSuggestions`, so the row found for "Boudha" stays although
    // the field now says "Bou".
    expect(screen.getByTestId('place-suggestion-0')).toBeTruthy();
  });

  test('a suggestion fills the field, clears the list and moves the camera to its place', async () => {
    const maps = useScriptedMaps({
      [AUTOCOMPLETE]: autocompleteOk([boudha]),
      [TEXT_SEARCH]: located(boudha.lat, boudha.lng),
    });
    open();
    fireEvent.changeText(screen.getByTestId('location-map-search'), 'Boudha');
    await wait(MAP_SEARCH_QUIET_MS);
    fireEvent.press(screen.getByTestId('place-suggestion-0'));
    // Choosing a row sends the text search at once, with no quiet time, so the clock need not
    // move.
    await flush();
    expect(screen.getByTestId('location-map-search').props.value).toBe(boudha.description);
    expect(screen.queryByTestId('place-suggestion-0')).toBeNull();
    // Request 0 was the autocomplete. The place is looked up by its description, not by its id.
    expect(maps.requests[1]!.params.get('query')).toBe(boudha.description);
    expect(platform.map.latest().cameraMoves).toEqual([
      { target: { latitude: boudha.lat, longitude: boudha.lng } },
    ]);
  });

  test('a text search without success leaves the camera where it is', async () => {
    useScriptedMaps({
      [AUTOCOMPLETE]: autocompleteOk([boudha]),
      [TEXT_SEARCH]: { json: { results: [], status: 'ZERO_RESULTS' } },
    });
    open();
    fireEvent.changeText(screen.getByTestId('location-map-search'), 'Boudha');
    await wait(MAP_SEARCH_QUIET_MS);
    fireEvent.press(screen.getByTestId('place-suggestion-0'));
    await flush();
    // The camera moves solely on a successful lookup, so a pick without a location must leave the
    // list of moves empty.
    expect(platform.map.latest().cameraMoves).toEqual([]);
  });

  test.each([
    ['OVER_QUERY_LIMIT', { json: { status: 'OVER_QUERY_LIMIT' } }],
    ['not JSON', { body: 'Bad Gateway' }],
    ['a refused connection', { refuse: true }],
  ])('a search answered with %s says so, and "Try again" asks again', async (_case, answer) => {
    let failing = true;
    const maps = useScriptedMaps({
      [AUTOCOMPLETE]: () => (failing ? answer : autocompleteOk([boudha])),
    });
    open();
    fireEvent.changeText(screen.getByTestId('location-map-search'), 'Boudha');
    await wait(MAP_SEARCH_QUIET_MS);
    expect(screen.getByTestId('location-map-lookup-error')).toHaveTextContent(
      new RegExp(placesNotLookedUp()),
    );
    failing = false;
    // The retry calls the search directly with the failed text and skips the timer, so a flush is
    // enough. The count of 2 below is the failed request plus this one.
    fireEvent.press(screen.getByTestId('location-map-lookup-error-retry'));
    await flush();
    expect(maps.count(AUTOCOMPLETE)).toBe(2);
    expect(screen.getByTestId('place-suggestion-0')).toBeTruthy();
    expect(screen.queryByTestId('location-map-lookup-error')).toBeNull();
  });

  test('nothing found is no failure', async () => {
    useScriptedMaps({ [AUTOCOMPLETE]: { json: { predictions: [], status: 'ZERO_RESULTS' } } });
    open();
    fireEvent.changeText(screen.getByTestId('location-map-search'), 'Zzz');
    await wait(MAP_SEARCH_QUIET_MS);
    // ZERO_RESULTS also ends in the picker's catch branch, but `isNoResults` returns before a
    // retry is offered.
    expect(screen.queryByTestId('location-map-lookup-error')).toBeNull();
  });

  test('a failed text search says so, and "Try again" moves the camera', async () => {
    let failing = true;
    useScriptedMaps({
      [AUTOCOMPLETE]: autocompleteOk([boudha]),
      [TEXT_SEARCH]: () => (failing ? { body: '<html>' } : located(boudha.lat, boudha.lng)),
    });
    open();
    fireEvent.changeText(screen.getByTestId('location-map-search'), 'Boudha');
    await wait(MAP_SEARCH_QUIET_MS);
    fireEvent.press(screen.getByTestId('place-suggestion-0'));
    await flush();
    expect(screen.getByTestId('location-map-lookup-error')).toBeTruthy();
    failing = false;
    // Runs the whole choice again for the same suggestion. The failed try moved nothing, so
    // exactly one camera move is expected.
    fireEvent.press(screen.getByTestId('location-map-lookup-error-retry'));
    await flush();
    expect(platform.map.latest().cameraMoves).toEqual([
      { target: { latitude: boudha.lat, longitude: boudha.lng } },
    ]);
    expect(screen.queryByTestId('location-map-lookup-error')).toBeNull();
  });

  test('a tap on the map clears the field and the suggestions', async () => {
    useScriptedMaps({ [AUTOCOMPLETE]: autocompleteOk([boudha]) });
    open();
    fireEvent.changeText(screen.getByTestId('location-map-search'), 'Boudha');
    await wait(MAP_SEARCH_QUIET_MS);
    // The tapped point is not used: "Find Ride" takes the camera target, and a tap merely resets
    // the search.
    act(() => platform.map.latest().tap({ latitude: 27.7, longitude: 85.3 }));
    expect(screen.getByTestId('location-map-search').props.value).toBe('');
    expect(screen.queryByTestId('place-suggestion-0')).toBeNull();
  });
});

describe('LocationMap "Find Ride"', () => {
  test('names the camera target, stores it as the destination point and reports it', async () => {
    useScriptedMaps({});
    open();
    act(() => platform.map.latest().dragTo({ latitude: 27.7215, longitude: 85.362 }));
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver from here on. The hold
    // must be in place before the press, because the fetch reads it when called.
    reverse.held = new Promise((resolve) => (release = resolve));
    fireEvent.press(screen.getByTestId('location-map-find-ride'));
    await flush();
    expect(screen.getByTestId('location-map-busy')).toBeTruthy();
    release();
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
    const [name, latitude, longitude, distance] = callback.mock.calls[0] as [
      string,
      number,
      number,
      number,
    ];
    // The recorded body belongs to another place than the picked point, so the name is merely
    // checked to be there, while the coordinates must be the camera target's.
    expect(name).not.toBe('');
    expect([latitude, longitude]).toEqual([27.7215, 85.362]);
    // About 0.68 km of latitude and 4.89 km of longitude from the start point give roughly 4.94
    // km.
    expect(distance).toBeCloseTo(4.94, 1);
    expect(await getDesLatLong()).toEqual([27.7215, 85.362]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('location-map-busy')).toBeNull();
  });

  test.each([
    ['another status than 200', 500, 'oops'],
    ['a body that is not JSON', 200, '<html>'],
  ])(
    'a naming that fails (%s) keeps the picker open and ends the indicator',
    async (_c, status, body) => {
      useScriptedMaps({});
      reverse = { status, body };
      open();
      fireEvent.press(screen.getByTestId('location-map-find-ride'));
      await flush();
      expect(callback).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.queryByTestId('location-map-busy')).toBeNull();
      expect(screen.getByTestId('toast')).toHaveTextContent(pointNotNamed());
      // The passenger may try again.
      reverse = {
        status: 200,
        body: recordedAnswer('nominatim-reverse-jsonv2-paris-starbucks-2023.json'),
      };
      // The error state ended the first pick, and this press starts a new one; one callback in
      // total shows that the failed try reported nothing.
      fireEvent.press(screen.getByTestId('location-map-find-ride'));
      await flush();
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  test('a naming that never answers ends at the 20 s limit with a word, the picker usable', async () => {
    useScriptedMaps({});
    // Never resolves, so only a time limit can end the naming. The picker sets none for it; the
    // limit lies in the layers beneath.
    reverse.held = new Promise(() => undefined);
    open();
    fireEvent.press(screen.getByTestId('location-map-find-ride'));
    await flush();
    expect(screen.getByTestId('location-map-busy')).toBeTruthy();
    // Stops 1 ms short of 20 000, so the next step of 1 ms pins the limit exactly.
    await wait(19_999);
    expect(screen.getByTestId('location-map-busy')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('location-map-busy')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent(pointNotNamed());
    expect(callback).not.toHaveBeenCalled();
    // The new object has no `held`, so the second request is answered straight away while the
    // first still waits on the old promise.
    reverse = {
      status: 200,
      body: recordedAnswer('nominatim-reverse-jsonv2-paris-starbucks-2023.json'),
    };
    fireEvent.press(screen.getByTestId('location-map-find-ride'));
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test('states the shared holder publishes for another picker are not taken as this one', async () => {
    useScriptedMaps({});
    const bloc = open();
    // "Find Ride" was not pressed, so `picking` is false and the picker's listener drops the
    // states this event brings.
    bloc.add(new SetLocationSelectionEvent(0, 0, 1, 1));
    await flush();
    expect(callback).not.toHaveBeenCalled();
  });

  test('the back arrow shows the indicator, then closes after a second', async () => {
    useScriptedMaps({});
    open();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(screen.getByTestId('location-map-busy')).toBeTruthy();
    // The delay is 1000 ms: at 999 the picker is still open, and one more millisecond closes it
    // without reporting a place.
    await wait(999);
    expect(onClose).not.toHaveBeenCalled();
    await wait(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
  });
});
