/*
 * Renders the recovery code page with hand-made repositories and presses its controls by test id,
 * then checks the calls the repositories and callbacks received, the toasts and the button's
 * label. A code check stays pending on a deferred promise until the test settles it, so the busy
 * state can be seen before the outcome is chosen. The resend outcome is chosen up front instead,
 * by the function given to renderPage. The messenger outlives a single test, so it is reset before
 * and after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { endpoints } from '../../../core/api/endpoints';
import { NetworkError, TooManyRequestsError } from '../../../core/api/errors';
import { JsonFormatError } from '../../../core/json/json';
import { messenger } from '../../../core/messages/messenger';
import {
  deferred,
  flush,
  recordToasts,
  renderScreen,
  type Deferred,
} from '../../signup/testing/screenKit';
import { ForgotPasswordOTPModel } from '../data/ForgotPasswordOTPModel';
import { VerifyOTPPage } from './VerifyOTPPage';

type Resend = () => Promise<ForgotPasswordOTPModel>;

/**
 * The default resend answers with status 200, which the page reports as a sent code. Tests about
 * the code check can therefore ignore this argument.
 */
function renderPage(resend: Resend = async () => new ForgotPasswordOTPModel(200, 12)) {
  // Holds one entry per verifyOTP call, in call order. The page waits on an entry until the test
  // resolves or rejects its answer.
  const checks: { userId: string; code: string; answer: Deferred<boolean> }[] = [];
  const verifyOTP = (userId: string, code: string): Promise<boolean> => {
    const answer = deferred<boolean>();
    checks.push({ userId, code, answer });
    return answer.promise;
  };
  const calls = { onVerified: jest.fn(), onBack: jest.fn() };
  const resendForgotPasswordOTP = jest.fn(resend);
  renderScreen(
    <VerifyOTPPage
      phone="9841000010"
      userId="12"
      {...calls}
      verifyOTPRepo={{ verifyOTP }}
      sendForgotPasswordOTP={{ resendForgotPasswordOTP }}
    />,
  );
  return { checks, calls, resendForgotPasswordOTP };
}

/**
 * Tells the busy state apart by the accessibility label: "loading" while a check is pending,
 * "Continue" once the button is back.
 */
const label = (): unknown => screen.getByTestId('verify-otp-continue').props.accessibilityLabel;

async function typeAndContinue(digits: string): Promise<void> {
  // Box ids count from 1, so for "7310" the 7 goes into verify-otp-box-1 and the 0 into
  // verify-otp-box-4.
  [...digits].forEach((digit, i) =>
    fireEvent.changeText(screen.getByTestId(`verify-otp-box-${i + 1}`), digit),
  );
  // The check is still unanswered when this helper returns, so callers must settle checks[0]
  // themselves.
  fireEvent.press(screen.getByTestId('verify-otp-continue'));
  await flush();
}

beforeEach(() => {
  messenger.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  messenger.reset();
  jest.restoreAllMocks();
});

describe('VerifyOTPPage', () => {
  test('shows its texts; the back arrow calls back', async () => {
    const { checks, calls } = renderPage();
    for (const text of ['Sign Up', 'SIGN UP', 'Didn\u2019t receive OTP?   ', 'Continue']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('verify-otp-sent-to').props.children).toBe(
      'Enter the Verification code sent to you at: \n+977 9841000010',
    );
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).height).toBe(200);
    // Opening the page must not check anything; a check starts with a press on the button.
    expect(checks).toEqual([]);
    fireEvent.press(screen.getByTestId('verify-otp-back'));
    expect(calls.onBack).toHaveBeenCalledTimes(1);
  });

  // Each row gives the resend's outcome and the one toast it must lead to. The number carried by
  // the cooldown error, 25, has to turn up in the text as "25 seconds".
  test.each<[string, Resend, string]>([
    ['a sent code', async () => new ForgotPasswordOTPModel(200, 12), 'OTP Resent'],
    [
      'a refusal',
      async () => new ForgotPasswordOTPModel(404, undefined),
      'Resend failed: the server did not send a code. Please try again.',
    ],
    [
      'the cooldown',
      async () => {
        throw new TooManyRequestsError(endpoints.resendOTPCodeForForgetPassword, 25);
      },
      'Please wait 25 seconds before asking for a new code.',
    ],
  ])('"Resend OTP" asks for a code for the phone again: %s', async (_name, resend, said) => {
    const { resendForgotPasswordOTP } = renderPage(resend);
    const toasts = recordToasts();
    fireEvent.press(screen.getByTestId('verify-otp-resend'));
    await flush();
    // Comparing the whole call list also catches a second request or a wrong phone number.
    expect(resendForgotPasswordOTP.mock.calls).toEqual([['9841000010']]);
    expect(toasts()).toEqual([said]);
  });

  test('an accepted code opens the new-password page for the user id', async () => {
    const { checks, calls } = renderPage();
    await typeAndContinue('7310');
    expect(label()).toBe('loading');
    expect(checks.map(({ userId, code }) => [userId, code])).toEqual([['12', '7310']]);
    // Settling inside act lets React apply the state changes that follow the answer before the
    // assertions run.
    await act(async () => checks[0]?.answer.resolve(true));
    await flush();
    expect(calls.onVerified).toHaveBeenCalledWith('12');
  });

  test('a wrong code says "Invalid OTP" and gives the button back', async () => {
    const { checks, calls } = renderPage();
    const toasts = recordToasts();
    await typeAndContinue('7311');
    await act(async () => checks[0]?.answer.resolve(false));
    await flush();
    expect(toasts()).toEqual(['Invalid OTP']);
    expect(label()).toBe('Continue');
    expect(calls.onVerified).not.toHaveBeenCalled();
  });

  // Both rows reject the check, but the toast must tell a missing answer from an unreadable one.
  test.each<[string, unknown, string]>([
    [
      'no answer',
      new NetworkError(endpoints.checkOtpAndUpdateUserStatus, 'offline'),
      'OTP check failed: no answer from the server. Please try again.',
    ],
    [
      'an answer that is not JSON',
      new JsonFormatError('POST /api/checkOtpAndUpdateUserStatus', 'Unexpected token'),
      'OTP check failed: the server sent an answer that could not be read. Please try again.',
    ],
  ])('a check that breaks down (%s) says so; the button works again', async (_n, error, said) => {
    const { checks, calls } = renderPage();
    const toasts = recordToasts();
    await typeAndContinue('7310');
    await act(async () => checks[0]?.answer.reject(error));
    await flush();
    expect(toasts()).toEqual([said]);
    // The rejection path has its own reset of the busy flag, so it needs its own proof that the
    // button returns.
    expect(label()).toBe('Continue');
    expect(calls.onVerified).not.toHaveBeenCalled();
  });
});
