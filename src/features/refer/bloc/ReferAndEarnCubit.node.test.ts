/*
 * Runs the referral cubit, its repository and the backend client against a local recording server,
 * with a fake secure store supplying the user id. A test scripts the replies, calls the cubit,
 * then checks the emitted states, the text shown() makes of the last one, or the requests that
 * arrived. Server, store, repository and cubit are rebuilt before each test, so neither replies
 * nor states carry over.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { sl } from '../../../core/locator/ServiceLocator';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { ReferRepository } from '../data/ReferRepository';
import {
  GenerateCode,
  noReferralAnswer,
  ReferAndEarnCubit,
  ReferAndEarnError,
  ReferAndEarnInitial,
  ReferAndEarnLoaded,
  ReferAndEarnLoading,
  type ReferAndEarnState,
} from './ReferAndEarnCubit';

let server: RecordingServer;
let storage: FakeSecureStorage;
let repository: ReferRepository;
let cubit: ReferAndEarnCubit;
let states: ReferAndEarnState[];

beforeEach(async () => {
  server = await startRecordingServer();
  storage = new FakeSecureStorage();
  // The locator is shared by the whole module, so the previous test's store has to go before the
  // new one is registered.
  sl.reset();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  // The repository reads the id on each call and not when it is built, which is why a test can
  // still delete it later.
  await storage.setItem('user_id', '12');
  repository = new ReferRepository(
    new BackendClient({
      backendBaseUrl: server.url,
      webBaseUrl: server.url,
      readToken: async () => 't',
    }),
  );
  cubit = new ReferAndEarnCubit(repository);
  states = [];
  // Subscribing does not deliver the current state, so the list starts with the first emitted one
  // and ReferAndEarnInitial never appears in it.
  cubit.subscribe((state) => states.push(state));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/** What the card would show: the code, or the error's message. */
function shown(): string {
  const state = cubit.state;
  if (state instanceof ReferAndEarnLoaded) return `code ${state.code}`;
  // This also matches ReferAndEarnGenerateError, a subclass, so failed lookups and failed
  // generations print in the same form.
  if (state instanceof ReferAndEarnError) return `error ${state.message}`;
  return state.constructor.name;
}

describe('loadReferralCode', () => {
  test('a lookup answering SUCCESS in capitals shows its code', async () => {
    // The cubit lowercases the status before comparing it with "success", so capitals pass.
    server.reply({ json: { status: 'SUCCESS', referID: 'AB12CD' } });
    expect(cubit.state).toBeInstanceOf(ReferAndEarnInitial);
    await cubit.loadReferralCode();
    expect(states.map((s) => s.constructor)).toEqual([ReferAndEarnLoading, ReferAndEarnLoaded]);
    expect(shown()).toBe('code AB12CD');
    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.url).toBe('/api/get-referid/12');
    // The repository keeps the last answer that came with status 200, apart from what the cubit
    // emits.
    expect(repository.lastReferCupon?.referID).toBe('AB12CD');
  });

  // Failures take three routes. A readable answer with another status text gives the plain
  // message. A 2xx status other than 200 makes the repository return undefined, which gives
  // noReferralAnswer(). Everything thrown, from a 404 to a dropped connection, becomes the
  // repository's own error and gains the "Exception: " prefix. Codes are turned into text, so a
  // missing key reads "null" and the number 123 reads "123".
  test.each<[string, ScriptedReply, string]>([
    ['a null code', { json: { status: 'success', referID: null } }, 'code null'],
    ['no code key', { json: { status: 'success' } }, 'code null'],
    ['a numeric code', { json: { status: 'success', referID: 123 } }, 'code 123'],
    [
      'status failed',
      { json: { status: 'failed', referID: 'AB12CD' } },
      'error Failed to load referral code',
    ],
    ['status 204', { status: 204, body: '' }, `error ${noReferralAnswer()}`],
    [
      'status 404',
      { status: 404, json: { status: 'failed', message: 'User not found' } },
      'error Exception: Failed to load referral code',
    ],
    [
      'a body that is not JSON',
      { body: '<html>' },
      'error Exception: Failed to load referral code',
    ],
    ['no status', { json: { referID: 'AB12CD' } }, 'error Exception: Failed to load referral code'],
    [
      'a numeric status',
      { json: { status: 1, referID: 'AB12CD' } },
      'error Exception: Failed to load referral code',
    ],
    [
      'a dropped connection',
      { dropConnection: true },
      'error Exception: Failed to load referral code',
    ],
  ])('%s shows %p', async (_name, reply, expected) => {
    server.reply(reply);
    await cubit.loadReferralCode();
    expect(shown()).toBe(expected);
  });

  test('without a stored user id the lookup asks for the user "null"', async () => {
    await storage.deleteItem('user_id');
    server.reply({ status: 404, json: { status: 'failed' } });
    await cubit.loadReferralCode();
    // The absent id is sent as the word "null" in the path, so the request still goes out and the
    // backend does the refusing.
    expect(server.requests[0]?.url).toBe('/api/get-referid/null');
    expect(shown()).toBe('error Exception: Failed to load referral code');
  });

  test('a refused store fails the lookup', async () => {
    storage.failNext(new Error('locked'));
    await cubit.loadReferralCode();
    expect(shown()).toBe('error Exception: Failed to load referral code');
    // The id is read before the client is called, so a failing store means that no request is
    // sent. The store's own "locked" stays in the error's cause and is not shown.
    expect(server.requests).toHaveLength(0);
  });
});

describe('generateCode', () => {
  test('no code yet, then a generated one: loaded "null", generating, loaded XY9', async () => {
    // Replies are used in order: the first answers the lookup, the second the generation.
    server.reply(
      { json: { status: 'success', referID: null } },
      { json: { success: true, message: 'Referral code generated successfully', referID: 'XY9' } },
    );
    await cubit.loadReferralCode();
    await cubit.generateCode();
    // Having no code yet is still a loaded state, holding the text "null"; it is not an error.
    expect(states.map((s) => s.constructor)).toEqual([
      ReferAndEarnLoading,
      ReferAndEarnLoaded,
      GenerateCode,
      ReferAndEarnLoaded,
    ]);
    expect(shown()).toBe('code XY9');
    const request = server.requests[1];
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/generate-refer-id');
    expect(request?.headers['content-type']).toBe('application/json');
    // The id travels as the stored text, in quotes, and not as a number.
    expect(request?.text).toBe('{"user_id":"12"}');
  });

  // Generation is stricter than the lookup: the code must be text, so 99 is rejected here although
  // the lookup accepts 123. Status 201 counts as no answer even with a code in its body, because
  // the repository decodes status 200 only.
  test.each<[string, ScriptedReply, string]>([
    [
      'success false',
      { json: { success: false, message: 'Try later' } },
      'error Failed to generate referral code',
    ],
    [
      'status 201',
      { status: 201, json: { success: true, referID: 'XY9' } },
      `error ${noReferralAnswer()}`,
    ],
    [
      'status 422',
      { status: 422, json: { message: 'The user_id field is required.' } },
      'error Exception: Failed to generate referral code',
    ],
    [
      'success without a code',
      { json: { success: true, message: 'ok' } },
      'error Exception: Failed to generate referral code',
    ],
    [
      'success as text',
      { json: { success: 'true', referID: 'XY9' } },
      'error Exception: Failed to generate referral code',
    ],
    [
      'a numeric code',
      { json: { success: true, referID: 99 } },
      'error Exception: Failed to generate referral code',
    ],
  ])('%s shows %p', async (_name, reply, expected) => {
    server.reply(reply);
    await cubit.generateCode();
    expect(shown()).toBe(expected);
  });

  test('without a stored user id the body carries null', async () => {
    await storage.deleteItem('user_id');
    server.reply({ status: 422, json: {} });
    await cubit.generateCode();
    // The body carries a real JSON null here, unlike the lookup, which puts the word "null" in its
    // path.
    expect(server.requests[0]?.text).toBe('{"user_id":null}');
  });
});
