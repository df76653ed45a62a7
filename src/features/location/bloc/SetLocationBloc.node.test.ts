/*
 * Runs SetLocationBloc on a real NominatimRepository that talks to a local recording server. A
 * test scripts one server reply, sends one selection event through the pick helper, and compares
 * the states published after the initial one. A successful lookup must give loading and then the
 * selected place, a failed one loading and then the error state.
 */
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { CalculateDistance } from '../CalculateDistance';
import { NominatimRepository } from '../data/NominatimRepository';
import { recordedAnswer } from '../testing/fixtures';
import {
  SetLocationBloc,
  SetLocationErrorState,
  SetLocationInitialState,
  SetLocationLoadingState,
  SetLocationSelectedState,
  SetLocationSelectionEvent,
  type SetLocationState,
} from './SetLocationBloc';
import { forgetSharedAnswers } from '../../../platform/geocoder/nominatim';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The tests read server.requests[0], so requests recorded by an earlier test must be gone by then.
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each call makes its own bloc, so no state carries over between picks. The default host is
 * evaluated at the call, when beforeAll has already started the server. The promise resolves after
 * settle, with the states in the order they were published.
 */
async function pick(
  event: SetLocationSelectionEvent,
  host = server.url,
): Promise<SetLocationState[]> {
  const holder = new SetLocationBloc(
    new NominatimRepository({ host, contactEmail: 'rides@example.com.np' }),
  );
  expect(holder.state).toBeInstanceOf(SetLocationInitialState);
  const states: SetLocationState[] = [];
  holder.subscribe((state) => states.push(state));
  holder.add(event);
  await holder.settle();
  return states;
}

describe('SetLocationBloc', () => {
  test('names the picked point (not the origin) and measures it from the origin', async () => {
    server.reply({ body: recordedAnswer('nominatim-reverse-jsonv2-tokyo-sarue-2023.json') });
    const states = await pick(new SetLocationSelectionEvent(35.6812, 139.7671, 35.686, 139.8117));
    // The latitude sent is 35.686, the picked one; sending the origin would show as lat=35.6812.
    expect(server.requests[0]?.query).toBe(
      'format=jsonv2&lat=35.686&lon=139.8117&addressdetails=1&extratags=1&namedetails=1',
    );
    expect(server.requests[0]?.headers['user-agent']).toBe(
      'Quorvel/1.0.3+56 (rides@example.com.np)',
    );
    expect(states[0]).toBeInstanceOf(SetLocationLoadingState);
    // The expected distance comes from the same function the bloc uses, so this checks which
    // coordinates are passed on, not the formula, which has its own tests.
    expect(states[1]).toEqual(
      new SetLocationSelectedState(
        'Sarue 1-chome, Koto, Japan, 135-0002',
        35.686,
        139.8117,
        CalculateDistance.calculateDistance(35.6812, 139.7671, 35.686, 139.8117),
      ),
    );
    // One loading and one outcome: nothing further may be published after the selected state.
    expect(states).toHaveLength(2);
  });

  test('a picked point equal to the origin is 0 km away', async () => {
    server.reply({ json: { display_name: 'Ratna Park', address: { place: 'Ratna Park' } } });
    const states = await pick(new SetLocationSelectionEvent(27.7058, 85.3149, 27.7058, 85.3149));
    // Equal coordinates give exactly 0, so no tolerance is needed.
    expect(states[1]).toEqual(new SetLocationSelectedState('Ratna Park', 27.7058, 85.3149, 0));
  });

  test('an empty display name and nothing else names the point ""', async () => {
    server.reply({ json: { display_name: '' } });
    const states = await pick(new SetLocationSelectionEvent(27.7, 85.3, 27.71, 85.31));
    // An empty name still counts as an answer: the bloc goes on to the selected state and does not
    // treat "" as a failure.
    expect((states[1] as SetLocationSelectedState).placeName).toBe('');
  });

  // These replies cover both ways to the error state: the repository gives no answer for another
  // status, and an unreadable body or a broken connection throws. The 404 carries a usable
  // display_name on purpose, to show that the status decides and not the body.
  test.each<[string, ScriptedReply]>([
    ['status 404', { status: 404, json: { display_name: 'x' } }],
    ['status 500', { status: 500, body: 'Internal Server Error' }],
    ['a body that is not JSON', { body: 'Service temporarily unavailable' }],
    ['a JSON array', { json: [] }],
    ['a number where a text is expected', { json: { namedetails: { name: 5 } } }],
    ['a dropped connection', { dropConnection: true }],
  ])('%s: loading, then the error state', async (_name, reply) => {
    server.reply(reply);
    const states = await pick(new SetLocationSelectionEvent(27.7, 85.3, 27.71, 85.31));
    // Comparing the constructors also fixes the length of the list, so a selected state anywhere
    // in it would fail.
    expect(states.map((s) => s.constructor)).toEqual([
      SetLocationLoadingState,
      SetLocationErrorState,
    ]);
  });

  test('Nominatim unreachable: loading, then the error state', async () => {
    // The second argument replaces the recording server with a local address where nothing
    // answers, so the request fails without any HTTP status.
    const states = await pick(
      new SetLocationSelectionEvent(27.7, 85.3, 27.71, 85.31),
      await unusedLocalUrl(),
    );
    expect(states.map((s) => s.constructor)).toEqual([
      SetLocationLoadingState,
      SetLocationErrorState,
    ]);
  });
});

// Each test meets the local server afresh: no Nominatim answer is shared between tests.
beforeEach(forgetSharedAnswers);
