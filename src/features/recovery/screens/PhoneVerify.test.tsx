/*
 * Renders the first recovery page with a fake code request and checks the phone field, the number
 * of requests sent and what each kind of answer leads to. Requests stay pending until a test
 * settles them, so several can be open at once. The page makes its own bloc here, and validity is
 * read from the colour of the field's border. Answers pass through the real model, so decoding
 * errors arrive as they would from the real repository.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { endpoints } from '../../../core/api/endpoints';
import { NetworkError, TooManyRequestsError } from '../../../core/api/errors';
import { messenger } from '../../../core/messages/messenger';
import { colors } from '../../../core/theme/theme';
import {
  deferred,
  flush,
  recordToasts,
  renderScreen,
  type Deferred,
} from '../../signup/testing/screenKit';
import { GREEN, UNCHECKED_GREY } from '../../signup/widgets/fieldColors';
import { ForgotPasswordOTPModel } from '../data/ForgotPasswordOTPModel';
import { PhoneVerify } from './PhoneVerify';

function renderPage() {
  // One entry for each request, in order of the presses, with the number sent and the means to
  // answer it.
  const requests: { phone: string; answer: Deferred<unknown> }[] = [];
  const resendForgotPasswordOTP = async (phone: string): Promise<ForgotPasswordOTPModel> => {
    const answer = deferred<unknown>();
    requests.push({ phone, answer });
    return ForgotPasswordOTPModel.fromJson(await answer.promise);
  };
  const calls = { onCodeSent: jest.fn(), onBack: jest.fn() };
  renderScreen(<PhoneVerify {...calls} sendForgotPasswordOTP={{ resendForgotPasswordOTP }} />);
  return { requests, calls };
}

/**
 * The border carries the field's validity: grey before any check, red when invalid, green when
 * valid.
 */
const border = (): unknown =>
  StyleSheet.flatten(screen.getByTestId('phone-verify-phone-box').props.style).borderColor;

async function type(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('phone-verify-phone'), text);
  await flush();
}

async function pressContinue(): Promise<void> {
  fireEvent.press(screen.getByTestId('phone-verify-continue'));
  await flush();
}

// Toasts live in a shared messenger and would leak into the next test; the log is silenced because
// failed requests write to it.
beforeEach(() => {
  messenger.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  messenger.reset();
  jest.restoreAllMocks();
});

describe('PhoneVerify', () => {
  test('shows its texts; the back arrow calls back', () => {
    const { calls } = renderPage();
    for (const text of ['Forget Password?', 'Enter Phone Number', 'CONTINUE']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('phone-verify-back'));
    expect(calls.onBack).toHaveBeenCalledTimes(1);
  });

  test('an untouched field turns red on a press; nothing is sent until it holds 10', async () => {
    const { requests } = renderPage();
    expect(border()).toBe(UNCHECKED_GREY);
    await pressContinue();
    expect(border()).toBe(colors.red);
    // The second press meets a field already marked invalid, a different case from the untouched
    // one, and has to send nothing either.
    await pressContinue();
    // Nine digits, one short of a full number.
    await type('984100001');
    await pressContinue();
    expect(border()).toBe(colors.red);
    expect(requests).toEqual([]);
    // Eleven digits are cut to the first ten before they are stored and judged, so the field turns
    // green instead of red.
    await type('98410000101');
    expect(screen.getByTestId('phone-verify-phone').props.value).toBe('9841000010');
    expect(border()).toBe(GREEN);
    await pressContinue();
    expect(requests.map((r) => r.phone)).toEqual(['9841000010']);
    // The request is not waited for: the button is back at once.
    expect(screen.getByText('CONTINUE')).toBeTruthy();
  });

  test('each tap sends one more request and each sent code opens one more code page', async () => {
    const { requests, calls } = renderPage();
    await type('9841000010');
    await pressContinue();
    await pressContinue();
    // Both requests are still open here, and they are answered together.
    await act(async () => {
      for (const r of requests) r.answer.resolve({ status_code: 200, user_id: 12 });
    });
    await flush();
    // The id arrives as the number 12 and is handed on as the text '12'. The mocked callback
    // leaves the page mounted, so the second answer is acted on too.
    expect(calls.onCodeSent.mock.calls).toEqual([
      ['9841000010', '12'],
      ['9841000010', '12'],
    ]);
  });

  // The page goes by the "status_code" in the body: values from 400 to 499 count as a refusal of
  // the number, and the backend's message is not shown.
  test.each<[string, unknown]>([
    ['an unknown number', { status_code: 404, message: 'User Not Found.' }],
    ['a number the backend refuses', { status_code: 422, message: 'invalid mobile_number' }],
  ])('%s says "Phone number is not valid" in black', async (_name, answer) => {
    const { requests, calls } = renderPage();
    const toasts = recordToasts();
    await type('9841000010');
    await pressContinue();
    await act(async () => requests[0]?.answer.resolve(answer));
    await flush();
    expect(toasts()).toEqual(['Phone number is not valid']);
    // The recorded toasts hold only the texts, so the colours are read from the messenger's state.
    expect(messenger.state.toast).toMatchObject({
      backgroundColor: '#000000',
      textColor: '#FFFFFF',
    });
    expect(calls.onCodeSent).not.toHaveBeenCalled();
  });

  // The answers are functions so that a rejected promise is created only within its own test. A
  // missing status code decodes to 0, which is neither a sent code nor a refusal of the number, so
  // it gets the same text as the 500. The cooldown has a text of its own that names the wait, here
  // 20 seconds.
  test.each<[string, () => unknown, string]>([
    [
      'a sent code without a user id',
      () => ({ status_code: 200 }),
      'Sending the code failed: the server sent a wrong "user_id". Please try again.',
    ],
    [
      'no status code',
      () => ({ user_id: 12 }),
      'Sending the code failed: the server could not send a code. Please try again.',
    ],
    [
      'a server fault',
      () => ({ status_code: 500, message: 'Server Error' }),
      'Sending the code failed: the server could not send a code. Please try again.',
    ],
    [
      'no answer',
      () => Promise.reject(new NetworkError(endpoints.resendOTPCodeForForgetPassword, 'offline')),
      'Sending the code failed: no answer from the server. Please try again.',
    ],
    [
      'the cooldown after a code a moment ago',
      () => Promise.reject(new TooManyRequestsError(endpoints.resendOTPCodeForForgetPassword, 20)),
      'Please wait 20 seconds before asking for a new code.',
    ],
  ])('%s says what failed and leaves the page usable', async (_name, answer, said) => {
    const { requests, calls } = renderPage();
    const toasts = recordToasts();
    await type('9841000010');
    await pressContinue();
    // Resolving the deferred with a rejected promise makes the request reject, so one line serves
    // both the bodies and the failures.
    await act(async () => requests[0]?.answer.resolve(answer()));
    await flush();
    expect(toasts()).toEqual([said]);
    expect(calls.onCodeSent).not.toHaveBeenCalled();
    // The number is still in the field and still valid, so pressing again sends a second request
    // without retyping.
    await pressContinue();
    expect(requests).toHaveLength(2);
  });
});
