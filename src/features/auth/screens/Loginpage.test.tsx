/*
 * Renders the sign-in screen with real blocs, repositories and backend client over a faked
 * platform and a scripted fetch, then drives it by typing and pressing. `renderLogin` wires these
 * together and hands back the parts a test needs to steer or inspect. Events and promises settle
 * asynchronously, so `type` and `press` end with `flush` before anything is checked. The tests
 * follow border colours, messages, backend calls and the three navigation callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { appGlobals } from '../../../core/config/appGlobals';
import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { BackendClient } from '../../../core/api/BackendClient';
import { BackendClientKey } from '../../../core/api/backendClientKey';
import { AppBlocRegistry, AppBlocsProvider } from '../../../core/bloc/react';
import { sl } from '../../../core/locator/ServiceLocator';
import { messenger } from '../../../core/messages/messenger';
import { saveUserId } from '../../../core/store/localStore';
import { colors } from '../../../core/theme/theme';
import { FetchLocation, LocationBloc } from '../../location/bloc/LocationBloc';
import { CurrentLocationService } from '../../location/data/CurrentLocationService';
import { NominatimRepository } from '../../location/data/NominatimRepository';
import { SignInBloc } from '../bloc/SignInBloc';
import { loginAnswer } from '../testing/signInTestKit';
import { UNCHECKED_GREY } from '../widgets/LoginField';
import { Loginpage } from './Loginpage';

const BASE = 'http://backend.test';

interface Answer {
  status: number;
  json: unknown;
}

/** The backend as the app's fetch sees it: calls are kept, answers looked up by path. */
function scriptedBackend() {
  // Kept in the order the calls arrive; a test may replace an entry in `answers` after rendering,
  // since the lookup happens at call time.
  const calls: { path: string; body: string }[] = [];
  const answers: Record<string, () => Promise<Answer>> = {
    '/api/userLogin': async () => ({ status: 201, json: loginAnswer() }),
    '/api/updatePublicUserPlayerId': async () => ({ status: 200, json: { status: true } }),
  };
  const fetchFn = async (input: unknown, init?: { body?: unknown }): Promise<Response> => {
    const path = String(input).slice(BASE.length);
    calls.push({ path, body: String(init?.body ?? '') });
    // A path without a scripted answer gets 404 with an empty object, so an unexpected call shows
    // up in `calls` rather than throwing here.
    const answer = await (answers[path] ?? (async () => ({ status: 404, json: {} })))();
    // Only the members the client needs are provided, hence the cast through unknown. A Map stands
    // in for the headers because it also has `get`.
    const response = {
      status: answer.status,
      headers: new Map<string, string>(),
      text: async () => JSON.stringify(answer.json),
    };
    return response as unknown as Response;
  };
  return { calls, answers, fetch: fetchFn as typeof fetch };
}

/**
 * With `appWide` the screen gets no `bloc` prop and has to take the holder from the registry. Both
 * ways lead to the same `SignInBloc` instance, so the tests can expect the same behaviour.
 */
function renderLogin(options: { appWide?: boolean } = {}) {
  const platform = setupFakeApp();
  const backend = scriptedBackend();
  sl.registerLazySingleton(
    BackendClientKey,
    () =>
      new BackendClient({
        backendBaseUrl: BASE,
        webBaseUrl: BASE,
        readToken: async () => '',
        fetch: backend.fetch,
      }),
  );
  // The place-name lookup answers 503, so locations carry coordinates but empty names, and no test
  // reaches the network.
  const nominatim = new NominatimRepository({
    fetch: async () => ({ status: 503, text: async () => '' }),
  });
  // One service is shared by both blocs, so the sign-in and the separate location lookup work from
  // the same faked position.
  const locationService = new CurrentLocationService({ nominatim });
  const locationBloc = new LocationBloc(locationService);
  const bloc = new SignInBloc({ locationService, backendBaseUrl: BASE });
  const calls = { onSignedIn: jest.fn(), onForgotPassword: jest.fn(), onCreateAccount: jest.fn() };
  const registry = new AppBlocRegistry()
    .register(LocationBloc, () => locationBloc)
    .register(SignInBloc, () => bloc);
  render(
    <AppBlocsProvider registry={registry}>
      <Loginpage {...calls} bloc={options.appWide ? undefined : bloc} />
    </AppBlocsProvider>,
  );
  return { platform, backend, bloc, locationBloc, calls };
}

/** Lets the holders' handlers and the fakes' promises run. */
async function flush(): Promise<void> {
  // One turn is not enough, as a sign-in passes through several awaits in a row. Ten is a fixed
  // allowance: a longer chain of promises may need more turns. Each runs inside `act`, so React
  // applies the state changes before the next check.
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

/**
 * The colour sits on the box around the input, found by the field's test id plus "-box".
 * Flattening merges a list of styles into one object.
 */
const borderOf = (field: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(`${field}-box`).props.style).borderColor;

async function type(field: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(field), text);
  await flush();
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

beforeEach(() => {
  messenger.reset();
  // Keeps log output out of the test run; `restoreAllMocks` puts the real function back
  // afterwards.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  messenger.reset();
  jest.restoreAllMocks();
});

describe('Loginpage', () => {
  test('shows its texts, and the links call their callbacks', async () => {
    const { calls } = renderLogin();
    for (const text of [
      'Welcome!',
      '  Sign in to your account',
      'Enter Phone',
      'Enter Password',
      'Forgot Password?',
      'LOG IN',
      "Don't have account?",
      ' Create Account',
    ]) {
      // The default normalizer trims and collapses spaces, so the two texts that begin with spaces
      // are matched here by leaving the text as it is.
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
    }
    await press('login-forgot-password');
    await press('login-create-account');
    expect(calls.onForgotPassword).toHaveBeenCalledTimes(1);
    expect(calls.onCreateAccount).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['its own holder', false],
    ['the app-wide holder', true],
  ])(
    'an untouched press marks only the phone red, then only the password (%s)',
    async (_case, appWide) => {
      const { backend } = renderLogin({ appWide });
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      expect([borderOf('login-phone'), borderOf('login-password')]).toEqual([
        UNCHECKED_GREY,
        UNCHECKED_GREY,
      ]);
      // Both fields are empty, but checking stops at the phone, so the password keeps its
      // untouched grey.
      await press('login-submit');
      expect([borderOf('login-phone'), borderOf('login-password')]).toEqual([
        colors.red,
        UNCHECKED_GREY,
      ]);
      expect(dismiss).toHaveBeenCalled();
      await type('login-phone', '9800000001');
      expect(borderOf('login-phone')).toBe(colors.brand);
      await press('login-submit');
      expect([borderOf('login-phone'), borderOf('login-password')]).toEqual([
        colors.brand,
        colors.red,
      ]);
      // Seven characters are still too few for the password, so it stays red. The phone, cut from
      // ten digits to nine, turns red while typing, without another press.
      await type('login-password', '1234567');
      await type('login-phone', '980000000');
      expect([borderOf('login-phone'), borderOf('login-password')]).toEqual([
        colors.red,
        colors.red,
      ]);
      // Not one of the presses got past the checks, so nothing was sent.
      expect(backend.calls).toEqual([]);
    },
  );

  test('two taps on the eye show the password and hide it again', async () => {
    renderLogin();
    // Reads the prop anew at each call, since the element's props change with every render.
    const hidden = (): boolean => screen.getByTestId('login-password').props.secureTextEntry;
    expect(hidden()).toBe(true);
    await press('login-password-eye');
    expect(hidden()).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    await press('login-password-eye');
    expect(hidden()).toBe(true);
  });

  test('a sign-in shows the spinner, then "Sign in Suceeded", and opens home on the location', async () => {
    const { backend, calls, locationBloc } = renderLogin();
    const lookups = jest.spyOn(locationBloc, 'add');
    // Set before the submit, so the sign-in has a push token to register in its second backend
    // call.
    appGlobals.pushToken = 'device-token';
    let answer: (value: Answer) => void = () => undefined;
    // The answer is held back until the test calls `answer`, which keeps the screen in its loading
    // state long enough to check the spinner.
    backend.answers['/api/userLogin'] = () => new Promise((resolve) => (answer = resolve));

    await type('login-phone', '9800000001');
    await type('login-password', 'password1');
    await press('login-submit');
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    expect(screen.queryByText('LOG IN')).toBeNull();

    // Lets the waiting call finish; the flush after it covers the steps that follow, such as
    // registering the token and saving the user.
    await act(async () => answer({ status: 201, json: loginAnswer() }));
    await flush();
    expect(screen.getByText('Sign in Suceeded')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('login-message').props.style).color).toBe(
      '#4CAF50',
    );
    expect(calls.onSignedIn).toHaveBeenCalledTimes(1);
    expect(calls.onSignedIn).toHaveBeenCalledWith({
      latitude: 27.7172,
      longitude: 85.324,
      locationName: '',
      placeName: '',
    });
    // Home opens on the sign-in's own location: the place is not looked up a second time.
    expect(lookups).not.toHaveBeenCalled();
    // The order matters: the push token is registered for the user id that the first answer
    // brings.
    expect(backend.calls.map((c) => c.path)).toEqual([
      '/api/userLogin',
      '/api/updatePublicUserPlayerId',
    ]);
    expect(backend.calls[0]?.body).toBe('{"email":"9800000001","password":"password1"}');
  });

  test('a refusal shows the message in red and the button says "LOG IN" again', async () => {
    const { backend, calls } = renderLogin();
    // Replaced after rendering but before the press, which is early enough because the answer is
    // looked up when the call is made.
    backend.answers['/api/userLogin'] = async () => ({
      status: 401,
      json: { success: false, message: 'Invalid Password' },
    });
    await type('login-phone', '9800000001');
    await type('login-password', 'wrong-pass');
    await press('login-submit');
    expect(screen.getByText('Invalid Password')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('login-message').props.style).color).toBe(
      colors.red,
    );
    expect(screen.getByText('LOG IN')).toBeTruthy();
    expect(calls.onSignedIn).not.toHaveBeenCalled();
  });

  test('a location found elsewhere opens home only when a user is stored', async () => {
    const { locationBloc, calls } = renderLogin();
    // No user is stored yet, so this result must not lead away from the sign-in screen.
    locationBloc.add(new FetchLocation());
    await flush();
    expect(calls.onSignedIn).not.toHaveBeenCalled();
    // Storing the id is the only thing changed between the two halves, so it alone accounts for
    // home being opened.
    await act(async () => saveUserId('42'));
    locationBloc.add(new FetchLocation());
    locationBloc.add(new FetchLocation());
    await flush();
    // Two results close together open home once.
    expect(calls.onSignedIn).toHaveBeenCalledTimes(1);
  });
});
