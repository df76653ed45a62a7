import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MessageHost } from './MessageHost';
import { Messenger } from './messenger';

test.each<['sheet' | 'dialog']>([['sheet'], ['dialog']])(
  'a %s is a modal dialog named by its title; its backdrop is no control',
  (kind) => {
    const messenger = new Messenger();
    render(<MessageHost messenger={messenger} />);
    const open = kind === 'sheet' ? messenger.showBottomSheet : messenger.showDialog;
    act(() => {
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
  act(() => messenger.reset());
});
