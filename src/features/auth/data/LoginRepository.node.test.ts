/*
 * Runs `LoginRepository` through a real `BackendClient` against a local recording server, so the
 * request text, headers and status handling are checked as they travel. A test queues a reply,
 * calls `Login`, then looks at the recorded request, the returned model, the toast and the
 * storage's log of writes. `Login` itself stores nothing; the tests call the returned `save` where
 * they expect entries. The server lives for the whole file, while the storage, service locator,
 * messenger and repository start afresh before each test.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import { NetworkError, TooManyRequestsError } from '../../../core/api/errors';
import {
  startRecordingServer,
  type RecordingServer,
} from '../../../core/api/testing/recordingServer';
import { JsonFormatError, JsonShapeError } from '../../../core/json/json';
import { sl } from '../../../core/locator/ServiceLocator';
import { messenger } from '../../../core/messages/messenger';
import {
  installStorage,
  loginAnswer,
  USER_NOT_FOUND_ANSWER,
  type LoggingStorage,
} from '../testing/signInTestKit';
import { LoginRepository } from './LoginRepository';

let server: RecordingServer;
let storage: LoggingStorage;
let repository: LoginRepository;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The tests read the first recorded request and the global toast, so leftovers from an earlier
  // test would be taken for this one's.
  server.reset();
  sl.reset();
  messenger.reset();
  storage = installStorage();
  // A stored token must not travel: the sign-in call is no bearer call.
  repository = new LoginRepository(
    new BackendClient({
      backendBaseUrl: server.url,
      webBaseUrl: server.url,
      readToken: async () => 'stored-token',
    }),
  );
});
afterEach(() => messenger.reset());

describe('LoginRepository.Login', () => {
  test('posts the phone under "email" and the password, JSON only, no bearer header', async () => {
    server.reply({ status: 201, json: loginAnswer() });
    await repository.Login('9800000001', 'pa"ss wörd');
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/userLogin');
    // The doubled backslash is source notation: the body on the wire holds one backslash before
    // the quote, and the ö travels as itself. Comparing text instead of a parsed object also fixes
    // the key order and shows that nothing else is sent.
    expect(request?.text).toBe('{"email":"9800000001","password":"pa\\"ss wörd"}');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
  });

  // The refused row has status 201 and a user id, so `save` writes for it too: it goes by those
  // two and leaves "success" to the caller, who decides whether to call it.
  test.each([
    ['accepted', loginAnswer(), true],
    ['refused', loginAnswer({}, { success: false, message: 'Invalid Password' }), false],
  ])(
    'status 201 %s writes the five first values in order, when saved',
    async (_case, answer, success) => {
      server.reply({ status: 201, json: answer });
      const { model, save } = await repository.Login('9800000001', 'password1');
      expect(model.success).toBe(success);
      // Nothing is stored until the caller's sign-in has succeeded as a whole.
      expect(storage.writes).toEqual([]);
      await save();
      // The log keeps the order of the writes, and "token=" stands for an empty text being stored.
      // The numbers 42 and 9800000001 are stored as plain digits.
      expect(storage.writes).toEqual([
        'user_id=42',
        'fname=Sita',
        'token=',
        'lname=Sharma',
        'phoneno=9800000001',
      ]);
      expect(messenger.state.toast).toBeNull();
    },
  );

  test('a missing name or number is written as absent, which removes the entry', async () => {
    await storage.setItem('fname', 'Old');
    // Setting up the old name was logged as a write as well; emptying the log leaves only what
    // `save` does.
    storage.writes.length = 0;
    server.reply({ status: 201, json: loginAnswer({ fname: null, mobile_number: undefined }) });
    await (await repository.Login('9800000001', 'password1')).save();
    // A leading minus marks a removal. The null name and the undefined number both reach
    // `writeKey` as undefined, so a previous user's name does not survive the sign-in of a user
    // without one.
    expect(storage.writes).toEqual(['user_id=42', '-fname', 'token=', 'lname=Sharma', '-phoneno']);
  });

  // Every row says success, yet one of the conditions for saving is not met: status 201 and a user
  // id in "data". In that case `save` resolves without writing and does not throw.
  test.each([
    ['another status with success', 200, loginAnswer()],
    ['201 without "data"', 201, { success: true, message: 'ok' }],
    ['201 without a user id', 201, loginAnswer({ user_id: null })],
  ])('%s writes nothing', async (_case, status, json) => {
    server.reply({ status, json });
    const { model, save } = await repository.Login('9800000001', 'password1');
    expect(model.success).toBe(true);
    await save();
    expect(storage.writes).toEqual([]);
  });

  test('an unknown phone number shows the toast "Invalid Phone Number" and returns the refusal', async () => {
    server.reply({ status: 404, json: USER_NOT_FOUND_ANSWER });
    const { model } = await repository.Login('9811111111', 'password1');
    expect(model.success).toBe(false);
    // The caller still gets the backend's own wording; the toast's shorter text is chosen
    // separately, from the body's "email" member.
    expect(model.message).toBe('User Not Found. Create Account First.');
    expect(messenger.state.toast).toMatchObject({
      text: 'Invalid Phone Number',
      backgroundColor: '#616161',
      textColor: '#FFFFFF',
    });
    expect(storage.writes).toEqual([]);
  });

  test('a wrong password shows no toast', async () => {
    server.reply({ status: 401, json: { success: false, message: 'Invalid Password' } });
    expect((await repository.Login('9800000001', 'wrong-pass')).model.message).toBe(
      'Invalid Password',
    );
    expect(messenger.state.toast).toBeNull();
  });

  // Each row gives a reply and the error class expected for it. The two mistyped bodies are valid
  // JSON with status 201, so they fail only when the model is read, which happens before `save`
  // exists.
  test.each<[string, Parameters<RecordingServer['reply']>[0], new (...args: never[]) => Error]>([
    ['no answer', { dropConnection: true }, NetworkError],
    ['a body that is not JSON', { status: 201, body: '<html>502</html>' }, JsonFormatError],
    ['a user id as text', { status: 201, json: loginAnswer({ user_id: '42' }) }, JsonShapeError],
    [
      'a number as text',
      { status: 201, json: loginAnswer({ mobile_number: '98' }) },
      JsonShapeError,
    ],
  ])('%s fails the call and leaves the store as it was', async (_case, reply, errorClass) => {
    // An earlier user's id is put in place so the test can tell an untouched store from an emptied
    // one.
    await storage.setItem('user_id', '7');
    storage.writes.length = 0;
    server.reply(reply);
    await expect(repository.Login('9800000001', 'password1')).rejects.toBeInstanceOf(errorClass);
    expect(storage.writes).toEqual([]);
    expect(storage.peek('user_id')).toBe('7');
  });

  test('the back-off (429) fails with the wait it names and stores nothing', async () => {
    server.reply({
      status: 429,
      json: { success: false, message: 'Too many wrong passwords.' },
      headers: { 'Retry-After': '45' },
    });
    // One call is kept as a promise and checked twice, first for its class and then for the wait.
    // Calling `Login` again would send a second request.
    const failure = repository.Login('9800000001', 'password1');
    await expect(failure).rejects.toBeInstanceOf(TooManyRequestsError);
    await expect(failure).rejects.toMatchObject({ retryAfterSeconds: 45 });
    expect(storage.writes).toEqual([]);
  });

  test('a refusal of the storage reaches the caller unchanged', async () => {
    const refusal = new Error('keystore locked');
    // Two writes pass and the third is refused, so the failure hits the token entry.
    storage.failNext(refusal, { after: 2 });
    server.reply({ status: 201, json: loginAnswer() });
    const { save } = await repository.Login('9800000001', 'password1');
    await expect(save()).rejects.toBe(refusal);
    // The writes run one after another and are not rolled back: the id and first name stay, and
    // the entries after the failed one are never tried.
    expect(storage.writes).toEqual(['user_id=42', 'fname=Sita']);
  });
});

// The text must match exactly and sit directly under "email". Other casing, a list around the
// text, the text under "message" and bodies that are no object all give undefined, without
// throwing.
describe('LoginRepository._getCustomErrorMessage', () => {
  test.each([
    [USER_NOT_FOUND_ANSWER, 'Invalid Phone Number'],
    [{ email: 'user not found. create account first.' }, undefined],
    [{ email: ['User Not Found. Create Account First.'] }, undefined],
    [{ message: 'User Not Found. Create Account First.' }, undefined],
    [['User Not Found. Create Account First.'], undefined],
    ['User Not Found. Create Account First.', undefined],
    [null, undefined],
  ])('%j gives %p', (body, expected) => {
    expect(repository._getCustomErrorMessage(body)).toBe(expected);
  });
});
