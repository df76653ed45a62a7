/*
 * Checks the account status request against a local recording server: what is sent, and how the
 * reply becomes a model. Only a well-formed reply with status 200 fills the model; other replies
 * and connection failures resolve to an empty one, so callers need no error handling.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { stringifyJson } from '../../../core/json/json';
import { BlockedStatusRepository } from './BlockedStatusRepository';

let server: RecordingServer;

/**
 * Takes the address as a parameter so that the last test can point the repository where no server
 * listens.
 */
const serviceAt = (url: string): BlockedStatusRepository =>
  new BlockedStatusRepository(
    new BackendClient({ backendBaseUrl: url, webBaseUrl: url, readToken: async () => 't' }),
  );

beforeEach(async () => {
  server = await startRecordingServer();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

test('posts the user id as a number and reads the answer', async () => {
  server.reply({ json: { user_id: 12, isblocked: 1 } });
  const model = await serviceAt(server.url).checkBlockedStatus(12);
  expect(model.isblocked).toBe(1);
  expect(model.user_id).toBe(12);
  expect(stringifyJson(model.toJson())).toBe('{"user_id":12,"isblocked":1}');
  const [request] = server.requests;
  expect(request?.method).toBe('POST');
  expect(request?.url).toBe('/api/user-status');
  expect(request?.headers['content-type']).toBe('application/json');
  // The raw text is compared, so an id sent as the string "12" would fail here.
  expect(request?.text).toBe('{"user_id":12}');
});

// The 404 and 201 rows carry a valid body, so the status alone empties the model. With the flag as
// text, the valid user_id of 12 is lost too, because decoding throws as a whole.
test.each<[string, ScriptedReply]>([
  ['status 404', { status: 404, json: { user_id: 12, isblocked: 1 } }],
  ['status 201', { status: 201, json: { user_id: 12, isblocked: 1 } }],
  ['a flag as text', { json: { user_id: 12, isblocked: '1' } }],
  ['a JSON list', { json: [1] }],
  ['a body that is not JSON', { body: 'blocked' }],
  ['a dropped connection', { dropConnection: true }],
])('%s gives an empty model', async (_name, reply) => {
  server.reply(reply);
  const model = await serviceAt(server.url).checkBlockedStatus(12);
  expect([model.user_id, model.isblocked]).toEqual([undefined, undefined]);
});

test('an answer without the flag reads as absent; no backend reads as empty', async () => {
  // A null flag reads as undefined and is not an error, unlike the text flag above.
  server.reply({ json: { user_id: 12, isblocked: null } });
  expect((await serviceAt(server.url).checkBlockedStatus(12)).isblocked).toBeUndefined();
  expect((await serviceAt(await unusedLocalUrl()).checkBlockedStatus(12)).user_id).toBeUndefined();
});
