/*
 * Sends the banner request to a local recording server and checks both directions: the request as
 * it arrived, and the model or error made from the reply. Each test scripts its reply before
 * calling the repository. Server and repository are made anew for each test, so recorded requests
 * start from none.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import { HttpStatusError } from '../../../core/api/errors';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { stringifyJson } from '../../../core/json/json';
import { AdvertisementModel } from './AdvertisementModel';
import { GetAdvertismentRepository } from './GetAdvertismentRepository';

let server: RecordingServer;
let repository: GetAdvertismentRepository;

beforeEach(async () => {
  server = await startRecordingServer();
  // Built after the server has started, since the client needs its address.
  repository = new GetAdvertismentRepository(
    new BackendClient({
      backendBaseUrl: server.url,
      webBaseUrl: server.url,
      readToken: async () => 'tok-123',
    }),
  );
});

afterEach(() => server.close());

test('asks for the TOP banners near the point with the stored token', async () => {
  server.reply({
    json: {
      status: 'success',
      adSlider: [
        { adBanner: 'dashain.png', distance: 1.5, latitude: 27.7, longitude: 85.3 },
        { adBanner: 'tihar.png' },
      ],
    },
  });
  const model = await repository.GetAdvertismentList('27.7172', '85.324');
  const [request] = server.requests;
  expect(request?.method).toBe('GET');
  // Compared as one text, so the order of the query pairs counts too; adPosition is added by the
  // repository, not passed by the caller.
  expect(request?.url).toBe(
    '/api/getAdBannerNearBy?latitude=27.7172&longitude=85.324&adPosition=TOP',
  );
  expect(request?.headers.authorization).toBe('Bearer tok-123');
  expect(request?.headers['content-type']).toBe('application/json');
  expect(model.status).toBe('success');
  expect(model.adSlider?.map((slide) => slide.adBanner)).toEqual(['dashain.png', 'tihar.png']);
  // The second banner came with a name only: its three numbers are undefined in the model and are
  // written as null.
  expect(stringifyJson(model.toJson())).toBe(
    '{"status":"success","adSlider":[' +
      '{"adBanner":"dashain.png","distance":1.5,"latitude":27.7,"longitude":85.3},' +
      '{"adBanner":"tihar.png","distance":null,"latitude":null,"longitude":null}]}',
  );
});

// A missing key and a null both read as undefined, while an empty list stays a list; neither is an
// error.
test.each<[string, unknown, AdvertisementModel['adSlider']]>([
  ['no "adSlider" key', { status: 'success' }, undefined],
  ['a null "adSlider"', { status: 'success', adSlider: null }, undefined],
  ['an empty list', { status: 'success', adSlider: [] }, []],
])('%s reads as an answer', async (_name, json, slides) => {
  server.reply({ json });
  expect((await repository.GetAdvertismentList('27.7', '85.3')).adSlider).toEqual(slides);
});

// The expected messages carry the path to the bad value, such as "adSlider[0].distance". The 401
// body would itself read as an answer without banners, so it is the status that fails that call.
test.each<[string, ScriptedReply, string | RegExp]>([
  ['status 401', { status: 401, json: { message: 'Unauthenticated.' } }, 'status 401'],
  ['a body that is not JSON', { body: 'Service Unavailable' }, 'the body is not JSON'],
  ['a JSON list', { json: [] }, 'should be an object, not an array'],
  ['"adSlider" as text', { json: { adSlider: 'none' } }, '"adSlider" should be an array'],
  [
    'a banner without a name',
    { json: { adSlider: [{ distance: 2 }] } },
    '"adSlider[0].adBanner" is missing',
  ],
  [
    'a distance as text',
    { json: { adSlider: [{ adBanner: 'a.png', distance: '2' }] } },
    '"adSlider[0].distance" should be a number',
  ],
  ['a numeric status', { json: { status: 1, adSlider: [] } }, '"status" should be a string'],
])('%s fails the call', async (_name, reply, message) => {
  server.reply(reply);
  await expect(repository.GetAdvertismentList('27.7', '85.3')).rejects.toThrow(message);
});

test('a 401 fails with the status error', async () => {
  server.reply({ status: 401, json: {} });
  // Checks the error's class, where the table above checks only message text.
  await expect(repository.GetAdvertismentList('27.7', '85.3')).rejects.toBeInstanceOf(
    HttpStatusError,
  );
});
