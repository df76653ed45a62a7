/*
 * Checks the profile page from the outside: what it draws from its props and the stored image
 * name, and what the account deletion does to the backend, the local store, the toast and the
 * callbacks. A deletion test fills the fake store, renders the page through renderProfile, queues
 * an answer on the fake backend, then presses buttons by test id and flushes the promises before
 * asserting. The order matters, since the page reads the store as it opens and the request follows
 * the confirming tap without further input.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { appGlobals } from '../../../core/config/appGlobals';
import { settings } from '../../../core/config/settings';
import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { messenger } from '../../../core/messages/messenger';
import { readKey, saveImage, saveUserId, writeKey } from '../../../core/store/localStore';
import { STORE_KEYS } from '../../../core/store/storeKeys';
import { DeleteRepository } from '../data/DeleteRepository';
import { fakeBackend, type FakeAnswer } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { DELETE_FAILED, DELETE_NOT_CONFIRMED, NO_ACCOUNT_STORED, Profile } from './Profile';

async function flush(): Promise<void> {
  // Each round lets waiting promise callbacks run and React commit their updates; a single round
  // could stop midway through a chain such as id read, request, store emptied, callback.
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

async function renderProfile() {
  const backend = fakeBackend();
  const calls = { onBack: jest.fn(), onAccountDeleted: jest.fn() };
  renderScreen(
    <Profile
      name="Ram Bahadur"
      phone="9800000001"
      {...calls}
      deleteRepository={new DeleteRepository(backend.client)}
    />,
  );
  await flush();
  return { backend, calls };
}

async function storeAccount(): Promise<void> {
  await saveUserId('7');
  await writeKey('name', 'Ram Bahadur');
  await writeKey('savedPlaces', '[]');
  await writeKey('user_thumbnail', `${settings.backendBaseUrl}/userprofile/old.png`);
}

describe('Profile', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    jest.useFakeTimers();
    platform = setupFakeApp();
    messenger.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    act(() => messenger.reset());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('name, phone and the photo of the stored file name, the loader picture until it loads', async () => {
    await saveImage('7_Ram_Bahadur.png');
    // Written after saveImage so that the in-memory name is wrong when the page opens; the stored
    // name can appear in the address only if the page reads the store and redraws.
    appGlobals.profileImage = 'stale.png';
    const view = await renderProfile();
    await flush();
    expect(screen.getByTestId('profile-name').props.children).toBe('Ram Bahadur');
    expect(screen.getByTestId('profile-phone').props.children).toBe('9800000001');
    const photo = screen.getByTestId('profile-photo-image');
    expect(photo.props.source).toEqual({
      uri: `${settings.backendBaseUrl}/userprofile/7_Ram_Bahadur.png`,
    });
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
    fireEvent(photo, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('profile-photo-image')).toBeNull();
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(view.calls.onBack).toHaveBeenCalledTimes(1);
  });

  test('the delete sheet: its texts, and "Cancel" closes it', async () => {
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    expect(screen.getByText('Do you want to delete your account?')).toBeTruthy();
    expect(
      screen.getByText('The data accoiciated with your account will be deleted.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-cancel'));
    expect(screen.queryByTestId('delete-sheet')).toBeNull();
  });

  test('"Delete" sends the deletion, empties the store as logout does, then opens sign-in', async () => {
    await storeAccount();
    const view = await renderProfile();
    view.backend.answer({ json: { success: true, message: 'Account deleted successfully' } });
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    // Pressed twice with no flush between, so the second tap falls while the first deletion is
    // still running; the single DELETE expected below proves that it was ignored.
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await flush();
    expect(view.backend.calls.map((c) => [c.method, c.url])).toEqual([
      ['DELETE', 'http://backend.test/api/public-user-account/7'],
    ]);
    expect(view.calls.onAccountDeleted).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('delete-sheet')).toBeNull();
    // The next start finds no user id and opens sign-in.
    for (const key of STORE_KEYS) expect(await readKey(key)).toBeUndefined();
    // The text comes from the backend's message; the page itself adds no toast when the deletion
    // succeeds.
    expect(messenger.state.toast?.text).toBe('Account deleted successfully');
  });

  test.each<[string, FakeAnswer, string]>([
    ['no answer', { fail: new TypeError('Network request failed') }, DELETE_NOT_CONFIRMED],
    ['a server fault', { status: 500, text: 'Internal Server Error' }, DELETE_NOT_CONFIRMED],
    ['a body that is not JSON', { status: 200, text: '<html>' }, DELETE_NOT_CONFIRMED],
    [
      'no such account',
      {
        status: 404,
        json: { email: 'Sorry ! Your input email is wrong or your service status is not correct.' },
      },
      'Invalid Phone Number',
    ],
  ])(
    'a deletion that fails (%s) keeps the passenger signed in and says so',
    async (_n, reply, toast) => {
      await storeAccount();
      const view = await renderProfile();
      view.backend.answer(reply);
      fireEvent.press(screen.getByTestId('profile-delete-account'));
      fireEvent.press(screen.getByTestId('delete-confirm'));
      await flush();
      expect(view.calls.onAccountDeleted).not.toHaveBeenCalled();
      expect(await readKey('user_id')).toBe('7');
      expect(screen.getByTestId('delete-sheet')).toBeTruthy();
      // DELETE_NOT_CONFIRMED is the page's own toast. The 404 row expects another text because the
      // repository has by then shown its own message, and the page stays silent when the error is
      // marked toastShown.
      expect(messenger.state.toast?.text).toBe(toast);
      // A second tap tries again.
      view.backend.answer({ json: { success: true, message: 'Account deleted successfully' } });
      // Works only because the running guard is released after a failure as well, with the sheet
      // still open.
      fireEvent.press(screen.getByTestId('delete-confirm'));
      await flush();
      expect(view.backend.calls).toHaveLength(2);
      expect(view.calls.onAccountDeleted).toHaveBeenCalledTimes(1);
    },
  );

  test('without a stored user id nothing is sent and the sheet stays', async () => {
    const view = await renderProfile();
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await flush();
    // The missing id is noticed before the repository is called, so no backend answer has to be
    // queued here.
    expect(view.backend.calls).toHaveLength(0);
    expect(view.calls.onAccountDeleted).not.toHaveBeenCalled();
    expect(screen.getByTestId('delete-sheet')).toBeTruthy();
    expect(messenger.state.toast?.text).toBe(NO_ACCOUNT_STORED);
  });

  test('a store that cannot be emptied after the deletion still opens sign-in, and says so', async () => {
    await storeAccount();
    const view = await renderProfile();
    view.backend.answer({ json: { success: true, message: 'Account deleted successfully' } });
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    // With after: 1 one storage operation passes, the read of the user id, and the next one, in
    // the emptying of the store, fails. It is armed only once the page has opened, or the page's
    // own read of the image name would use up that pass.
    platform.storage.failNext(new Error('keystore locked'), { after: 1 });
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await flush();
    expect(view.backend.calls).toHaveLength(1);
    // The backend has already removed the account, so a failing store must not hold the passenger
    // on this page; what changes is the toast.
    expect(view.calls.onAccountDeleted).toHaveBeenCalledTimes(1);
    expect(messenger.state.toast?.text).toBe(DELETE_FAILED);
  });
});
