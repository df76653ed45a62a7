/*
 * Renders the last recovery page with a fake reset and a real `SignUpBloc`, and judges it by what
 * is shown, toasted and called back. A fake reset stays pending until the test settles its
 * deferred answer, so the page can be examined while a reset is under way. The bloc is registered
 * as the app-wide one, which lets a test bring it into a state before the page opens or watch it
 * while the page is left. The typing and pressing helpers flush afterwards, so the bloc's events
 * have reached the page before the next step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { endpoints } from '../../../core/api/endpoints';
import { NetworkError } from '../../../core/api/errors';
import { AppBlocRegistry } from '../../../core/bloc/react';
import { messenger } from '../../../core/messages/messenger';
import { colors } from '../../../core/theme/theme';
import { SignUpBloc } from '../../signup/bloc/SignUpBloc';
import { SignUpSubmittedEvent } from '../../signup/bloc/SignUpEvent';
import { SignUpInitialState } from '../../signup/bloc/SignUpState';
import { SignUpModel } from '../../signup/data/SignUpModel';
import {
  deferred,
  flush,
  recordToasts,
  renderScreen,
  type Deferred,
} from '../../signup/testing/screenKit';
import { GREEN } from '../../signup/widgets/fieldColors';
import { ResetPasswordModel } from '../data/ResetPasswordModel';
import { LockIcon } from '../widgets/LockIcon';
import { ChangeForgotPassword } from './ChangeForgotPassword';

/**
 * Repeats the page's own unexported constant, so the two values have to change together.
 */
const BROWN = '#795548';

/**
 * The default argument makes a new bloc for each call, so no field state carries over from one
 * test to the next.
 */
function renderPage(bloc = new SignUpBloc()) {
  // Calls are kept in order, each with its own deferred answer: `resets[0]` is the first press.
  const resets: { userId: string; password: string; answer: Deferred<unknown> }[] = [];
  const resetPassword = async (userId: string, password: string) => {
    const answer = deferred<unknown>();
    resets.push({ userId, password, answer });
    // The answer goes through the real decoder, so a malformed body fails with the same
    // `JsonShapeError` the real repository would throw.
    return ResetPasswordModel.fromJson(await answer.promise);
  };
  const calls = { onDone: jest.fn(), onBack: jest.fn() };
  renderScreen(
    <ChangeForgotPassword userId="12" {...calls} resetPasswordRepository={{ resetPassword }} />,
    new AppBlocRegistry().register(SignUpBloc, () => bloc),
  );
  return { bloc, resets, calls };
}

/**
 * Gives the box's border colour and then the label's colour; the tests expect the two to agree.
 */
const colorsOf = (field: string): unknown[] => [
  StyleSheet.flatten(screen.getByTestId(`${field}-box`).props.style).borderColor,
  StyleSheet.flatten(screen.getByTestId(`${field}-label`).props.style).color,
];
/**
 * In render order: the lock of "Password*" first, that of the repetition second.
 */
const locks = (): unknown[] => screen.UNSAFE_getAllByType(LockIcon).map((l) => l.props.color);

async function type(field: string, text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(field), text);
  await flush();
}

/**
 * The order matters: the page compares the pair when the repetition is typed, using the password
 * held at that moment.
 */
async function fill(password: string, repetition: string): Promise<void> {
  await type('change-password-password', password);
  await type('change-password-repeat', repetition);
}

async function pressChange(): Promise<void> {
  fireEvent.press(screen.getByTestId('change-password-submit'));
  await flush();
}

// The messenger is shared by all tests, so toasts are cleared around each one. The log is silenced
// because a failing reset writes to it.
beforeEach(() => {
  messenger.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  messenger.reset();
  // Undoes the log mock and also the spy that one test puts on `BackHandler`.
  jest.restoreAllMocks();
});

describe('ChangeForgotPassword', () => {
  test('shows its texts; the fields start brown, lock icons included', () => {
    renderPage();
    for (const text of ['Change Password', 'Password*', 'Re-Password*', 'CHANGE PASSWORD']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(colorsOf('change-password-password')).toEqual([BROWN, BROWN]);
    expect(colorsOf('change-password-repeat')).toEqual([BROWN, BROWN]);
    expect(locks()).toEqual([BROWN, BROWN]);
  });

  test('a password of 7 keeps the button without effect, even with an equal repetition', async () => {
    const { resets } = renderPage();
    // 'secret1' has 7 characters and fails on length, while its repetition is equal and passes.
    // One red field is enough to stop the press from sending anything.
    await fill('secret1', 'secret1');
    expect(colorsOf('change-password-password')).toEqual([colors.red, colors.red]);
    expect(colorsOf('change-password-repeat')).toEqual([GREEN, GREEN]);
    expect(locks()).toEqual([colors.red, GREEN]);
    await pressChange();
    expect(resets).toEqual([]);
  });

  test('a later change of "Password*" does not re-check the repetition', async () => {
    const { resets } = renderPage();
    await fill('secret123', 'secret123');
    await type('change-password-password', 'secret1234');
    expect(colorsOf('change-password-repeat')).toEqual([GREEN, GREEN]);
    await pressChange();
    expect(resets.map(({ userId, password }) => [userId, password])).toEqual([
      ['12', 'secret1234'],
    ]);
  });

  // The columns are the decoded body, the expected toast and the number of `onDone` calls. The
  // empty body gives the message '', for which the page shows its general failure text instead of
  // an empty toast.
  test.each<[string, unknown, string, number]>([
    ['the success text', { message: 'Password changed successfully' }, 'Password Changed', 1],
    [
      'another message',
      { message: 'Please verify the OTP first.' },
      'Please verify the OTP first.',
      0,
    ],
    ['no message', {}, 'Password reset failed: something went wrong. Please try again.', 0],
  ])('%s: a toast; only a confirmed reset closes the pages', async (_name, answer, said, done) => {
    const { resets, calls } = renderPage();
    const toasts = recordToasts();
    await fill('newpass123', 'newpass123');
    await pressChange();
    // While the reset is pending the indicator takes the button's place, so a second press cannot
    // start another reset.
    expect(screen.getByTestId('change-password-progress')).toBeTruthy();
    expect(screen.queryByTestId('change-password-submit')).toBeNull();
    // Settling the answer updates the page's state outside any fired event, hence the `act`.
    await act(async () => resets[0]?.answer.resolve(answer));
    await flush();
    expect(toasts()).toEqual([said]);
    expect(calls.onDone).toHaveBeenCalledTimes(done);
    if (done === 0) expect(screen.getByTestId('change-password-submit')).toBeTruthy();
  });

  // The answers are functions so that the rejected promise is created inside its own test; made in
  // the table, it would sit there unhandled. Resolving the deferred with it makes the awaiting
  // reset reject.
  test.each<[string, () => unknown, string]>([
    [
      'no answer',
      () => Promise.reject(new NetworkError(endpoints.resetPassword, 'offline')),
      'Password reset failed: no answer from the server. Please try again.',
    ],
    [
      'a message that is a list',
      () => ({ message: ['Password changed successfully'] }),
      'Password reset failed: the server sent a wrong "message". Please try again.',
    ],
  ])(
    'a reset that breaks down (%s) says so and gives the button back',
    async (_n, answer, said) => {
      const { resets, calls } = renderPage();
      const toasts = recordToasts();
      await fill('newpass123', 'newpass123');
      await pressChange();
      await act(async () => resets[0]?.answer.resolve(answer()));
      await flush();
      expect(toasts()).toEqual([said]);
      expect(screen.getByTestId('change-password-submit')).toBeTruthy();
      expect(calls.onDone).not.toHaveBeenCalled();
      // Seeing the button is not enough: a second recorded reset shows that both fields still
      // count as valid after the failure.
      await pressChange();
      expect(resets).toHaveLength(2);
    },
  );

  test('each eye shows and hides its own field', async () => {
    renderPage();
    // True means that the field hides its text, which is how both fields start.
    const hidden = (field: string): unknown => screen.getByTestId(field).props.secureTextEntry;
    fireEvent.press(screen.getByTestId('change-password-password-eye'));
    await flush();
    expect([hidden('change-password-password'), hidden('change-password-repeat')]).toEqual([
      false,
      true,
    ]);
    // After both presses the password is hidden again and the repetition is shown, so neither eye
    // has touched the other field.
    fireEvent.press(screen.getByTestId('change-password-repeat-eye'));
    fireEvent.press(screen.getByTestId('change-password-password-eye'));
    await flush();
    expect([hidden('change-password-password'), hidden('change-password-repeat')]).toEqual([
      true,
      false,
    ]);
  });

  test('the error line shows the shared holder\u2019s error without brackets', async () => {
    const bloc = new SignUpBloc({
      signUpRepository: {
        SignUp: async () =>
          SignUpModel.fromJson({ success: false, status: 'error', message: '[Session ended]' }),
      },
    });
    // The sign-up fails and settles before the page is rendered, so the page has to read the state
    // the bloc already holds and not just later changes.
    bloc.add(new SignUpSubmittedEvent('Anu', 'Gurung', '9841000010', 'secret123', ''));
    await bloc.settle();
    renderPage(bloc);
    expect(screen.getByTestId('change-password-error').props.children).toBe('Session ended');
  });

  test('leaving by the arrow or the system back resets the shared holder first', async () => {
    // The spy has to be in place before rendering, because the page registers its back handler
    // when it mounts.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const { bloc, calls } = renderPage();
    // The unequal pair gives the bloc something to reset. The subscription comes after it, so
    // `order` records only what leaving causes.
    await fill('newpass123', 'newpass12');
    const order: string[] = [];
    bloc.subscribe((state) => order.push(state.constructor.name));
    // Writes into the same list as the bloc's states, which makes the order of reset and callback
    // visible.
    calls.onBack.mockImplementation(() => order.push('onBack'));
    fireEvent.press(screen.getByTestId('change-password-back'));
    await flush();
    // Takes the handler the page registered and calls it directly, in place of a real system back
    // press.
    const handler = listen.mock.calls.find(([name]) => name === 'hardwareBackPress')?.[1];
    let refused: boolean | null | undefined;
    act(() => {
      refused = handler?.({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    await flush();
    expect(refused).toBe(true);
    expect(bloc.state).toBeInstanceOf(SignUpInitialState);
    // `onBack` is a mock and does not close the page, so both ways of leaving can be tried on one
    // render; each gives the reset first and then the callback.
    expect(order).toEqual(['SignUpInitialState', 'onBack', 'SignUpInitialState', 'onBack']);
  });
});
