/*
 * Drives the sign-up bloc through its real repository and HTTP client against a local server that
 * plays scripted answers and records the requests. One server serves all the tests and is reset
 * before each, while the storage and the bloc are made anew. Most registration tests go through
 * `submitAgainst`, which scripts the answer, submits once, waits for the bloc to settle and hands
 * back the states, the registrations and the error text. The input checks need no answer: they add
 * one event and compare the recorded states.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { sl } from '../../../core/locator/ServiceLocator';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { SignUpRepository } from '../data/SignUpRepository';
import { NUMBER_TAKEN_ANSWER, recordStates, signUpAnswer } from '../testing/signUpTestKit';
import { MAX_JSON_DEPTH } from '../../../core/json/json';
import {
  EMAIL_TAKEN,
  NUMBER_TAKEN,
  SIGN_UP_NOT_CONFIRMED,
  SOMETHING_WENT_WRONG,
  SignUpBloc,
  type SignUpRegistration,
} from './SignUpBloc';
import {
  ConfirmPasswordChangedEvent,
  FirstNameChangedEvent,
  PhoneNoChangedEvent,
  SecondNameChangedEvent,
  SignUpConfirmVisibiltyPressed,
  SignUpInitialEvent,
  SignUpNewPasswordChangedEvent,
  SignUpPasswordChangedEvent,
  SignUpSubmittedEvent,
  SignUpVisibiltyPressed,
  type SignUpEvent,
} from './SignUpEvent';
import { SignUpErrorState } from './SignUpState';

let server: RecordingServer;
/**
 * Replaced before each test, so an entry or a planned failure left by one test cannot show up in
 * the next.
 */
let storage: FakeSecureStorage;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  sl.reset();
  storage = new FakeSecureStorage();
  // The bloc is given no `saveAccessToken`, so its default `writeKey` runs; registering the fake
  // here is what lets a test see that write in `storage.entries()`. The locator is reset first so
  // that an earlier test's storage is not the one found.
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  // The bloc logs every failed sign-up and every failed token write, which many tests cause on
  // purpose; the spy keeps that out of the output until it is restored after the test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function makeBloc(baseUrl = server.url): SignUpBloc {
  const client = new BackendClient({
    backendBaseUrl: baseUrl,
    webBaseUrl: baseUrl,
    // With no token to read, the request carries no authorization header, which the success test
    // checks.
    readToken: async () => undefined,
  });
  return new SignUpBloc({ signUpRepository: new SignUpRepository(client) });
}

/**
 * The bloc's submit handler runs none of the length checks itself, so these values go to the
 * backend exactly as written here.
 */
const submitted = (referral = 'REF42'): SignUpSubmittedEvent =>
  new SignUpSubmittedEvent('Anu', 'Gurung', '9841000003', 'secret123', referral);

/** Submits once against one scripted answer; the states, the error text and the registrations. */
async function submitAgainst(reply: ScriptedReply, baseUrl?: string) {
  // The answer must be scripted before the event is added, since submitting sends the request. The
  // recorder and the listener must also be in place by then: `onRegistered` only hears
  // registrations from the moment it is called.
  server.reply(reply);
  const bloc = makeBloc(baseUrl);
  const states = recordStates(bloc);
  const registrations: SignUpRegistration[] = [];
  bloc.onRegistered((r) => registrations.push(r));
  bloc.add(submitted());
  await bloc.settle();
  // After an accepted registration the bloc is still in its loading state, so `error` is
  // undefined; a text here means the submit ended in an error state.
  const last = bloc.state;
  return {
    states,
    registrations,
    error: last instanceof SignUpErrorState ? last.message : undefined,
  };
}

describe('SignUpBloc input checks', () => {
  // Each limit is tried on both sides: 2 and 3 characters for names, 9, 10 and 11 for the phone, 7
  // and 8 for passwords. Length is counted in code points without trimming, so "अनु" counts 3 (two
  // letters and a vowel sign) and "  G" counts 3 with its blanks. For the eye events, `true` leads
  // to the invisible state.
  test.each<[string, SignUpEvent, string]>([
    ['a first name of 2', new FirstNameChangedEvent('An'), 'SignUpFirstNameInValidState'],
    ['a first name of 3', new FirstNameChangedEvent('Anu'), 'SignUpFirstNameValidState'],
    ['blanks count', new FirstNameChangedEvent('A b'), 'SignUpFirstNameValidState'],
    ['Devanagari by characters', new FirstNameChangedEvent('अनु'), 'SignUpFirstNameValidState'],
    ['a last name of 2', new SecondNameChangedEvent('Gu'), 'SignUpSecondNameInValidState'],
    ['a last name of 3', new SecondNameChangedEvent('  G'), 'SignUpSecondNameValidState'],
    ['a phone of 9', new PhoneNoChangedEvent('984100000'), 'SignUpPhoneInValidState'],
    ['a phone of 10', new PhoneNoChangedEvent('9841000003'), 'SignUpPhoneValidState'],
    ['any 10 characters', new PhoneNoChangedEvent('abcdefghij'), 'SignUpPhoneValidState'],
    ['a phone of 11', new PhoneNoChangedEvent('98410000031'), 'SignUpPhoneInValidState'],
    ['a password of 7', new SignUpPasswordChangedEvent('secret1'), 'SignUpPasswordInValidState'],
    ['a password of 8', new SignUpPasswordChangedEvent('secret12'), 'SignUpPasswordValidState'],
    [
      'a new one of 7',
      new SignUpNewPasswordChangedEvent('1234567'),
      'SignUpNewPasswordInValidState',
    ],
    [
      'a new one of 8',
      new SignUpNewPasswordChangedEvent('12345678'),
      'SignUpNewPasswordValidState',
    ],
    [
      'equal passwords',
      new ConfirmPasswordChangedEvent('abc', 'abc'),
      'SignUpConfirmPasswordValidState',
    ],
    ['two empty ones', new ConfirmPasswordChangedEvent('', ''), 'SignUpConfirmPasswordValidState'],
    [
      'unequal ones',
      new ConfirmPasswordChangedEvent('abc', 'abC'),
      'SignUpConfirmPasswordInValidState',
    ],
    ['eye while hidden', new SignUpVisibiltyPressed(true), 'SignUpNewPasswordInVisible'],
    ['eye while shown', new SignUpVisibiltyPressed(false), 'SignUpNewPasswordVisible'],
    [
      'second eye hidden',
      new SignUpConfirmVisibiltyPressed(true),
      'SignUpConfirmPasswordInVisible',
    ],
    ['second eye shown', new SignUpConfirmVisibiltyPressed(false), 'SignUpConfirmPasswordVisible'],
    ['the reset', new SignUpInitialEvent(), 'SignUpInitialState'],
  ])('%s', async (_name, event, expected) => {
    const bloc = makeBloc();
    const states = recordStates(bloc);
    bloc.add(event);
    await bloc.settle();
    // Comparing the whole list also proves that one event publishes exactly one state.
    expect(states).toEqual([expected]);
  });
});

describe('SignUpBloc registration', () => {
  test('success: the exact request, no state after loading, the code page hears the id', async () => {
    const { states, registrations } = await submitAgainst({ status: 201, json: signUpAnswer() });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/public-user-account');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    // The raw text is compared, not the parsed body, so a renamed key, a changed key order or a
    // phone sent as a number fails here.
    expect(request?.text).toBe(
      '{"fname":"Anu","lname":"Gurung","mobile_number":"9841000003","password":"secret123",' +
        '"referID":"REF42"}',
    );
    expect(states).toEqual(['SignUpLoadingState']);
    // The backend's integer id 57 arrives as the text "57", and the phone is the one typed in the
    // form, not one read from the answer.
    expect(registrations).toEqual([{ userId: '57', phone: '9841000003' }]);
    // The number is not verified yet: only the token is stored, never the user id.
    await new Promise((resolve) => setImmediate(resolve));
    // The bloc does not await the token write, so settling alone does not guarantee that it has
    // landed; the extra turn of the event loop gives it time.
    expect(storage.entries()).toEqual([['access_token', 'tok-57']]);
  });

  test('an empty referral code goes as ""', async () => {
    server.reply({ status: 201, json: signUpAnswer() });
    const bloc = makeBloc();
    bloc.add(submitted(''));
    await bloc.settle();
    expect(server.requests[0]?.json()).toEqual(expect.objectContaining({ referID: '' }));
  });

  test('a refused token write does not keep the code page from opening', async () => {
    // The rejection is caught on the write's own promise, outside the path that leads to the
    // listeners, so it is logged and the registration still goes out.
    storage.failNext(new Error('keystore locked'));
    const { registrations } = await submitAgainst({ status: 201, json: signUpAnswer() });
    await new Promise((resolve) => setImmediate(resolve));
    expect(registrations).toHaveLength(1);
    expect(storage.entries()).toEqual([]);
  });

  // The rows follow the order of the rules: "email" counts only in the first element of a list,
  // then "Number", with a capital, anywhere in the message, then a plain text is shown as it
  // stands. In the third row the first element "Bad name." lacks "email", so the search goes on to
  // the joined list and finds "Number".
  test.each<[string, unknown, string]>([
    ['a list whose first text names email', { message: ['The email is taken.'] }, EMAIL_TAKEN],
    ['the number taken', { message: NUMBER_TAKEN_ANSWER.message }, NUMBER_TAKEN],
    [
      '"email" only in a later element',
      { message: ['Bad name.', 'The email and the Number are taken.'] },
      NUMBER_TAKEN,
    ],
    ['a text naming the Number', { message: 'This Number is in use' }, NUMBER_TAKEN],
    ['"number" in small letters', { message: 'The number is in use' }, 'The number is in use'],
    ['a text with brackets', { message: '[Too many tries]' }, '[Too many tries]'],
    ['a text with "email": only a list counts', { message: 'email taken' }, 'email taken'],
  ])('a refusal with %s', async (_name, body, expected) => {
    // The "status" of "error" is what sends the answer through the message rules; without it the
    // bloc words the message as a failed sign-up instead.
    const answer = { success: false, status: 'error', ...(body as object) };
    const { states, error, registrations } = await submitAgainst({ status: 422, json: answer });
    expect(states).toEqual(['SignUpLoadingState', 'SignUpErrorState']);
    expect(error).toBe(expected);
    expect(registrations).toEqual([]);
  });

  // A message that no rule can read throws a `JsonShapeError` inside the submit, which its catch
  // turns into an error state. The empty list belongs here too: its missing first element counts
  // as an empty text, and the joined "[]" does not contain "Number".
  test.each<[string, unknown]>([
    ['a list none of the rules reads', ['The referral code is not valid.']],
    ['an empty list', []],
    ['a number', 42],
    ['null', null],
    ['no message', undefined],
    ['a list holding an object whose "toString" is no function', [{ toString: 1 }]],
    ['an object whose "toString" is no function', { toString: 1, valueOf: 'x' }],
  ])('a refusal whose message is %s ends in the failure text', async (_name, message) => {
    const { error } = await submitAgainst({
      status: 422,
      json: { success: false, status: 'error', message },
    });
    // The constant goes into the pattern unescaped, so its text must hold no characters that are
    // special in a regular expression.
    expect(error).toMatch(new RegExp(`^${SOMETHING_WENT_WRONG}"message" `));
  });

  // Builds JSON text rather than an array: `deep(2, '"a"')` gives `[["a"]]`.
  const deep = (depth: number, inner = ''): string => '['.repeat(depth) + inner + ']'.repeat(depth);
  // The last row has "Number" at its core and must still fail, which shows that the depth limit
  // wins over the search for that word.
  test.each([
    ['an array nested 20,000 deep', deep(20000)],
    [
      'an object whose "toString" is no function, over a deep list',
      `[{"toString":1,"x":${deep(20000)}}]`,
    ],
    ['a list just past the depth limit', deep(MAX_JSON_DEPTH + 2, '"Number"')],
  ])(
    'a refusal whose message is %s ends in the failure text naming "message"',
    async (_name, message) => {
      const { states, error } = await submitAgainst({
        status: 422,
        body: `{"success":false,"status":"error","message":${message}}`,
      });
      expect(states).toEqual(['SignUpLoadingState', 'SignUpErrorState']);
      expect(error).toMatch(new RegExp(`^${SOMETHING_WENT_WRONG}"message" `));
    },
  );

  test('a list within the depth limit is still read', async () => {
    // The list around the nested part adds one level, so this message is `MAX_JSON_DEPTH + 1`
    // deep, one less than the refused list above.
    const { error } = await submitAgainst({
      status: 422,
      body: `{"success":false,"status":"error","message":["The Number is taken",${deep(MAX_JSON_DEPTH)}]}`,
    });
    expect(error).toBe(NUMBER_TAKEN);
  });

  // Without a "status" of "error", any words in the message are shown after "Sign up failed: ",
  // list elements joined by blanks, and an answer with no words gets the fixed text. "success" has
  // to be a real boolean: the text "true" creates no account.
  test.each<[string, unknown, string]>([
    [
      'a refusal without "status"',
      { success: false, message: 'Try later' },
      'Sign up failed: Try later',
    ],
    ['nothing said', { success: false }, SIGN_UP_NOT_CONFIRMED],
    ['"success" as a text', { success: 'true', status: 'ok' }, SIGN_UP_NOT_CONFIRMED],
    ['"status" true', { status: true, message: ['Busy', 'now'] }, 'Sign up failed: Busy now'],
  ])('an answer neither success nor error (%s) says so', async (_name, json, expected) => {
    // The answers come with HTTP 500 and their bodies are still read, so the wording depends on
    // the body and not on the status code.
    const { states, error } = await submitAgainst({ status: 500, json });
    expect(states).toEqual(['SignUpLoadingState', 'SignUpErrorState']);
    expect(error).toBe(expected);
  });

  // One field is spoiled per answer while the rest stays that of a success, so the expected part
  // shows which field was refused.
  test.each<[string, ScriptedReply, string]>([
    ['no "data"', { json: signUpAnswer({ data: undefined }) }, '"data" is missing'],
    [
      'a user id as text',
      { json: signUpAnswer({ data: { user_id: '57' } }) },
      '"data.user_id" should be an integer, not a string',
    ],
    ['a null "otp"', { json: signUpAnswer({ otp: null }) }, '"otp" should be an integer'],
    ['a numeric token', { json: signUpAnswer({ access_token: 7 }) }, '"access_token" should be'],
    ['a body that is a list', { json: [signUpAnswer()] }, 'should be an object'],
    ['a body that is not JSON', { body: '<html>busy</html>' }, 'the body is not JSON'],
    ['a dropped connection', { dropConnection: true }, 'no answer'],
  ])('a success that cannot be read (%s) ends in the failure text', async (_name, reply, part) => {
    const { states, error, registrations } = await submitAgainst(reply);
    expect(states).toEqual(['SignUpLoadingState', 'SignUpErrorState']);
    expect(error?.startsWith(`${SOMETHING_WENT_WRONG}POST /api/public-user-account: `)).toBe(true);
    expect(error).toContain(part);
    expect(registrations).toEqual([]);
    // Reading fails before the bloc reaches the token write, so nothing is stored even when the
    // answer held a usable token, and there is no pending write to wait for.
    expect(storage.entries()).toEqual([]);
  });

  test('a backend that is not there ends in the failure text', async () => {
    // The scripted reply is never used, because the bloc is pointed at an address where nothing
    // listens.
    const { error } = await submitAgainst({}, await unusedLocalUrl());
    expect(error).toMatch(/^Something went wrong POST \/api\/public-user-account: no answer/);
  });

  test('a holder closed while the call runs tells nobody', async () => {
    server.reply({ status: 201, json: signUpAnswer() });
    const bloc = makeBloc();
    const heard = jest.fn();
    bloc.onRegistered(heard);
    bloc.add(submitted());
    // Closing comes before the wait, so the answer is handled by a closed bloc. `close` empties
    // the listener set, and the submit also stops at its `isClosed` check before it would call
    // anyone.
    await bloc.close();
    await bloc.settle();
    expect(heard).not.toHaveBeenCalled();
  });
});
