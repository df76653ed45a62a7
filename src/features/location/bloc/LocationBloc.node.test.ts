import {
  startRecordingServer,
  type RecordingServer,
} from '../../../core/api/testing/recordingServer';
import { FakeGeocoder } from '../../../platform/geocoder/geocoder.fake';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.fake';
import { CurrentLocationService } from '../data/CurrentLocationService';
import { NominatimRepository } from '../data/NominatimRepository';
import {
  FetchLocation,
  FetchPlaceNames,
  LocationBloc,
  LocationError,
  LocationInitial,
  LocationLoaded,
  LocationLoading,
  LocationPositionKnown,
  type LocationState,
} from './LocationBloc';
import { forgetSharedAnswers } from '../../../platform/geocoder/nominatim';

let server: RecordingServer;
let geolocation: FakeGeolocation;

beforeAll(async () => {
  server = await startRecordingServer();
  // Each answer names the point it was asked for.
  server.replyAlways((request) => {
    const lat = new URLSearchParams(request.query).get('lat');
    // A request with lat=27.2 is answered "at 27.2", so a name paired with another request's point
    // would show up in the expected lists.
    return { json: { display_name: `at ${lat}` } };
  });
});
afterAll(() => server.close());

beforeEach(() => {
  geolocation = new FakeGeolocation();
  // The service and the bloc log the failures they catch, and several tests cause these on
  // purpose.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function bloc(): { bloc: LocationBloc; states: LocationState[] } {
  const service = new CurrentLocationService({
    geolocation,
    geocoder: new FakeGeocoder(),
    nominatim: new NominatimRepository({ host: server.url, contactEmail: 'rides@example.com.np' }),
  });
  const made = new LocationBloc(service);
  const states: LocationState[] = [];
  // The starting `LocationInitial` is not among the recorded states, so the lists below begin with
  // the first one published.
  made.subscribe((state) => states.push(state));
  return { bloc: made, states };
}

/**
 * Other states appear as their class name. A loaded state without names reads "Loaded " with the
 * trailing space.
 */
const described = (state: LocationState): string =>
  state instanceof LocationLoaded
    ? `Loaded ${state.location.locationName}`
    : state instanceof LocationPositionKnown
      ? `Point ${state.latitude}`
      : state.constructor.name;

describe('LocationBloc', () => {
  test('starts in LocationInitial; FetchLocation gives LocationLoading, the point, then LocationLoaded', async () => {
    const { bloc: holder, states } = bloc();
    expect(holder.state).toBeInstanceOf(LocationInitial);
    geolocation.setPosition(27.7172, 85.324);
    holder.add(new FetchLocation());
    await holder.settle();
    expect(states.map(described)).toEqual([
      'LocationLoading',
      'Point 27.7172',
      'Loaded at 27.7172',
    ]);
    // The street comes from the fake geocoder, since the server's answer carries only a display
    // name.
    expect((states[2] as LocationLoaded).location).toEqual({
      latitude: 27.7172,
      longitude: 85.324,
      locationName: 'at 27.7172',
      placeName: 'Durbar Marg',
    });
  });

  test('location service off: LocationLoading, then LocationError, never LocationLoaded', async () => {
    const { bloc: holder, states } = bloc();
    geolocation.serviceEnabled = false;
    holder.add(new FetchLocation());
    await holder.settle();
    // The service check comes before the position is read, so no `LocationPositionKnown` appears
    // between the two.
    expect(states.map((s) => s.constructor)).toEqual([LocationLoading, LocationError]);
  });

  test('a later FetchLocation repeats the cycle from an error, with a fresh position', async () => {
    const { bloc: holder, states } = bloc();
    geolocation.failPosition(new Error('no fix'));
    holder.add(new FetchLocation());
    await holder.settle();
    geolocation.setPosition(27.7, 85.3);
    holder.add(new FetchLocation());
    await holder.settle();
    expect(states.map(described)).toEqual([
      'LocationLoading',
      'LocationError',
      'LocationLoading',
      'Point 27.7',
      'Loaded at 27.7',
    ]);
  });

  test('two FetchLocation at once each publish their own loading and outcome, as they finish', async () => {
    const { bloc: holder, states } = bloc();
    const answerFirst = geolocation.holdNextPosition();
    const answerSecond = geolocation.holdNextPosition();
    holder.add(new FetchLocation());
    holder.add(new FetchLocation());
    // Only the second read is answered here. The list grows from two loadings to four entries with
    // its point and names, while the first handler still waits for its position.
    answerSecond(27.2, 85.2);
    // The second has finished before the first gets its position.
    while (states.length < 4) await new Promise((resolve) => setImmediate(resolve));
    answerFirst(27.1, 85.1);
    await holder.settle();
    expect(states.map(described)).toEqual([
      'LocationLoading',
      'LocationLoading',
      'Point 27.2',
      'Loaded at 27.2',
      'Point 27.1',
      'Loaded at 27.1',
    ]);
    // One read per event: the second does not reuse the first's pending position.
    expect(geolocation.positionReads).toBe(2);
  });

  test('names missing after an offline start come with FetchPlaceNames, for the same point', async () => {
    const { bloc: holder, states } = bloc();
    geolocation.setPosition(27.7172, 85.324);
    // The drop applies to one request; the lookup after it gets the standing answer again.
    server.reply({ dropConnection: true });
    holder.add(new FetchLocation());
    await holder.settle();
    // Nominatim is asked before the geocoder, so its failure leaves both names empty, yet the
    // point is still published as loaded.
    expect(states.map(described)).toEqual(['LocationLoading', 'Point 27.7172', 'Loaded ']);
    holder.add(new FetchPlaceNames(27.7172, 85.324));
    await holder.settle();
    // Index 3 directly follows the three states above: `FetchPlaceNames` publishes no loading or
    // point state first.
    expect((states[3] as LocationLoaded).location).toEqual({
      latitude: 27.7172,
      longitude: 85.324,
      locationName: 'at 27.7172',
      placeName: 'Durbar Marg',
    });
    // The retry uses the coordinates carried by the event, so the count stays at one.
    expect(geolocation.positionReads).toBe(1);
  });

  test('FetchPlaceNames that fails again publishes nothing', async () => {
    const { bloc: holder, states } = bloc();
    server.reply({ dropConnection: true });
    holder.add(new FetchPlaceNames(27.7, 85.3));
    await holder.settle();
    // The handler catches the failure and only logs it, so a screen keeps the state it already
    // had.
    expect(states).toEqual([]);
  });
});

// Each test meets the local server afresh: no Nominatim answer is shared between tests.
beforeEach(forgetSharedAnswers);
