/*
 * Drives the sign-up code page through a rendered tree, with both repositories replaced by fakes,
 * so no request leaves the test. The usual path is to render the page, start a toast or focus
 * recorder, type digits into the boxes, press a control and compare what was recorded. Code checks
 * stay pending until a test settles them, which lets it look at the page while it is busy or
 * unmount it halfway. The messenger is shared by the whole module, so it is reset around every
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { endpoints } from '../../../core/api/endpoints';
import { NetworkError, TooManyRequestsError } from '../../../core/api/errors';
import { JsonShapeError } from '../../../core/json/json';
import { messenger } from '../../../core/messages/messenger';
import { colors } from '../../../core/theme/theme';
import {
  deferred,
  flush,
  recordBlur,
  recordFocus,
  recordToasts,
  renderScreen,
  type Deferred,
} from '../testing/screenKit';
import { GREEN } from '../widgets/fieldColors';
import { OTPPage } from './OTPPage';

/**
 * The border expected on a box that holds no digit.
 */
const GREY = '#9E9E9E';

/**
 * Renders the page for user 57 and hands back what the fakes record. Resends succeed unless a test
 * passes its own function.
 */
function renderPage(resend: () => Promise<boolean> = async () => true) {
  const checks: { userId: string; code: string; answer: Deferred<boolean> }[] = [];
  // Each check gets its own deferred answer, so a test decides when it ends and whether it
  // resolves or rejects; until then the page stays busy.
  const verifyOTP = (userId: string, code: string): Promise<boolean> => {
    const answer = deferred<boolean>();
    checks.push({ userId, code, answer });
    return answer.promise;
  };
  // Wrapped in a mock so that the arguments the page passes are recorded, although the given
  // function takes none.
  const resendOTP = jest.fn(resend);
  const calls = { onVerified: jest.fn(), onBack: jest.fn() };
  renderScreen(
    <OTPPage
      phone="9841000003"
      userId="57"
      {...calls}
      verifyOTPRepo={{ verifyOTP }}
      resendOTPRepo={{ resendOTP }}
    />,
  );
  return { checks, resendOTP, calls };
}

/**
 * Boxes are numbered from 1, while the arrays returned by borders and values start at 0.
 */
const box = (n: number) => screen.getByTestId(`otp-box-${n}`);
const borders = (): unknown[] =>
  [1, 2, 3, 4].map((n) => StyleSheet.flatten(box(n).props.style).borderColor);
const values = (): unknown[] => [1, 2, 3, 4].map((n) => box(n).props.value);
const continueLabel = (): unknown => screen.getByTestId('otp-continue').props.accessibilityLabel;

/**
 * Puts one character in each box from the first on: "482" fills boxes 1 to 3 and leaves box 4
 * alone, and an empty text touches no box.
 */
async function typeCode(digits: string): Promise<void> {
  [...digits].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
  await flush();
}

async function pressContinue(): Promise<void> {
  fireEvent.press(screen.getByTestId('otp-continue'));
  await flush();
}

beforeEach(() => {
  messenger.reset();
  // The page logs a check that breaks down; the mock keeps that out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  messenger.reset();
  jest.restoreAllMocks();
});

describe('OTPPage', () => {
  test('shows its texts with "+977 " and the number', () => {
    renderPage();
    for (const text of [
      'Verify',
      'OTP Verification',
      'Didn\u2019t receive OTP?   ',
      'Resend OTP',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Comparing the children with toBe needs them to be one joined string; text and number passed
    // as separate children would arrive as an array and fail.
    expect(screen.getByTestId('otp-sent-to').props.children).toBe(
      'Enter the Verification code sent to you at: \n+977 9841000003',
    );
    expect(continueLabel()).toBe('Continue');
  });

  test('four digits move the focus box by box and turn every border green', async () => {
    renderPage();
    const focused = recordFocus();
    const blurred = recordBlur();
    expect(borders()).toEqual([GREY, GREY, GREY, GREY]);
    await typeCode('4821');
    // Digits 1 to 3 each pass the focus to the next box; the fourth has no next box, so box 4 is
    // blurred instead.
    expect(focused()).toEqual(['otp-box-2', 'otp-box-3', 'otp-box-4']);
    expect(blurred()).toEqual(['otp-box-4']);
    // A filled box 2 is compared with the brand colour, the other three with GREEN.
    expect(borders()).toEqual([GREEN, colors.brand, GREEN, GREEN]);
  });

  test('emptying box 3 greys it and moves back to box 2; box 1 keeps the focus', async () => {
    renderPage();
    await typeCode('482');
    // Started after the typing, so the moves made while filling the boxes are not counted.
    const focused = recordFocus();
    fireEvent.changeText(box(3), '');
    fireEvent.changeText(box(1), '');
    await flush();
    // Only box 3 moves the focus, to box 2; box 1 has no box before it, so emptying it moves
    // nothing.
    expect(focused()).toEqual(['otp-box-2']);
    expect(borders()).toEqual([GREY, colors.brand, GREY, GREY]);
  });

  test('a letter is refused and a pasted code leaves one digit', async () => {
    renderPage();
    const focused = recordFocus();
    fireEvent.changeText(box(1), 'a');
    await flush();
    expect(values()[0]).toBe('');
    expect(focused()).toEqual([]);
    fireEvent.changeText(box(1), '4821');
    await flush();
    // The paste is cut to its first digit and is not spread over the other boxes.
    expect(values()).toEqual(['4', '', '', '']);
  });

  test('a wrong code says "Invalid OTP", keeps the digits and gives the button back', async () => {
    const { checks, calls } = renderPage();
    const toasts = recordToasts();
    await typeCode('4820');
    await pressContinue();
    expect(continueLabel()).toBe('loading');
    // Settled inside act so that the state changes that follow are applied before the assertions.
    await act(async () => checks[0]?.answer.resolve(false));
    await flush();
    expect(toasts()).toEqual(['Invalid OTP']);
    expect(values()).toEqual(['4', '8', '2', '0']);
    expect(continueLabel()).toBe('Continue');
    expect(calls.onVerified).not.toHaveBeenCalled();
  });

  // An accepted code is announced even after the page has gone, because the number is verified all
  // the same; a refused one is dropped. Neither may navigate from an unmounted page.
  test.each([
    [true, ['Sign Up Successful!']],
    [false, []],
  ])('a check answered %s after the page is gone toasts %j and opens nothing', async (ok, said) => {
    const { checks, calls } = renderPage();
    const toasts = recordToasts();
    await typeCode('4820');
    await pressContinue();
    screen.unmount();
    await act(async () => checks[0]?.answer.resolve(ok));
    await flush();
    expect(toasts()).toEqual(said);
    expect(calls.onVerified).not.toHaveBeenCalled();
  });

  test.each([
    ['no digit', ''],
    ['three digits', '482'],
  ])('%s sends nothing and asks for all four', async (_, typed) => {
    const { checks } = renderPage();
    const toasts = recordToasts();
    await typeCode(typed);
    await pressContinue();
    expect(checks).toEqual([]);
    expect(toasts()).toEqual(['Enter all four digits of the code']);
    // The completeness check comes before the page turns busy, so the button never leaves its
    // resting label.
    expect(continueLabel()).toBe('Continue');
  });

  test.each([
    ['Devanagari', '४८२०'],
    ['Arabic-Indic', '٤٨٢٠'],
    ['full-width', '４８２０'],
    ['mixed', '४8٢０'],
  ])('a code typed in %s digits is sent in ASCII', async (_, typed) => {
    const { checks } = renderPage();
    await typeCode(typed);
    // The boxes already hold ASCII digits before the press, so the conversion happens on entry and
    // not on sending.
    expect(values()).toEqual(['4', '8', '2', '0']);
    await pressContinue();
    expect(checks.map(({ code }) => code)).toEqual(['4820']);
  });

  test('a fourth digit after a refused short code sends the code; an accepted one says "Sign Up Successful!"', async () => {
    const { checks, calls } = renderPage();
    const toasts = recordToasts();
    await typeCode('482');
    await pressContinue();
    expect(checks).toEqual([]);
    // The refused press kept the first three digits, so adding the last one completes 4820.
    fireEvent.changeText(box(4), '0');
    await flush();
    await pressContinue();
    expect(checks.map(({ userId, code }) => [userId, code])).toEqual([['57', '4820']]);
    await act(async () => checks[0]?.answer.resolve(true));
    await flush();
    expect(toasts()).toEqual(['Enter all four digits of the code', 'Sign Up Successful!']);
    expect(messenger.state.toast).toMatchObject({
      backgroundColor: '#616161',
      textColor: '#FFFFFF',
    });
    expect(calls.onVerified).toHaveBeenCalledTimes(1);
  });

  // Each row pairs an error with its toast; the reason in the middle comes from failureReason,
  // which quotes the key of a shape error.
  test.each<[string, unknown, string]>([
    [
      'no answer',
      new NetworkError(endpoints.checkOtpAndUpdateUserStatus, new Error('offline')),
      'OTP check failed: no answer from the server. Please try again.',
    ],
    [
      'a "success" that is not a boolean',
      new JsonShapeError('success', 'success', 'a boolean', 'a string'),
      'OTP check failed: the server sent a wrong "success". Please try again.',
    ],
  ])('a check that breaks down (%s) says so and gives the button back', async (_n, error, said) => {
    const { checks, calls } = renderPage();
    const toasts = recordToasts();
    await typeCode('4821');
    await pressContinue();
    await act(async () => checks[0]?.answer.reject(error));
    await flush();
    expect(toasts()).toEqual([said]);
    expect(continueLabel()).toBe('Continue');
    await pressContinue();
    // A second press reaches the repository again, which shows that the failure left the page
    // usable.
    expect(checks).toHaveLength(2);
    expect(calls.onVerified).not.toHaveBeenCalled();
  });

  test('two taps on "Resend OTP" send two requests; "OTP Resent" follows each sent code', async () => {
    const { resendOTP } = renderPage();
    const toasts = recordToasts();
    fireEvent.press(screen.getByTestId('otp-resend'));
    fireEvent.press(screen.getByTestId('otp-resend'));
    await flush();
    // The second tap is not held back while the first request runs, and the phone goes without the
    // "+977 " shown on the page.
    expect(resendOTP.mock.calls).toEqual([
      ['57', '9841000003'],
      ['57', '9841000003'],
    ]);
    expect(toasts()).toEqual(['OTP Resent', 'OTP Resent']);
  });

  // A resend can fail in two ways: the repository throws, or it resolves to false because the
  // backend answered without sending a code.
  test.each<[string, () => Promise<boolean>, string]>([
    [
      'no answer',
      async () => {
        throw new NetworkError(endpoints.resendOTPCode, new Error('offline'));
      },
      'Resend failed: no answer from the server. Please try again.',
    ],
    [
      'a refusal',
      async () => false,
      'Resend failed: the server did not send a code. Please try again.',
    ],
  ])('a resend that fails (%s) says so, never "OTP Resent"', async (_name, resend, said) => {
    renderPage(resend);
    const toasts = recordToasts();
    fireEvent.press(screen.getByTestId('otp-resend'));
    await flush();
    expect(toasts()).toEqual([said]);
  });

  test('a resend refused during the cooldown says how long, and "Resend OTP" counts down to it', async () => {
    // Switched on before the render so that the countdown runs on the fake clock.
    jest.useFakeTimers();
    try {
      let refuse = true;
      const { resendOTP } = renderPage(async () => {
        if (refuse) throw new TooManyRequestsError(endpoints.resendOTPCode, 30);
        return true;
      });
      const toasts = recordToasts();
      const link = () => screen.getByTestId('otp-resend');
      fireEvent.press(link());
      await flush();
      expect(toasts()).toEqual(['Please wait 30 seconds before asking for a new code.']);
      expect(screen.getByText('Resend OTP in 30 s')).toBeTruthy();
      expect(link().props.accessibilityState).toMatchObject({ disabled: true });
      // A press on the disabled link must not reach the repository, so the call count stays at
      // one.
      fireEvent.press(link());
      await flush();
      expect(resendOTP).toHaveBeenCalledTimes(1);

      // 29 of the 30 seconds pass, leaving 1 s on the label; one more second brings the plain link
      // back.
      await act(async () => jest.advanceTimersByTime(29_000));
      expect(screen.getByText('Resend OTP in 1 s')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(screen.getByText('Resend OTP')).toBeTruthy();
      refuse = false;
      fireEvent.press(link());
      await flush();
      expect(resendOTP).toHaveBeenCalledTimes(2);
      expect(toasts()).toEqual([
        'Please wait 30 seconds before asking for a new code.',
        'OTP Resent',
      ]);
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  test('a refusal that names no wait says to wait a moment and leaves the link working', async () => {
    const { resendOTP } = renderPage(async () => {
      // With no wait given there is nothing to count down, so the link stays enabled and the
      // second press sends another request.
      throw new TooManyRequestsError(endpoints.resendOTPCode, undefined);
    });
    const toasts = recordToasts();
    fireEvent.press(screen.getByTestId('otp-resend'));
    await flush();
    expect(toasts()).toEqual(['Please wait a moment before asking for a new code.']);
    fireEvent.press(screen.getByTestId('otp-resend'));
    await flush();
    expect(resendOTP).toHaveBeenCalledTimes(2);
  });

  test('the system back is refused; the arrow leads out', () => {
    // The spy has to be in place before the render, because the page subscribes in its mount
    // effect.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const { calls } = renderPage();
    const handler = listen.mock.calls.find(([name]) => name === 'hardwareBackPress')?.[1];
    // Returning true tells React Native that the press was handled, so its default back action
    // does not run.
    expect(handler?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    expect(calls.onBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('otp-back'));
    expect(calls.onBack).toHaveBeenCalledTimes(1);
  });
});
