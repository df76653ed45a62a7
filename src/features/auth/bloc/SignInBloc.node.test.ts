/*
 * Drives the sign-in bloc through real HTTP calls to a local scripted server, with fakes for the
 * push platform, the location service and the device storage. Tests set a reply in `routes`, build
 * a bloc with `makeBloc`, push events through it and compare three records: the states published,
 * the storage writes in order and the requests the server received. The setup before each test
 * rebuilds these shared variables, so a test changes them freely but must do so before the step
 * that reads them. Later groups cover the push token, breakdowns at each step, overlapping
 * sign-ins and the overall time limit.
 */
import { appGlobals, resetAppGlobals } from '../../../core/config/appGlobals';
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import type { LocationResult } from '../../../core/location/LocationResult';
import { sl } from '../../../core/locator/ServiceLocator';
import { messenger } from '../../../core/messages/messenger';
import { applyLanguage, installCatalogue } from '../../../core/i18n/i18n';
import { ne } from '../../../core/i18n/catalogues/ne';
import { renewToken } from '../../../core/push/pushService';
import { PushMessagingKey } from '../../../platform/push/PushMessaging';
import { FakePushMessaging } from '../../../platform/push/pushMessaging.fake';
import { LoginRepository } from '../data/LoginRepository';
import { UpdatePlayerIdRepository } from '../data/UpdatePlayerIdRepository';
import {
  installStorage,
  loginAnswer,
  USER_NOT_FOUND_ANSWER,
  type LoggingStorage,
} from '../testing/signInTestKit';
import { SIGN_IN_FAILURES, SignInBloc } from './SignInBloc';
import {
  EmailChangedEvent,
  PasswordChangedEvent,
  SignInSubmittedEvent,
  VisibiltyPressed,
  type SignInEvent,
} from './SignInEvent';
import {
  EmailInValidState,
  EmailValidState,
  PasswordInValidState,
  PasswordInVisible,
  PasswordValidState,
  PasswordVisible,
  SignInFailedState,
  SignInLoadingState,
  SignInState,
  SignInSuccessState,
} from './SignInState';

/** The keys a sign-in stores. */
const SESSION = [
  'user_id',
  'fname',
  'token',
  'lname',
  'phoneno',
  'name',
  'image',
  'email',
  'number',
  'user_thumbnail',
  'isLoggedIn',
];

/**
 * The position the location fake answers with by default; a successful sign-in must copy its four
 * values into `appGlobals`.
 */
const HERE: LocationResult = {
  latitude: 27.7172,
  longitude: 85.324,
  locationName: 'Thamel, Kathmandu',
  placeName: 'Durbar Marg',
};

type Route = (request: RecordedRequest) => ScriptedReply;

let server: RecordingServer;
let storage: LoggingStorage;
let push: FakePushMessaging;
/**
 * Scripted replies by request path. A test replaces an entry to change one answer and leaves the
 * others at their successful defaults.
 */
let routes: Record<string, Route>;
let location: {
  getLocation: (options?: { placeLookupTimeoutMs?: number }) => Promise<LocationResult>;
};
/**
 * When set, it is awaited with the request body before a call goes out, which lets a test hold
 * back one chosen request. Undefined lets calls through at once.
 */
let fetchGate: ((request: RecordedRequest | string) => Promise<void>) | undefined;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// The server, service locator, messenger and app globals outlive a single test, so they are
// emptied here. Without that, requests or globals left by one sign-in would show up in the exact
// comparisons of the next.
beforeEach(() => {
  server.reset();
  sl.reset();
  messenger.reset();
  resetAppGlobals();
  storage = installStorage();
  push = new FakePushMessaging();
  // `makeBloc` passes no `fetchPushToken`, so the bloc falls back to the push service. Registering
  // the fake under this key is what makes that path reach `push`, whose token, error and calls the
  // tests control.
  sl.registerLazySingleton(PushMessagingKey, () => push);
  routes = {
    '/api/userLogin': () => ({ status: 201, json: loginAnswer() }),
    '/api/updatePublicUserPlayerId': () => ({ json: { status: true } }),
  };
  // `routes` is looked up when a request arrives, not now, so entries changed later in a test
  // still count. A path without an entry gets a 404 with an empty object.
  server.replyAlways((request) => routes[request.path]?.(request) ?? { status: 404, json: {} });
  location = { getLocation: async () => HERE };
  fetchGate = undefined;
  // The holder logs each breakdown for the developer; the tests read the states instead.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  messenger.reset();
  jest.restoreAllMocks();
});

/**
 * Builds the bloc with the real repositories over the recording server, so request bodies and
 * answer parsing are exercised too. Without `timeLimitMs` the bloc takes its limit from the app
 * settings.
 */
function makeBloc(timeLimitMs?: number): SignInBloc {
  const client = new BackendClient({
    backendBaseUrl: server.url,
    webBaseUrl: server.url,
    readToken: async () => 'unused',
    // Real sockets; a test may hold a call before it goes out.
    fetch: async (input, init) => {
      if (fetchGate) await fetchGate(String(init?.body ?? ''));
      return fetch(input, init);
    },
  });
  // The location call is wrapped rather than passed on directly, so `location.getLocation` is read
  // at the moment of the call. A test can therefore swap it after the bloc exists, as the retry in
  // the failure table does.
  return new SignInBloc({
    loginRepository: new LoginRepository(client),
    updatePlayerIdRepository: new UpdatePlayerIdRepository(client),
    locationService: { getLocation: (options) => location.getLocation(options) },
    backendBaseUrl: server.url,
    timeLimitMs,
  });
}

/** Sends the events and waits for every handler; returns the states published. */
async function run(bloc: SignInBloc, ...events: SignInEvent[]): Promise<SignInState[]> {
  const seen: SignInState[] = [];
  // Subscribing comes before the events are added, because a state published earlier would be
  // missed. Every run has its own list, so a second run on the same bloc returns just the states
  // that followed.
  bloc.subscribe((state) => seen.push(state));
  for (const event of events) bloc.add(event);
  await bloc.settle();
  return seen;
}

function submitWith(token: string | undefined): SignInSubmittedEvent {
  return new SignInSubmittedEvent('9800000001', 'password1', token);
}
const submit = (): SignInSubmittedEvent => submitWith('device-token');

/**
 * Looks at the last state alone: a run that ended in anything but a failure gives undefined, so
 * comparing with a message also proves that the run failed.
 */
function failure(states: SignInState[]): string | undefined {
  const last = states[states.length - 1];
  return last instanceof SignInFailedState ? last.message : undefined;
}

describe('input checks', () => {
  // The rule is exactly ten characters after digits are turned into ASCII: nine and eleven fail,
  // while "abc-def ++" passes with ten. The last row mixes nine ASCII digits with one Devanagari
  // digit and still counts ten.
  test.each([
    ['', EmailInValidState],
    ['980000000', EmailInValidState],
    ['9800000000', EmailValidState],
    ['98000000001', EmailInValidState],
    // Only the length counts.
    ['abc-def ++', EmailValidState],
    ['980000000०', EmailValidState],
  ])('phone %p gives %p', async (phone, expected) => {
    const states = await run(makeBloc(), new EmailChangedEvent(phone));
    expect(states).toEqual([expect.any(expected)]);
  });

  // Seven and eight characters sit on both sides of `MIN_PASSWORD_LENGTH`; unlike the phone there
  // is no upper bound, so a long phrase passes.
  test.each([
    ['', PasswordInValidState],
    ['1234567', PasswordInValidState],
    ['12345678', PasswordValidState],
    ['a much longer pass phrase', PasswordValidState],
  ])('password %p gives %p', async (password, expected) => {
    const states = await run(makeBloc(), new PasswordChangedEvent(password));
    expect(states).toEqual([expect.any(expected)]);
  });

  // The event carries the flag as it was at the tap, and the state names what comes next: true
  // (hidden) gives `PasswordInVisible`, false gives `PasswordVisible`.
  test('the eye: hidden shows the password, shown hides it', async () => {
    const states = await run(makeBloc(), new VisibiltyPressed(true), new VisibiltyPressed(false));
    expect(states[0]).toBeInstanceOf(PasswordInVisible);
    expect(states[1]).toBeInstanceOf(PasswordVisible);
  });
});

describe('sign-in', () => {
  test('success writes every key and global in order, registers the token, then publishes', async () => {
    // Which globals are already set when each key is written.
    const globalsAt: Record<string, string[]> = {};
    // Takes a snapshot of the global names at every write, keyed by storage key. A key written
    // twice, such as `user_id`, keeps the snapshot of its later write.
    storage.onWrite = (key) => {
      globalsAt[key] = Object.keys(appGlobals).sort();
    };
    const states = await run(makeBloc(), submit());

    expect(states.map((s) => s.constructor)).toEqual([SignInLoadingState, SignInSuccessState]);
    expect((states[1] as SignInSuccessState).message).toBe('Sign in Suceeded');
    // The first five writes come from the `save` function that the login call returns; the bloc
    // then adds its own, which is why `user_id` appears twice. `isLoggedIn` has to stay last, so
    // that an interrupted sequence does not leave the flag set beside incomplete values.
    expect(storage.writes).toEqual([
      'user_id=42',
      'fname=Sita',
      'token=',
      'lname=Sharma',
      'phoneno=9800000001',
      'user_id=42',
      'name=Sita Sharma',
      'image=1700_sita.jpg',
      'email=9800000001',
      'number=9800000001',
      `user_thumbnail=${server.url}/userprofile/1700_sita.jpg`,
      'isLoggedIn=true',
    ]);
    // Pins how globals interleave with writes: `profileImage` is set before its key is written,
    // the phone globals follow once both `email` and `number` are stored, and `name` comes just
    // before `isLoggedIn`. Location globals are absent from all four snapshots because they are
    // set after the last write.
    expect(globalsAt.image).toEqual(['profileImage']);
    expect(globalsAt.number).toEqual(['profileImage']);
    expect(globalsAt.user_thumbnail).toEqual(['email', 'phoneNumber', 'profileImage']);
    expect(globalsAt.isLoggedIn).toEqual(['email', 'name', 'phoneNumber', 'profileImage']);
    expect(appGlobals).toEqual({
      profileImage: '1700_sita.jpg',
      email: '9800000001',
      phoneNumber: '9800000001',
      name: 'Sita Sharma',
      latitude: 27.7172,
      longitude: 85.324,
      locationName: 'Thamel, Kathmandu',
      placeName: 'Durbar Marg',
    });
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/userLogin',
      '/api/updatePublicUserPlayerId',
    ]);
    // The numeric id of the answer is sent as text, and the token is the one the event carried.
    expect(server.requests[1]?.text).toBe('{"user_id":"42","playerId":"device-token"}');
  });

  test.each([
    ['Devanagari', '९८०००००००१'],
    ['Arabic-Indic', '٩٨٠٠٠٠٠٠٠١'],
    ['full-width', '９８０００００００１'],
  ])('a phone typed in %s digits is sent and stored in ASCII', async (_, typed) => {
    await run(makeBloc(), new SignInSubmittedEvent(typed, 'password1', 'device-token'));
    expect(server.requests[0]?.text).toContain('9800000001');
    // Checks the whole body, so a digit left in another script anywhere in it would fail the test.
    expect(server.requests[0]?.text).not.toMatch(/[^\x00-\x7f]/);
    expect(storage.writes).toContain('phoneno=9800000001');
  });

  test('a registration answered with status false is not looked at', async () => {
    // The bloc awaits the registration but ignores its result, so a well-formed refusal does not
    // stop the sign-in. A registration that throws does, as the failure table shows.
    routes['/api/updatePublicUserPlayerId'] = () => ({ status: 404, json: { status: false } });
    expect((await run(makeBloc(), submit())).pop()).toBeInstanceOf(SignInSuccessState);
  });

  test.each([
    ['absent', { user_thumbnail: undefined }],
    ['null', { user_thumbnail: null }],
    ['empty', { user_thumbnail: '' }],
  ])('a thumbnail %s gives "null" and the default photo', async (_case, data) => {
    routes['/api/userLogin'] = () => ({ status: 201, json: loginAnswer(data) });
    await run(makeBloc(), submit());
    expect(storage.peek('image')).toBe('null');
    expect(appGlobals.profileImage).toBe('null');
    expect(storage.peek('user_thumbnail')).toBe(`${server.url}/userprofile/default_image.png`);
  });

  test.each([
    ['../admin/x.png', '..%2Fadmin%2Fx.png'],
    // Left as they are, an address parser would fold these into the folder or the site root.
    ['..', '%2E%2E'],
    ['.', '%2E'],
  ])('a thumbnail name %j cannot lead out of the photo folder', async (name, segment) => {
    // The name is encoded as a single path segment. For "../admin/x.png" the slashes become %2F,
    // so the address keeps one segment after "/userprofile/"; names made of dots alone have the
    // dots encoded as well.
    routes['/api/userLogin'] = () => ({
      status: 201,
      json: loginAnswer({ user_thumbnail: name }),
    });
    await run(makeBloc(), submit());
    expect(storage.peek('user_thumbnail')).toBe(`${server.url}/userprofile/${segment}`);
  });

  test.each([
    ['a message', { success: false, message: 'Invalid Password' }, 'Invalid Password'],
    ['no message', { success: false, message: null }, SIGN_IN_FAILURES.refused],
    ['no "success"', { success: undefined, message: 'Account blocked' }, 'Account blocked'],
  ])('201 refused with %s stores nothing and shows the failure', async (_case, top, message) => {
    routes['/api/userLogin'] = () => ({ status: 201, json: loginAnswer({}, top) });
    const states = await run(makeBloc(), submit());
    expect(states.map((s) => s.constructor)).toEqual([SignInLoadingState, SignInFailedState]);
    expect(failure(states)).toBe(message);
    // A refusal returns before registration, location and store, hence no writes and a single
    // request.
    expect(storage.writes).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  test('an unknown phone number shows the toast and the backend message', async () => {
    routes['/api/userLogin'] = () => ({ status: 404, json: USER_NOT_FOUND_ANSWER });
    const states = await run(makeBloc(), submit());
    expect(failure(states)).toBe('User Not Found. Create Account First.');
    expect(messenger.state.toast?.text).toBe('Invalid Phone Number');
    expect(storage.writes).toEqual([]);
  });

  // A backend message with a translation is shown in Nepali, and one without is passed on
  // unchanged. Both arrive with status 401, so the text comes from the parsed answer and not from
  // an exception.
  test.each([
    ['a known refusal', { success: false, message: 'Invalid Password' }, 'पासवर्ड मिलेन'],
    [
      'an unknown refusal',
      { success: false, message: 'Locked for maintenance' },
      'Locked for maintenance',
    ],
  ])('in Nepali %s reads %j', async (_, json, shown) => {
    installCatalogue('ne', ne);
    await applyLanguage('ne');
    try {
      routes['/api/userLogin'] = () => ({ status: 401, json });
      const states = await run(makeBloc(), submit());
      expect(failure(states)).toBe(shown);
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails; otherwise later tests comparing English text would break too.
      await applyLanguage('en');
    }
  });

  test('success on another status than 201 still makes the holder own writes', async () => {
    routes['/api/userLogin'] = () => ({ status: 200, json: loginAnswer() });
    const states = await run(makeBloc(), submit());
    expect(states.pop()).toBeInstanceOf(SignInSuccessState);
    expect(storage.writes[0]).toBe('user_id=42');
    // `token` is among the keys written by the repository's `save`, so its absence shows that
    // `save` stored nothing for status 200. The bloc's own writes begin with `user_id` and do not
    // depend on it.
    expect(storage.writes).not.toContain('token=');
    // The phone is registered under the id of the answer, not one stored before.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/userLogin',
      '/api/updatePublicUserPlayerId',
    ]);
  });
});

describe('push token at the tap', () => {
  test('after a logout replaced the token, the next sign-in registers the new one', async () => {
    appGlobals.pushToken = 'fake-push-token';
    await renewToken(push);
    // The global is read after the renewal has finished, so the event carries the replacement and
    // not the token set two lines above.
    await run(makeBloc(), submitWith(appGlobals.pushToken));
    expect(server.requests[1]?.text).toBe('{"user_id":"42","playerId":"fake-push-token-2"}');
  });

  test('none obtained yet: one is fetched and registered', async () => {
    push.token = 'fresh-token';
    await run(makeBloc(), submitWith(undefined));
    expect(push.calls).toContain('push.getToken');
    expect(appGlobals.pushToken).toBe('fresh-token');
    expect(server.requests[1]?.text).toBe('{"user_id":"42","playerId":"fresh-token"}');
  });

  // Columns are the token in the event, the token the platform holds and the error it raises. The
  // text "null" counts as no token, so that row also asks the platform, and the error there must
  // not fail the sign-in.
  test.each([
    ['the platform has none', undefined, null, undefined],
    ['the request fails', 'null', undefined, new Error('no play services')],
    ['the token is empty', '', '', undefined],
  ])('%s: signed in all the same, no registration', async (_case, given, token, error) => {
    push.token = token ?? null;
    push.tokenError = error;
    const states = await run(makeBloc(), submitWith(given));
    expect(states.pop()).toBeInstanceOf(SignInSuccessState);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/userLogin']);
    expect(storage.peek('isLoggedIn')).toBe('true');
  });

  test('a token obtained earlier is used as it is', async () => {
    await run(makeBloc(), submitWith('device-token'));
    // A usable token in the event skips the platform altogether, so the fake records no call.
    expect(push.calls).toEqual([]);
  });
});

describe('failures end in SignInFailedState and store nothing of the session', () => {
  // Each row gives a name, a change that breaks one step, the expected message and the keys
  // touched. Steps before the store expect no keys because nothing is written until registration
  // and location are done. The storage row lets eight writes through and refuses the ninth,
  // `email`; the eight keys are then followed by the removal of all eleven session keys, including
  // ones not yet written.
  test.each<[string, () => void, string, string[]]>([
    [
      'no answer',
      () => (routes['/api/userLogin'] = () => ({ dropConnection: true })),
      SIGN_IN_FAILURES.noAnswer,
      [],
    ],
    [
      'a body that is not JSON',
      () => (routes['/api/userLogin'] = () => ({ status: 201, body: '<h1>Bad Gateway</h1>' })),
      SIGN_IN_FAILURES.notJson,
      [],
    ],
    [
      'a value of the wrong type',
      () =>
        (routes['/api/userLogin'] = () => ({
          status: 201,
          json: loginAnswer({ user_id: '42' }),
        })),
      SIGN_IN_FAILURES.wrongType('data.user_id'),
      [],
    ],
    [
      'a body that is no object',
      () => (routes['/api/userLogin'] = () => ({ status: 201, json: [loginAnswer()] })),
      SIGN_IN_FAILURES.wrongType(''),
      [],
    ],
    [
      'the back-off after wrong passwords',
      () =>
        (routes['/api/userLogin'] = () => ({
          status: 429,
          json: { success: false, message: 'Too many wrong passwords.' },
          headers: { 'Retry-After': '40' },
        })),
      'Too many tries. Please wait 40 seconds before signing in again.',
      [],
    ],
    [
      'the back-off without a Retry-After',
      () => (routes['/api/userLogin'] = () => ({ status: 429, json: { success: false } })),
      'Too many tries. Please wait a moment before signing in again.',
      [],
    ],
    [
      'a success without "data"',
      () => (routes['/api/userLogin'] = () => ({ status: 201, json: { success: true } })),
      SIGN_IN_FAILURES.noData,
      [],
    ],
    [
      'a failed token registration',
      () => (routes['/api/updatePublicUserPlayerId'] = () => ({ status: 500, body: 'oops' })),
      SIGN_IN_FAILURES.registration,
      [],
    ],
    [
      'a failed location step',
      () => (location.getLocation = () => Promise.reject(new Error('Internet Might Be Issue'))),
      SIGN_IN_FAILURES.location,
      [],
    ],
    [
      'a refusal of the storage',
      () => storage.failNext(new Error('keystore locked'), { after: 8 }),
      SIGN_IN_FAILURES.store,
      // What was written is taken away again.
      [
        ...['user_id', 'fname', 'token', 'lname', 'phoneno', 'user_id', 'name', 'image'],
        ...SESSION.map((key) => `-${key}`),
      ],
    ],
  ])('%s', async (_case, arrange, message, writtenKeys) => {
    // A value unrelated to the session, used to show that the clean-up removes just the session
    // keys. It is stored before `arrange`, so it does not use up one of the writes counted by
    // `failNext`, and the log is then emptied to leave only the sign-in's entries.
    await storage.setItem('savedPlaces', '[]');
    storage.writes.length = 0;
    arrange();
    const bloc = makeBloc();
    const states = await run(bloc, submit());
    expect(states.map((s) => s.constructor)).toEqual([SignInLoadingState, SignInFailedState]);
    expect(failure(states)).toBe(message);
    // Cuts each entry at "=", so "user_id=42" becomes "user_id"; removals such as "-user_id" have
    // no value and stay whole.
    expect(storage.writes.map((w) => w.replace(/=.*$/, ''))).toEqual(writtenKeys);
    expect(storage.peek('savedPlaces')).toBe('[]');
    // A fresh start finds nobody signed in.
    for (const key of SESSION) expect(storage.peek(key)).toBeUndefined();

    // A further tap signs in afresh.
    routes['/api/userLogin'] = () => ({ status: 201, json: loginAnswer() });
    // Undoes whichever step the row broke, since the same bloc is used again and must not carry
    // anything over from the failed try.
    routes['/api/updatePublicUserPlayerId'] = () => ({ json: { status: true } });
    location.getLocation = async () => HERE;
    expect((await run(bloc, submit())).pop()).toBeInstanceOf(SignInSuccessState);
  });
});

test('two submits run side by side; states and writes follow the order they complete', async () => {
  // The first tap's call is held until the second one has finished.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  fetchGate = async (body) => {
    // The quotes match the password as a complete JSON string, so the gate holds the first login
    // and lets the second login and its registration pass.
    if (String(body).includes('"first-pass"')) await held;
  };
  routes['/api/userLogin'] = (request) =>
    request.text.includes('first-pass')
      ? { status: 401, json: { success: false, message: 'Invalid Password' } }
      : { status: 201, json: loginAnswer() };
  const bloc = makeBloc();
  const seen: SignInState[] = [];
  bloc.subscribe((state) => seen.push(state));
  bloc.add(new SignInSubmittedEvent('9800000001', 'first-pass', 'device-token'));
  bloc.add(new SignInSubmittedEvent('9800000001', 'second-pass', 'device-token'));
  // Waits for the second sign-in's success by watching states. `settle` cannot be used yet: it
  // waits for every handler, and the first one is still held, so the test would hang until that
  // sign-in's time limit.
  await new Promise<void>((resolve) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (state instanceof SignInSuccessState) {
        unsubscribe();
        resolve();
      }
    });
  });
  release();
  await bloc.settle();
  expect(seen.map((s) => s.constructor)).toEqual([
    SignInLoadingState,
    SignInLoadingState,
    SignInSuccessState,
    SignInFailedState,
  ]);
  expect(bloc.state).toBeInstanceOf(SignInFailedState);
  // Requests in order of arrival: the second login, its registration, then the released first
  // login.
  expect(server.requests.map((r) => r.text.includes('first-pass'))).toEqual([false, false, true]);
  // The late refusal changes the state but had written nothing, so it does not trigger the
  // clean-up that would erase the other sign-in's session.
  expect(storage.peek('isLoggedIn')).toBe('true');
});

describe('one time limit for the whole sign-in', () => {
  test('names that do not come are waited for only within the limit; home opens on the point', async () => {
    let asked: number | undefined;
    // The location service gives the point unnamed when its names wait runs out.
    location.getLocation = (options) =>
      new Promise((resolve) => {
        asked = options?.placeLookupTimeoutMs;
        // Answers just as the offered wait ends, close to the sign-in's own deadline. It still
        // counts because the bloc allows the location step an extra second: with a limit of 300 ms
        // the names get at most 300 ms, the position up to about 1300 ms.
        setTimeout(
          () => resolve({ ...HERE, locationName: '', placeName: '' }),
          options?.placeLookupTimeoutMs,
        );
      });
    const states = await run(makeBloc(300), submit());
    expect(asked).toBeLessThanOrEqual(300);
    const last = states.pop();
    expect(last).toBeInstanceOf(SignInSuccessState);
    expect((last as SignInSuccessState).location).toEqual({
      ...HERE,
      locationName: '',
      placeName: '',
    });
  });

  test('a registration that hangs past the limit says so, and nothing is stored', async () => {
    // The server accepts the call and leaves it unanswered, so the bloc's 200 ms limit ends the
    // wait. The message is then the one for the limit, which takes precedence over the message of
    // the step that was running.
    routes['/api/updatePublicUserPlayerId'] = () => ({ stall: true });
    const states = await run(makeBloc(200), submit());
    expect(failure(states)).toBe(SIGN_IN_FAILURES.tooLong);
    expect(storage.writes).toEqual([]);
  });
});
