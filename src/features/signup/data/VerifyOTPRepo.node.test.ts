/*
 * Runs both code repositories through a `BackendClient` against a local recording server, so the
 * request as sent and the reading of the answer are checked together. Each test scripts a reply,
 * makes the call, then looks at the result or at the recorded request. One server and one client
 * are shared by the tests, so the server is reset before each of them.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import { NetworkError, TooManyRequestsError } from '../../../core/api/errors';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { JsonFormatError, JsonShapeError } from '../../../core/json/json';
import { ResendOTPRepo } from './ResendOTPRepo';
import { VerifyOTPRepo } from './VerifyOTPRepo';

let server: RecordingServer;
let client: BackendClient;

beforeAll(async () => {
  server = await startRecordingServer();
  client = new BackendClient({
    backendBaseUrl: server.url,
    webBaseUrl: server.url,
    // The client does have a token to offer, so the missing authorization header checked below
    // shows that these calls leave it out.
    readToken: async () => 'stored-token',
  });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('VerifyOTPRepo.verifyOTP', () => {
  test('sends the user id and the code as typed, with no bearer header', async () => {
    server.reply({ json: { success: true } });
    await new VerifyOTPRepo(client).verifyOTP('57', '482');
    const [request] = server.requests;
    expect(request?.path).toBe('/api/checkOtpAndUpdateUserStatus');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    // Compared as raw text, so key order and quotes count: the id stays the string "57" and a
    // three-digit code goes out without padding.
    expect(request?.text).toBe('{"user_id":"57","otpCode":"482"}');
  });

  // The result follows the body's "success": a 200 can mean either answer, and the 400 resolves to
  // false instead of throwing.
  test.each<[number, boolean]>([
    [200, true],
    [400, false],
    [200, false],
  ])('status %p with "success" %p gives it back', async (status, success) => {
    server.reply({ status, json: { success, message: 'Invalid OTP' } });
    await expect(new VerifyOTPRepo(client).verifyOTP('57', '4821')).resolves.toBe(success);
  });

  // The text 'true' is not converted to a boolean, and the 502 fails because its body cannot be
  // parsed, not because of its status.
  test.each<[string, ScriptedReply, new (...args: never[]) => Error, string]>([
    ['no "success"', { json: { message: 'OTP verified' } }, JsonShapeError, '"success" is missing'],
    ['"success" as text', { json: { success: 'true' } }, JsonShapeError, '"success" should be'],
    ['"success" null', { json: { success: null } }, JsonShapeError, '"success" should be'],
    ['a list body', { json: [true] }, JsonShapeError, 'should be an object'],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }, JsonFormatError, 'not JSON'],
    ['a dropped connection', { dropConnection: true }, NetworkError, 'no answer'],
  ])('%s fails the check', async (_name, reply, kind, part) => {
    server.reply(reply);
    // One call, one promise: both assertions look at the same rejection.
    const failure = new VerifyOTPRepo(client).verifyOTP('57', '4821');
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(part);
  });
});

describe('ResendOTPRepo.resendOTP', () => {
  test('sends the user id and the phone text', async () => {
    server.reply({ json: { success: true, message: 'OTP sent successfully' } });
    await expect(new ResendOTPRepo(client).resendOTP('57', '9841000003')).resolves.toBe(true);
    const [request] = server.requests;
    expect(request?.path).toBe('/api/resendOTPCode');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.text).toBe('{"user_id":"57","mobile_number":"9841000003"}');
  });

  // Here the status counts too. The 500 has no "success" and is false by its status alone, while
  // the last row is a 200 that is false by its body alone.
  test.each<[string, number, unknown]>([
    ['a refusal', 400, { success: false, message: 'Not this number' }],
    ['a server fault', 500, { message: 'Server Error' }],
    ['a 200 that says it failed', 200, { success: false }],
  ])('%s is no resend', async (_name, status, json) => {
    server.reply({ status, json });
    await expect(new ResendOTPRepo(client).resendOTP('57', '9841000003')).resolves.toBe(false);
  });

  test('a refusal during the cooldown (429) fails with the wait it names', async () => {
    // The 429 is turned into an error before the body is looked at, so "success": false does not
    // resolve to false here. The header's text '28' arrives as the number 28.
    server.reply({ status: 429, json: { success: false }, headers: { 'Retry-After': '28' } });
    const failure = new ResendOTPRepo(client).resendOTP('57', '9841000003');
    await expect(failure).rejects.toBeInstanceOf(TooManyRequestsError);
    await expect(failure).rejects.toMatchObject({ retryAfterSeconds: 28 });
  });

  test('an answer that is not JSON fails', async () => {
    server.reply({ body: 'ok' });
    await expect(new ResendOTPRepo(client).resendOTP('57', '9841000003')).rejects.toBeInstanceOf(
      JsonFormatError,
    );
  });
});
