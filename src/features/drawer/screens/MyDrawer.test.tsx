/*
 * Renders the drawer on a fake platform and checks what it shows and which callbacks it runs. Each
 * test starts from the same signed-in user, changes the store or the globals where it needs to,
 * then goes through `open`, which mounts the drawer and waits for its two store reads. The
 * callbacks are mocks, so navigation shows up as recorded calls, and the selection is read from
 * the items' background colours.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { appGlobals } from '../../../core/config/appGlobals';
import { settings } from '../../../core/config/settings';
import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { messenger } from '../../../core/messages/messenger';
import { readKey, saveImage, saveUserId } from '../../../core/store/localStore';
import { colors } from '../../../core/theme/theme';
import { renderScreen } from '../../profile/testing/renderScreen';
import { MyDrawer } from './MyDrawer';

/**
 * Lets the drawer's pending promises settle. Each round awaits an empty `act`, so promise
 * callbacks run and their state changes are applied; ten rounds leave room for chains of several
 * awaits. It works under fake timers because it waits on promises, not on time.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

/**
 * Makes new mocks on each call, so call counts start at zero in every test.
 */
function callbacks() {
  return {
    onClose: jest.fn(),
    onOpenProfile: jest.fn(),
    onOpenSettings: jest.fn(),
    onOpenSafety: jest.fn(),
    onOpenTerms: jest.fn(),
    onOpenHistory: jest.fn(),
    onOpenFaq: jest.fn(),
    onLoggedOut: jest.fn(),
  };
}

/**
 * Flattening merges the style array the drawer passes, so the selected style's colour is found
 * wherever it stands in the array. An unselected item sets no background and gives `undefined`.
 */
const background = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * Screen order, not the order of the item numbers; the expected colour arrays below follow it
 * place by place.
 */
const ITEMS = ['drawer-city', 'drawer-settings', 'drawer-safety', 'drawer-terms'];

describe('MyDrawer', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // Has to come before `saveUserId`, which writes to the store of the fake platform set up here.
    setupFakeApp();
    messenger.reset();
    // The drawer logs a failed store read; the mock keeps that out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await saveUserId('7');
    appGlobals.name = 'Ram Bahadur Thapa';
    appGlobals.phoneNumber = '9800000001';
  });
  afterEach(() => {
    // Runs inside `act` because a reset can change what is still rendered, and before the real
    // timers return.
    act(() => messenger.reset());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Renders with the given or new mocks and returns only after the store reads had time to arrive.
  // Tests that press "Settings" rely on this, since the user id is "" until then.
  async function open(calls = callbacks()) {
    const view = renderScreen(<MyDrawer {...calls} />);
    await flush();
    return { calls, view };
  }

  // "Sita " splits into "Sita" and an empty piece, which is dropped, so a trailing blank adds no
  // second line. Without a name both lines are empty strings, not `undefined`.
  test.each([
    ['Ram Bahadur Thapa', 'Ram', 'Bahadur Thapa'],
    ['Sita', 'Sita', ''],
    ['Sita ', 'Sita', ''],
    [undefined, '', ''],
  ])('the display name %p reads "%s" over "%s"', async (name, first, rest) => {
    appGlobals.name = name;
    await open();
    expect(screen.getByTestId('drawer-first-name').props.children).toBe(first);
    expect(screen.getByTestId('drawer-other-names').props.children).toBe(rest);
  });

  test('75% of the screen wide; the photo of the stored file name', async () => {
    await saveImage('7_Ram_Bahadur.png');
    // With the global cleared after the save, the photo's address can only come from the file name
    // that the drawer reads on mount.
    appGlobals.profileImage = undefined;
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('my-drawer').props.style).width).toBe(
      Dimensions.get('window').width * 0.75,
    );
    expect(screen.getByTestId('drawer-photo-image').props.source).toEqual({
      uri: `${settings.backendBaseUrl}/userprofile/7_Ram_Bahadur.png`,
    });
  });

  // Sign-in stores "null" for an account without a photo.
  test.each(['null', ''])(
    'a stored image name %p asks for no photo: the placeholder',
    async (name) => {
      await saveImage(name);
      await open();
      expect(screen.queryByTestId('drawer-photo-image')).toBeNull();
      expect(screen.getByTestId('drawer-photo-placeholder')).toBeTruthy();
    },
  );

  test('the header closes the drawer and opens the profile; the cross only closes', async () => {
    const { calls } = await open();
    fireEvent.press(screen.getByTestId('drawer-header'));
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    expect(calls.onOpenProfile).toHaveBeenCalledWith('Ram Bahadur Thapa', '9800000001');
    // Jest numbers calls across all mocks with one counter, so the smaller number proves that the
    // drawer closed before the profile opened.
    expect(calls.onClose.mock.invocationCallOrder[0]).toBeLessThan(
      calls.onOpenProfile.mock.invocationCallOrder[0]!,
    );
    fireEvent.press(screen.getByTestId('drawer-close'));
    expect(calls.onClose).toHaveBeenCalledTimes(2);
    // Still one: pressing the cross does not reach the header button beside it.
    expect(calls.onOpenProfile).toHaveBeenCalledTimes(1);
  });

  test('the header button is named by the name it shows and holds no other control', async () => {
    await open();
    const header = screen.getByTestId('drawer-header');
    // No explicit label may be set while a name is known, as it would replace the shown name for
    // screen readers.
    expect(header.props.accessibilityLabel).toBeUndefined();
    expect(within(header).getByText('Ram')).toBeTruthy();
    expect(within(header).queryByTestId('drawer-close')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close the menu' })).toBeTruthy();
  });

  test('each item runs its action; "Settings" gets the name and the stored user id', async () => {
    const { calls } = await open();
    fireEvent.press(screen.getByTestId('drawer-settings'));
    expect(calls.onOpenSettings).toHaveBeenCalledWith('Ram Bahadur Thapa', '7');
    fireEvent.press(screen.getByTestId('drawer-terms'));
    fireEvent.press(screen.getByTestId('drawer-history'));
    fireEvent.press(screen.getByTestId('drawer-faq'));
    fireEvent.press(screen.getByTestId('drawer-city'));
    expect(calls.onOpenTerms).toHaveBeenCalledTimes(1);
    expect(calls.onOpenHistory).toHaveBeenCalledTimes(1);
    expect(calls.onOpenFaq).toHaveBeenCalledTimes(1);
    // The single close comes from "City"; the other items pressed here leave closing to the
    // caller.
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  test('"Safety" stays highlighted while the drawer lives; a new drawer starts on "City"', async () => {
    const { calls, view } = await open();
    expect(ITEMS.map(background)).toEqual([colors.brand, undefined, undefined, undefined]);
    fireEvent.press(screen.getByTestId('drawer-safety'));
    expect(calls.onOpenSafety).toHaveBeenCalledTimes(1);
    // Back from the safety page: the same drawer, still there under the page.
    await flush();
    expect(ITEMS.map(background)).toEqual([undefined, undefined, colors.brand, undefined]);
    // Unmounting discards the selection state, so the second `open` tests a drawer with no memory
    // of "Safety".
    view.unmount();
    await open();
    expect(ITEMS.map(background)).toEqual([colors.brand, undefined, undefined, undefined]);
  });

  test('"Logout" asks first, then empties the store and hands over to sign-in', async () => {
    const { calls } = await open();
    fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(screen.getByText('Confirm Log Out')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await flush();
    expect(calls.onLoggedOut).toHaveBeenCalledTimes(1);
    // The user id saved before each test is gone, which shows that the store was emptied and not
    // just the callback run.
    expect(await readKey('user_id')).toBeUndefined();
  });

  test('a store that cannot be read leaves the user id "" and the drawer working', async () => {
    const platform = setupFakeApp();
    appGlobals.name = 'Sita';
    // Two failures are queued, as many as the reads the drawer starts on mount: the image name and
    // the user id.
    platform.storage.failNext(new Error('keystore locked'), { count: 2 });
    const { calls } = await open();
    fireEvent.press(screen.getByTestId('drawer-settings'));
    expect(calls.onOpenSettings).toHaveBeenCalledWith('Sita', '');
  });
});
