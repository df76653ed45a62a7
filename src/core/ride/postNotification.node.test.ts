/*
 * Sends ride messages over HTTP to a local recording server and checks both ends: the request that
 * went out and what the caller gets back. The server is started once and reset before each test,
 * and a test sets the reply before it sends. `postNotification` has to settle whatever the relay
 * does, while `sendRideMessage` has to tell a message the relay took from one it did not.
 */
import { BackendClient } from '../api/BackendClient';
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordingServer,
} from '../api/testing/recordingServer';
import { postNotification, sendRideMessage } from './postNotification';
import { userRejectedMessage } from './rideMessages';

let server: RecordingServer;
/**
 * The client does have a token to give, so the absent authorization header checked below shows
 * that the relay call leaves it out.
 */
const clientFor = (url: string): BackendClient =>
  new BackendClient({ backendBaseUrl: url, webBaseUrl: url, readToken: async () => 'secret' });

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const message = userRejectedMessage('driver-token', '42');
/**
 * Written out as text rather than built from the message, so a change in key order or spacing
 * fails the comparison.
 */
const expectedBody =
  '{"token":["driver-token"],"data":{"status":"user rejected","userId":"42"},' +
  '"notification":{"title":"Rejected","body":"User Rejected the ride"}}';

describe('postNotification', () => {
  test.each<[string, Parameters<RecordingServer['reply']>[0]]>([
    ['a success', { json: { success: true } }],
    ['an error status', { status: 500, body: 'relay down' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a dropped connection', { dropConnection: true }],
  ])('sends the same JSON body without a bearer token and settles on %s', async (_case, reply) => {
    server.reply(reply);
    await expect(postNotification(message, clientFor(server.url))).resolves.toBeUndefined();
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/send-push-notification');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.text).toBe(expectedBody);
  });

  test('an unreachable relay settles too', async () => {
    await expect(
      postNotification(message, clientFor(await unusedLocalUrl())),
    ).resolves.toBeUndefined();
  });
});

describe('sendRideMessage', () => {
  // A 2xx status is not enough; the body decides too. An empty array has no `success` member, so
  // without the array check in `sendRideMessage` it would count as taken.
  test.each<[string, Parameters<RecordingServer['reply']>[0], boolean]>([
    ['a success', { json: { success: true, message: 'Notification sent' } }, true],
    ['an error status', { status: 500, json: { success: false } }, false],
    ['a refusal at 200', { json: { success: false, message: 'no' } }, false],
    ['a body that is not JSON', { body: '<html>' }, false],
    ['a JSON array', { json: [] }, false],
    ['a dropped connection', { dropConnection: true }, false],
  ])('says whether the relay took the message on %s', async (_case, reply, taken) => {
    server.reply(reply);
    await expect(sendRideMessage(message, clientFor(server.url))).resolves.toBe(taken);
  });

  test('a relay that never answers is given up at the time limit', async () => {
    // No answer ever comes, so it is the 50 ms limit set below that ends the wait, well before the
    // test itself would time out.
    server.reply({ stall: true });
    const client = new BackendClient({
      backendBaseUrl: server.url,
      webBaseUrl: server.url,
      readToken: async () => 'secret',
      requestTimeoutMs: 50,
    });
    await expect(sendRideMessage(message, client)).resolves.toBe(false);
  });
});
