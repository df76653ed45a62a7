/*
 * Drives the rendered sign-up page together with the real bloc and real answer parsing; just the
 * repository call is scripted. Each test starts with `renderPage`, acts on the form by testID,
 * then reads border colours, texts and callbacks back from the tree. Requests stay pending until
 * the test settles them, so the progress state can be inspected between press and answer. `type`
 * and `pressContinue` flush after acting, so assertions see what the bloc published. The nested
 * group runs on fake timers and advances the clock by hand instead of awaiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { NetworkError } from '../../../core/api/errors';
import { endpoints } from '../../../core/api/endpoints';
import { sl } from '../../../core/locator/ServiceLocator';
import { colors } from '../../../core/theme/theme';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { SignUpBloc } from '../bloc/SignUpBloc';
import { SignUpModel } from '../data/SignUpModel';
import { NUMBER_TAKEN_ANSWER, signUpAnswer } from '../testing/signUpTestKit';
import { GREEN, UNCHECKED_GREY } from '../widgets/fieldColors';
import { SignupPage } from './SignupPage';

/**
 * Order matters: `borders()` maps over this list, so a position in an expected array stands for a
 * field, top to bottom. The referral field is left out because its border colour does not depend
 * on a check.
 */
const FIELDS = ['signup-first-name', 'signup-last-name', 'signup-phone', 'signup-password'];
const VALID: Record<string, string> = {
  'signup-first-name': 'Anu',
  'signup-last-name': 'Gurung',
  'signup-phone': '9841000003',
  'signup-password': 'secret123',
};

interface Pending {
  resolve: (json: unknown) => void;
  reject: (error: unknown) => void;
}

/** A repository whose answers the test gives one call at a time, read by the real model. */
function scriptedRepository() {
  // `calls` and `pending` grow together, one entry per request, so `pending[0]` settles the
  // request recorded in `calls[0]`.
  const calls: string[][] = [];
  const pending: Pending[] = [];
  const repository = {
    SignUp: (...texts: string[]) => {
      calls.push(texts);
      // The raw JSON passes through `SignUpModel.fromJson` at the moment the test settles the
      // call. An exception from the parser would therefore surface in the test's own `resolve`
      // call, not as a rejected request.
      return new Promise<SignUpModel>((resolve, reject) =>
        pending.push({ resolve: (json) => resolve(SignUpModel.fromJson(json)), reject }),
      );
    },
  };
  return { repository, calls, pending };
}

function renderPage() {
  // The locator is shared between tests, so it is reset before the fake storage is registered
  // again for this render.
  sl.reset();
  sl.registerLazySingleton(SecureStorageKey, () => new FakeSecureStorage());
  const backend = scriptedRepository();
  const bloc = new SignUpBloc({ signUpRepository: backend.repository });
  const calls = { onCodeSent: jest.fn(), onSignIn: jest.fn() };
  const view = render(<SignupPage {...calls} bloc={bloc} />);
  return { backend, bloc, calls, view };
}

async function flush(): Promise<void> {
  // One awaited `act` lets queued promise callbacks run and applies the resulting renders. Several
  // rounds are needed when one callback queues another, as with event, state, listener and
  // re-render. No timer is advanced here.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/**
 * The handler receives the whole text as one change, so "Anu" is a single event and not three
 * keystrokes.
 */
async function type(field: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(field), text);
  await flush();
}

async function pressContinue(): Promise<void> {
  fireEvent.press(screen.getByTestId('signup-submit'));
  await flush();
}

/**
 * The border colour sits in an inline object inside a style array on the field's `-box` view, so
 * the array is flattened before reading it.
 */
const borderOf = (field: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(`${field}-box`).props.style).borderColor;

const borders = (): unknown[] => FIELDS.map(borderOf);

async function fillForm(): Promise<void> {
  // Fields are filled one after another, each flushed, so all four verdicts have reached the page
  // before a caller presses Continue.
  for (const field of FIELDS) await type(field, VALID[field] ?? '');
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('SignupPage', () => {
  test('shows its texts; " Sign In" calls back', async () => {
    const { calls } = renderPage();
    for (const text of [
      'Sign Up to Continue',
      'First Name',
      'Last Name',
      'Phone Number',
      'Password',
      'Referral Code',
      'CONTINUE',
      'Already have an account?',
      ' Sign In',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The greeting is a translated text with the product word nested in its own Text; this matches
    // the joined content of both.
    expect(screen.getByText('Welcome back to Quorvel')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('signup-product').props.style).color).toBe(GREEN);
    fireEvent.press(screen.getByTestId('signup-sign-in'));
    expect(calls.onSignIn).toHaveBeenCalledTimes(1);
  });

  test('an untouched form turns only the first name red; each press marks the next field', async () => {
    const { backend } = renderPage();
    await pressContinue();
    // An unchecked field is not yet valid, so the press sends the empty first name for checking
    // and stops there. The other three stay grey.
    expect(borders()).toEqual([colors.red, UNCHECKED_GREY, UNCHECKED_GREY, UNCHECKED_GREY]);
    await type('signup-first-name', 'Anu');
    await pressContinue();
    expect(borders()).toEqual([GREEN, colors.red, UNCHECKED_GREY, UNCHECKED_GREY]);
    await type('signup-last-name', 'Gurung');
    await pressContinue();
    expect(borders()).toEqual([GREEN, GREEN, colors.red, UNCHECKED_GREY]);
    await type('signup-phone', '9841000003');
    await pressContinue();
    expect(borders()).toEqual([GREEN, GREEN, GREEN, colors.red]);
    // Four presses went by without a request, because at each of them at least one field lacked a
    // passing verdict.
    expect(backend.calls).toEqual([]);
  });

  test('a short entry turns its field red while typing; the phone takes no eleventh character', async () => {
    renderPage();
    await type('signup-first-name', 'An');
    // Eleven digits go in: the page keeps the first ten, "9841000003", and that shortened text is
    // what turns the border green.
    await type('signup-phone', '98410000031');
    expect(screen.getByTestId('signup-phone').props.value).toBe('9841000003');
    expect(borders()).toEqual([colors.red, UNCHECKED_GREY, GREEN, UNCHECKED_GREY]);
  });

  test('a full form sends the five texts, shows the progress, then opens the code page', async () => {
    const { backend, calls } = renderPage();
    await fillForm();
    await pressContinue();
    // The fifth text is the untouched referral code, sent as an empty string.
    expect(backend.calls).toEqual([['Anu', 'Gurung', '9841000003', 'secret123', '']]);
    expect(screen.getByTestId('signup-progress')).toBeTruthy();
    expect(screen.queryByTestId('signup-submit')).toBeNull();
    await act(async () => backend.pending[0]?.resolve(signUpAnswer()));
    await flush();
    // The answer carries `user_id` as the number 57, while the callback expects the string "57".
    expect(calls.onCodeSent).toHaveBeenCalledWith('57', '9841000003');
  });

  // Each row gives a case name, how the pending request is settled, and the exact text expected on
  // the error line. The taken-number row shows that the displayed wording can differ from the
  // backend's, and the last row rejects instead of answering.
  test.each<[string, (p: Pending) => void, string]>([
    ['a taken number', (p) => p.resolve(NUMBER_TAKEN_ANSWER), 'Mobile number already exists'],
    [
      'a message in brackets',
      (p) => p.resolve({ success: false, status: 'error', message: '[Name is too long]' }),
      'Name is too long',
    ],
    [
      'an answer neither success nor error',
      (p) => p.resolve({ success: false }),
      'Sign up failed: the server did not confirm the account. Please try again.',
    ],
    [
      'no answer',
      (p) => p.reject(new NetworkError(endpoints.publicUserAccount, new Error('offline'))),
      'Something went wrong POST /api/public-user-account: no answer (offline)',
    ],
  ])('%s ends on the error line with the button back', async (_name, settle, shown) => {
    const { backend, calls } = renderPage();
    await fillForm();
    await pressContinue();
    await act(async () => settle(backend.pending[0]!));
    await flush();
    // The error Text has a single expression as its child, so `children` is a plain string, and it
    // is "" when there is no error.
    expect(screen.getByTestId('signup-error').props.children).toBe(shown);
    expect(screen.getByTestId('signup-submit')).toBeTruthy();
    expect(calls.onCodeSent).not.toHaveBeenCalled();
    // The next input state empties the error line again.
    await type('signup-first-name', 'Anus');
    expect(screen.getByTestId('signup-error').props.children).toBe('');
  });

  test('two taps on the eye show the password and hide it again', async () => {
    renderPage();
    // A function rather than a value, so each check queries the tree again and reads the props of
    // the latest render.
    const hidden = () => screen.getByTestId('signup-password').props.secureTextEntry;
    expect(hidden()).toBe(true);
    fireEvent.press(screen.getByTestId('signup-password-eye'));
    await flush();
    expect(hidden()).toBe(false);
    fireEvent.press(screen.getByTestId('signup-password-eye'));
    await flush();
    expect(hidden()).toBe(true);
  });

  describe('on a fake clock', () => {
    // The fake clock is installed before the page renders, so timers the page starts are under the
    // test's control.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Compares just the final call, since a timed movement may call `scrollTo` several times on
    // its way to the target.
    const lastScroll = (spy: jest.SpyInstance): unknown => spy.mock.calls.at(-1)?.[0];
    // The test renderer's scroll view has one shared mock method; each test starts it afresh.
    const spyOnScroll = (): jest.SpyInstance => {
      const spy = jest.spyOn(ScrollView.prototype, 'scrollTo');
      spy.mockClear();
      return spy;
    };

    test('a focused field scrolls to its offset 200 ms later, in 300 ms', () => {
      const scrollTo = spyOnScroll();
      renderPage();
      fireEvent(screen.getByTestId('signup-last-name'), 'focus');
      act(() => jest.advanceTimersByTime(199));
      expect(scrollTo).not.toHaveBeenCalled();
      // 199 + 400 = 599 ms since the focus, which is past the 200 ms delay plus the 300 ms
      // movement, so the last call holds the end offset.
      act(() => jest.advanceTimersByTime(400));
      expect(lastScroll(scrollTo)).toEqual({ y: 170, animated: false });
      fireEvent(screen.getByTestId('signup-password'), 'focus');
      act(() => jest.advanceTimersByTime(600));
      expect(lastScroll(scrollTo)).toEqual({ y: 210, animated: false });
    });

    test('finishing the last name closes the keyboard and scrolls to 190', () => {
      const scrollTo = spyOnScroll();
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      renderPage();
      fireEvent(screen.getByTestId('signup-last-name'), 'submitEditing');
      expect(dismiss).toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(600));
      expect(lastScroll(scrollTo)).toEqual({ y: 190, animated: false });
    });

    test('leaving the page stops a pending scroll', () => {
      const scrollTo = spyOnScroll();
      const { view } = renderPage();
      fireEvent(screen.getByTestId('signup-first-name'), 'focus');
      view.unmount();
      // 1000 ms is well beyond the 500 ms a whole scroll takes, so a timer that survived the
      // unmount would show up here.
      act(() => jest.advanceTimersByTime(1000));
      expect(scrollTo).not.toHaveBeenCalled();
    });
  });
});
