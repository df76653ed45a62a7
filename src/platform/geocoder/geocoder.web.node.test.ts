/*
 * Runs the Nominatim geocoder against a local HTTP server that replies with recorded or
 * hand-written bodies and keeps the requests it gets. Each test sets a reply, makes one call, and
 * checks the request sent, the streets read from the answer, or the error. The server is shared by
 * the tests, so it is reset before each one, and the answers kept in the nominatim module are
 * cleared as well.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../core/api/testing/recordingServer';
import { NominatimGeocoder } from './geocoder.web';
import { forgetSharedAnswers } from './nominatim';

const recorded = (name: string): string =>
  readFileSync(join(__dirname, '../../../fixtures/reference-data', name), 'utf8');

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * No fetch is given, so the geocoder uses answerReusingFetch; with nothing kept for the address,
 * that goes out to the server.
 */
const geocoder = (): NominatimGeocoder =>
  new NominatimGeocoder({ host: server.url, contactEmail: 'rides@example.com.np' });

describe('the web geocoder on Nominatim', () => {
  test('asks the configured host for the point, with the user agent', async () => {
    server.reply({ body: recorded('nominatim-reverse-jsonv2-washington-2023.json') });
    await geocoder().placemarkFromCoordinates(38.900206, -77.036991);
    // The whole path is compared, so a changed parameter, parameter order or way of writing the
    // coordinates fails here.
    expect(server.requests[0]?.url).toBe(
      '/reverse?format=jsonv2&lat=38.900206&lon=-77.036991&addressdetails=1&extratags=1&namedetails=1',
    );
    expect(server.requests[0]?.headers['user-agent']).toBe(
      'Quorvel/1.0.3+56 (rides@example.com.np)',
    );
  });

  test.each<[string, ScriptedReply, (string | null)[]]>([
    [
      'the road',
      { body: recorded('nominatim-reverse-jsonv2-paris-starbucks-2023.json') },
      ['Rue Quincampoix'],
    ],
    [
      'a pedestrian street where there is no road',
      { body: recorded('nominatim-reverse-jsonv2-paris-bistrot-2020.json') },
      ['Rue Quincampoix'],
    ],
    [
      'the nearest street-like member, in the answer order',
      { json: { address: { footway: 'Ason Galli', residential: 'Ason Tole', road: null } } },
      ['Ason Galli'],
    ],
    [
      'no street in the address: one placemark without one',
      { body: recorded('nominatim-reverse-jsonv2-tokyo-sarue-2023.json') },
      [null],
    ],
    [
      'no address (nothing found there): no placemark',
      { body: recorded('nominatim-reverse-jsonv2-error-unable-to-geocode.json') },
      [],
    ],
  ])('%s', async (_name, reply, streets) => {
    server.reply(reply);
    const placemarks = await geocoder().placemarkFromCoordinates(27.7, 85.3);
    // [null] and [] are different answers: an address without a street still gives one placemark,
    // an answer without an address gives none. In the 'Ason Galli' row the null road counts as
    // missing, and footway wins because it stands before residential in the answer.
    expect(placemarks.map((p) => p.street)).toEqual(streets);
  });

  // The rows fail at successive steps: the status check, which comes before the body is read, then
  // the JSON parse, then the reading of the address, whose error names the key.
  test.each<[string, ScriptedReply, RegExp]>([
    ['status 500', { status: 500, body: 'oops' }, /Nominatim answered 500/],
    ['a body that is not JSON', { body: '<html></html>' }, /not JSON/],
    ['a road that is not text', { json: { address: { road: 7 } } }, /"address\.road"/],
    ['an address that is not an object', { json: { address: 'x' } }, /"address"/],
  ])('%s fails', async (_name, reply, message) => {
    server.reply(reply);
    await expect(geocoder().placemarkFromCoordinates(27.7, 85.3)).rejects.toThrow(message);
  });
});

// Each test meets the local server afresh: no Nominatim answer is shared between tests.
beforeEach(forgetSharedAnswers);
