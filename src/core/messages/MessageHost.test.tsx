/*
 * Renders the host on a real messenger and checks what a screen reader is told about sheets,
 * dialogs, toasts and the page behind them. Messages are opened and closed on the messenger inside
 * act, so the host has redrawn before the tree is queried. The last group also mounts a page
 * inside BehindModals and follows whether it can be heard as sheets stack up and close.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BehindModals } from '../controls/BehindModals';
import { MessageHost } from './MessageHost';
import { Messenger } from './messenger';

test.each<['sheet' | 'dialog']>([['sheet'], ['dialog']])(
  'a %s is a modal dialog named by its title; its backdrop is no control',
  (kind) => {
    const messenger = new Messenger();
    render(<MessageHost messenger={messenger} />);
    const open = kind === 'sheet' ? messenger.showBottomSheet : messenger.showDialog;
    act(() => {
      // The method was picked off its instance above, so the messenger is passed back in as this;
      // without it the inner call to this.open would fail.
      open.call(messenger, () => <Text>Confirm Log Out</Text>, {
        testID: 'layer',
        label: 'Confirm Log Out',
      });
    });
    const layer = screen.getByTestId('layer');
    expect(layer.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Confirm Log Out',
      accessibilityViewIsModal: true,
    });
    // Queries skip elements hidden from accessibility by default, so the backdrop must be asked
    // for explicitly here, and the plain query below has to find nothing.
    const backdrop = screen.getByTestId('overlay-backdrop', { includeHiddenElements: true });
    expect(backdrop.props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.queryByTestId('overlay-backdrop')).toBeNull();
    expect(backdrop.props.accessibilityLabel).toBeUndefined();
  },
);

test('toasts are announced', () => {
  const messenger = new Messenger();
  render(<MessageHost messenger={messenger} />);
  act(() => messenger.showToast('OTP Resent'));
  expect(
    screen.UNSAFE_getByProps({ role: 'status', accessibilityLiveRegion: 'polite' }),
  ).toBeTruthy();
  // Clears the pending toast timer, which would otherwise outlive the test.
  act(() => messenger.reset());
});

describe('the screens behind a sheet, for a screen reader', () => {
  // Shared by the tests of this group, so the reset after each one closes whatever a failed test
  // left open.
  const messenger = new Messenger();
  const sheet = (title: string) =>
    messenger.showBottomSheet(() => <Text>{title}</Text>, { testID: title, label: title });
  const heard = (text: string) => screen.queryByText(text) !== null;

  beforeEach(() => {
    render(
      <>
        <BehindModals>
          <Text>Home</Text>
        </BehindModals>
        <MessageHost messenger={messenger} />
      </>,
    );
  });
  afterEach(() => act(() => messenger.reset()));

  test('are hidden while a sheet is open and given back on close', () => {
    expect(heard('Home')).toBe(true);
    let handle: ReturnType<typeof sheet> | undefined;
    act(() => {
      handle = sheet('Payment');
    });
    expect([heard('Home'), heard('Payment')]).toEqual([false, true]);
    act(() => handle?.close());
    expect(heard('Home')).toBe(true);
  });

  test('stay hidden under stacked sheets, of which only the top one is heard', () => {
    const handles: ReturnType<typeof sheet>[] = [];
    act(() => {
      handles.push(sheet('Payment'), sheet('Promo code'));
    });
    expect([heard('Home'), heard('Payment'), heard('Promo code')]).toEqual([false, false, true]);
    // Closing the top sheet uncovers Payment, while Home stays hidden until the last sheet is
    // gone.
    act(() => handles[1]?.close());
    expect([heard('Home'), heard('Payment')]).toEqual([false, true]);
    act(() => handles[0]?.close());
    expect(heard('Home')).toBe(true);
  });
});
