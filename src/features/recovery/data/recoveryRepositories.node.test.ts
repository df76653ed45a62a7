/*
 * Runs the two recovery repositories through a real `BackendClient` against a recording server, so
 * that both the request sent and the handling of the reply are checked. One server and one client
 * serve all the tests; each test scripts a reply first, then calls the repository, then looks at
 * the result or the recorded request. The tables pin which odd replies still resolve to a model
 * and which reject, and with what error class.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import { NetworkError, TooManyRequestsError } from '../../../core/api/errors';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { JsonFormatError, JsonShapeError } from '../../../core/json/json';
import { ResetPasswordRepository } from './ResetPasswordRepository';
import { SendForgotPasswordOTP } from './SendForgotPasswordOTP';

let server: RecordingServer;
let client: BackendClient;

beforeAll(async () => {
  server = await startRecordingServer();
  // Both base URLs point at the recording server, so a request made against either one is
  // recorded.
  client = new BackendClient({
    backendBaseUrl: server.url,
    webBaseUrl: server.url,
    // A token is on hand so that the checks for an absent authorization header mean something: the
    // client has one it could have sent.
    readToken: async () => 'stored-token',
  });
});
afterAll(() => server.close());
// The tests read the first recorded request as their own, so what an earlier test left on the
// shared server must be gone.
beforeEach(() => server.reset());

/**
 * The `never[]` parameters let error classes with different constructors share one table column;
 * the class is only compared here, not constructed.
 */
type ErrorClass = new (...args: never[]) => Error;

describe('SendForgotPasswordOTP.resendForgotPasswordOTP', () => {
  // A function rather than a promise, so the request starts only after the test has scripted its
  // reply.
  const request = () => new SendForgotPasswordOTP(client).resendForgotPasswordOTP('9841000010');

  test('sends the phone text alone', async () => {
    server.reply({ json: { status_code: 200, user_id: 12 } });
    await request();
    const [sent] = server.requests;
    expect(sent?.path).toBe('/api/resendOTPCodeForForgetPassword');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers.authorization).toBeUndefined();
    // Comparing the whole text also catches an extra key, or a phone number sent as a JSON number.
    expect(sent?.text).toBe('{"mobile_number":"9841000010"}');
  });

  // An absent or null status code becomes 0, and the id is kept only beside a sent code: 12 with
  // status 0 gives undefined, and the odd id 'x' beside 422 is passed over instead of throwing.
  test.each<[string, ScriptedReply, number, number | undefined]>([
    ['a sent code', { json: { status_code: 200, user_id: 12 } }, 200, 12],
    [
      'an unknown number',
      { status: 404, json: { status_code: 404, message: 'x' } },
      404,
      undefined,
    ],
    ['no status code', { json: { user_id: 12 } }, 0, undefined],
    ['a null status code', { json: { status_code: null, user_id: 12 } }, 0, undefined],
    ['a refusal with an odd id', { json: { status_code: 422, user_id: 'x' } }, 422, undefined],
  ])('%s', async (_name, reply, statusCode, userId) => {
    server.reply(reply);
    await expect(request()).resolves.toEqual({ statusCode, userId });
  });

  // With status code 200 the id must be a number, so both a missing one and the text '12' throw.
  // The 429 body would decode well enough; the rejection comes from `refuseTooMany()`, which runs
  // before `decode`.
  test.each<[string, ScriptedReply, ErrorClass, string]>([
    ['a sent code without an id', { json: { status_code: 200 } }, JsonShapeError, 'user_id'],
    ['an id as text', { json: { status_code: 200, user_id: '12' } }, JsonShapeError, 'user_id'],
    ['a status code as text', { json: { status_code: '200' } }, JsonShapeError, 'status_code'],
    ['a body that is not JSON', { body: 'Server Error' }, JsonFormatError, 'not JSON'],
    ['a dropped connection', { dropConnection: true }, NetworkError, 'no answer'],
    [
      'a refusal during the cooldown',
      { status: 429, json: { status_code: 429 }, headers: { 'Retry-After': '12' } },
      TooManyRequestsError,
      'too many requests',
    ],
  ])('%s fails', async (_name, reply, kind, part) => {
    server.reply(reply);
    // One promise is checked for both class and text, so the test sends a single request.
    const failure = request();
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(part);
  });
});

describe('ResetPasswordRepository.resetPassword', () => {
  const reset = () => new ResetPasswordRepository(client).resetPassword('12', 'newpass123');

  test('sends the user id and the new password', async () => {
    server.reply({ json: { success: true, message: 'Password changed successfully' } });
    const answer = await reset();
    expect(answer.changed).toBe(true);
    const [sent] = server.requests;
    expect(sent?.path).toBe('/api/resetPassword');
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.text).toBe('{"user_id":"12","new_password":"newpass123"}');
  });

  // The HTTP status does not decide the outcome: the 403 resolves like the others, and `changed`
  // stays false because the message is not the exact success text.
  test.each<[string, ScriptedReply, string]>([
    [
      'a refusal',
      { status: 403, json: { message: 'Verify the OTP first.' } },
      'Verify the OTP first.',
    ],
    ['no message', { json: { success: true } }, ''],
    ['a null message', { json: { message: null } }, ''],
  ])('%s: the message as it came', async (_name, reply, message) => {
    server.reply(reply);
    const answer = await reset();
    expect(answer.message).toBe(message);
    expect(answer.changed).toBe(false);
  });

  // The list holds the very success text, yet it has to throw rather than count as a changed
  // password. The empty body fails earlier, as JSON.
  test.each<[string, ScriptedReply, ErrorClass]>([
    [
      'a message that is a list',
      { json: { message: ['Password changed successfully'] } },
      JsonShapeError,
    ],
    ['a message that is a number', { json: { message: 1 } }, JsonShapeError],
    ['a body that is not JSON', { body: '' }, JsonFormatError],
    ['a dropped connection', { dropConnection: true }, NetworkError],
  ])('%s fails', async (_name, reply, kind) => {
    server.reply(reply);
    await expect(reset()).rejects.toBeInstanceOf(kind);
  });
});
