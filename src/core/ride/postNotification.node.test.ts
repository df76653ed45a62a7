import { BackendClient } from '../api/BackendClient';
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordingServer,
} from '../api/testing/recordingServer';
import { postNotification } from './postNotification';
import { userRejectedMessage } from './rideMessages';

let server: RecordingServer;
const clientFor = (url: string): BackendClient =>
  new BackendClient({ backendBaseUrl: url, webBaseUrl: url, readToken: async () => 'secret' });

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const message = userRejectedMessage('driver-token', '42');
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
