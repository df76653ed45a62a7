/*
 * Sends `UpdatePlayerIdRepository` calls through a real `BackendClient` to a local recording
 * server and checks the request as well as the boolean made from the answer. Server and repository
 * are created once, as the repository keeps nothing between calls but its client; only the server
 * is reset before each test.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import { NetworkError } from '../../../core/api/errors';
import {
  startRecordingServer,
  type RecordingServer,
} from '../../../core/api/testing/recordingServer';
import { JsonFormatError } from '../../../core/json/json';
import { UpdatePlayerIdRepository } from './UpdatePlayerIdRepository';

let server: RecordingServer;
let repository: UpdatePlayerIdRepository;

beforeAll(async () => {
  server = await startRecordingServer();
  // Built after the server has started, because the client needs the server's address.
  repository = new UpdatePlayerIdRepository(
    new BackendClient({
      backendBaseUrl: server.url,
      webBaseUrl: server.url,
      // A token is available here so that the missing authorization header below proves the call
      // does not use it.
      readToken: async () => 'stored-token',
    }),
  );
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('UpdatePlayerIdRepository.updatePlayerId', () => {
  test('posts the user id as text and the token, JSON only, no bearer header', async () => {
    server.reply({ json: { status: true, message: 'Player id updated successfully' } });
    await repository.updatePlayerId('42', 'fcm:token/with+odd=chars');
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/updatePublicUserPlayerId');
    expect(request?.text).toBe('{"user_id":"42","playerId":"fcm:token/with+odd=chars"}');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
  });

  // The flag must be the JSON value true: the text "true" and the number 1 give false. A list or
  // null as the body has no "status" member and also gives false instead of throwing.
  test.each([
    [200, { status: true }, true],
    // Only the body's flag counts, not the HTTP status.
    [500, { status: true }, true],
    [200, { status: 'true' }, false],
    [200, { status: 1 }, false],
    [422, { status: false, message: 'The playerId field is invalid.' }, false],
    [200, { message: 'done' }, false],
    [200, [true], false],
    [200, null, false],
  ])('status %p with %j gives %p', async (status, json, expected) => {
    // The body is sent as ready-made text with its content type set, so a null answer goes out as
    // the JSON text null.
    server.reply({ status, body: JSON.stringify(json), contentType: 'application/json' });
    expect(await repository.updatePlayerId('42', 'token')).toBe(expected);
  });

  // The 502 row fails because of its body, not its status: status 500 with a JSON body resolves
  // normally in the table above.
  test.each<[string, Parameters<RecordingServer['reply']>[0], new (...args: never[]) => Error]>([
    ['no answer', { dropConnection: true }, NetworkError],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }, JsonFormatError],
  ])('%s fails the call', async (_case, reply, errorClass) => {
    server.reply(reply);
    await expect(repository.updatePlayerId('42', 'token')).rejects.toBeInstanceOf(errorClass);
  });
});
