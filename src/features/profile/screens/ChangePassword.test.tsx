/*
 * Tests the password page with the real `ChangePasswordRepository` over a fake backend, so a press
 * is followed through to the request body, the toast and the failure line. The page takes its
 * `SignUpBloc` from the registry, and each test supplies its own, which lets it put an error in
 * and read the state after the page is gone. A user id is stored before the page opens and answers
 * are queued before submitting. The helpers `open`, `type` and `submit` end with a flush, so the
 * screen can be read straight after them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { AppBlocRegistry } from '../../../core/bloc/react';
import { messenger } from '../../../core/messages/messenger';
import { saveUserId } from '../../../core/store/localStore';
import { colors } from '../../../core/theme/theme';
import { SignUpBloc } from '../../signup/bloc/SignUpBloc';
import { SignUpErrorState, SignUpInitialState } from '../../signup/bloc/SignUpState';
import { ChangePasswordRepository } from '../data/ChangePasswordRepository';
import { fakeBackend, type FakeAnswer } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { ChangePassword, changeFailed, UNCHECKED_BROWN } from './ChangePassword';

/**
 * Reading the user id, sending and decoding are separate promise steps, so several rounds are
 * needed before the page has caught up.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

/** The app-wide holder, able to show an error as a failed registration leaves it. */
class TestSignUpBloc extends SignUpBloc {
  /**
   * Emits the state directly, so no registration has to be run and fail first.
   */
  showError(message: string): void {
    this.emit(new SignUpErrorState(message));
  }
}

/**
 * The border is on the element whose id ends in "-box", not on the input. Its style may be a
 * nested list, which `flatten` merges, a later entry winning over an earlier one.
 */
const borderOf = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style).borderColor;

describe('ChangePassword', () => {
  let bloc: TestSignUpBloc;
  let backend: ReturnType<typeof fakeBackend>;
  let onBack: jest.Mock;

  beforeEach(async () => {
    jest.useFakeTimers();
    // This has to come before `saveUserId` below, which writes into the storage set up here.
    setupFakeApp();
    messenger.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stub only satisfies the constructor; these tests never register anyone.
    bloc = new TestSignUpBloc({ signUpRepository: { SignUp: jest.fn() } });
    backend = fakeBackend();
    onBack = jest.fn();
    await saveUserId('7');
  });
  afterEach(() => {
    act(() => messenger.reset());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The registry's factory returns the test's own `bloc`, so the page and the checks look at the
  // same instance.
  async function open(): Promise<void> {
    renderScreen(
      <ChangePassword onBack={onBack} repository={new ChangePasswordRepository(backend.client)} />,
      new AppBlocRegistry().register(SignUpBloc, () => bloc),
    );
    await flush();
  }

  async function type(testID: string, text: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId(testID), text);
    await flush();
  }

  async function submit(): Promise<void> {
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await flush();
  }

  test('brown until checked; a short new password is red, yet the request goes and its message shows', async () => {
    await open();
    expect(borderOf('change-password-old')).toBe(UNCHECKED_BROWN);
    expect(borderOf('change-password-new')).toBe(UNCHECKED_BROWN);
    await type('change-password-old', 'secret12');
    await type('change-password-new', 'abc');
    expect(borderOf('change-password-old')).toBe('#4CAF50');
    // The red border is only a hint: three characters do not stop the request, and it is the
    // backend's message that the passenger gets to read.
    expect(borderOf('change-password-new')).toBe(colors.red);
    backend.answer({
      status: 422,
      json: { success: false, message: 'The new password must be at least 8 characters.' },
    });
    await submit();
    expect(backend.calls).toHaveLength(1);
    expect(JSON.parse(String(backend.calls[0]?.body))).toEqual({
      user_id: '7',
      old_password: 'secret12',
      new_password: 'abc',
    });
    expect(messenger.state.toast?.text).toBe('The new password must be at least 8 characters.');
    expect(screen.queryByTestId('change-password-busy')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
  });

  test('a successful change closes the page without resetting the holder', async () => {
    await open();
    await type('change-password-old', 'secret12');
    await type('change-password-new', 'brandnew1');
    // The promise's `resolve` is kept outside so that the answer can wait until the spinner has
    // been seen. The empty function is just a starting value; it is replaced at once, as a promise
    // runs its executor immediately.
    let answered: (value: { json: unknown }) => void = () => undefined;
    backend.answer(new Promise((resolve) => (answered = resolve)));
    await submit();
    expect(screen.getByTestId('change-password-busy')).toBeTruthy();
    answered({ json: { success: true, message: 'Password changed successfully' } });
    await flush();
    expect(messenger.state.toast?.text).toBe('Password Changed');
    expect(onBack).toHaveBeenCalledTimes(1);
    // `onBack` is a mock and removes nothing, so the page is unmounted by hand to let whatever it
    // does on leaving happen.
    screen.unmount();
    // The holder is waited for before its state is read; otherwise a reset still under way would
    // go unnoticed and the check below would pass wrongly.
    await bloc.settle();
    expect(bloc.state).not.toBeInstanceOf(SignUpInitialState);
  });

  // The submit button is not blocked while a request is open. One answer must therefore not stop
  // the spinner as long as the other request is pending.
  test('a second tap sends a second request; the spinner turns until both have ended', async () => {
    await open();
    let first: (value: { json: unknown }) => void = () => undefined;
    let second: (value: { json: unknown }) => void = () => undefined;
    // The answers are used in order, the first tap getting the first promise. Neither message is
    // the success text, so the page stays open and the spinner can be checked after each.
    backend.answer(
      new Promise((resolve) => (first = resolve)),
      new Promise((resolve) => (second = resolve)),
    );
    await submit();
    await submit();
    expect(backend.calls).toHaveLength(2);
    first({ json: { message: 'The old password is incorrect.' } });
    await flush();
    expect(screen.getByTestId('change-password-busy')).toBeTruthy();
    second({ json: { message: 'The old password is incorrect.' } });
    await flush();
    expect(screen.queryByTestId('change-password-busy')).toBeNull();
  });

  // The counterpart of the successful change: `onBack` is called in both cases, but only leaving
  // by the arrow puts the shared holder back to its first state.
  test('leaving by the back arrow returns the holder to its first state', async () => {
    await open();
    await type('change-password-old', 'secret12');
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    screen.unmount();
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(SignUpInitialState);
  });

  // The rows cover the three errors the repository can throw: no answer, a body that is not JSON,
  // and a missing or mistyped "message". The last two give the same words, as both are a shape
  // error on the same key.
  test.each<[string, FakeAnswer, string]>([
    ['no answer', { fail: new TypeError('Network request failed') }, 'no answer from the server'],
    [
      'a body that is not JSON',
      { status: 500, text: '<html>' },
      'the server sent an answer that could not be read',
    ],
    [
      'a message that is no text',
      { json: { message: ['x'] } },
      'the server sent a wrong "message"',
    ],
    ['no message', { json: { success: true } }, 'the server sent a wrong "message"'],
  ])(
    '%s: the spinner stops, the page says why, and the button works again',
    async (_n, answer, why) => {
      await open();
      await type('change-password-old', 'secret12');
      await type('change-password-new', 'brandnew1');
      backend.answer(answer);
      await submit();
      expect(screen.queryByTestId('change-password-busy')).toBeNull();
      // The expected line is built with the page's own `changeFailed`, so this checks the reason
      // and not the wording around it.
      expect(screen.getByTestId('change-password-failure').props.children).toBe(changeFailed(why));
      expect(onBack).not.toHaveBeenCalled();
      // Nothing is typed again before the second press, and a success must also take the old
      // failure line away.
      backend.answer({ json: { message: 'Password changed successfully' } });
      await submit();
      expect(backend.calls).toHaveLength(2);
      expect(screen.queryByTestId('change-password-failure')).toBeNull();
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );

  test('without a stored user id nothing is sent and the page says so', async () => {
    // A second setup replaces the one from `beforeEach`, and with it goes the user id stored
    // there. It has to run before the page opens.
    setupFakeApp();
    await open();
    await submit();
    expect(backend.calls).toHaveLength(0);
    expect(screen.getByTestId('change-password-failure').props.children).toBe(
      changeFailed('no signed-in user was found'),
    );
    expect(screen.queryByTestId('change-password-busy')).toBeNull();
  });

  test('the eyes show and hide each field on its own', async () => {
    await open();
    // Reads the property anew at each call, because a press renders the field again with another
    // value.
    const secure = (id: string): unknown => screen.getByTestId(id).props.secureTextEntry;
    expect([secure('change-password-old'), secure('change-password-new')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('change-password-new-eye'));
    // Only the field whose eye was pressed changes; the old password stays hidden.
    expect([secure('change-password-old'), secure('change-password-new')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('change-password-new-eye'));
    expect(secure('change-password-new')).toBe(true);
  });

  test("the holder's error shows without brackets", async () => {
    await open();
    // The state changes outside any event of the page, so `act` is needed for the new render to be
    // done before the text is read.
    act(() => bloc.showError('[The password field is required.]'));
    expect(screen.getByTestId('change-password-error').props.children).toBe(
      'The password field is required.',
    );
  });
});
