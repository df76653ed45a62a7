/*
 * Drives the update notice hook against the fake platform: the fake announces a build, the hook
 * asks the messenger for a snackbar, and MessageHost draws it where the tests can find it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MessageHost } from '../core/messages/MessageHost';
import { Messenger } from '../core/messages/messenger';
import { useAppUpdateNotice } from './AppUpdateNotice';
import { setupFakeApp, type FakePlatform } from './testing/fakePlatform';

/**
 * The hook draws nothing itself, so it and MessageHost must get the same messenger; with two
 * different ones the snackbar would never appear.
 */
function Host(props: { messenger: Messenger }): React.JSX.Element {
  useAppUpdateNotice(props.messenger);
  return <MessageHost messenger={props.messenger} />;
}

let platform: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  platform = setupFakeApp();
});
afterEach(() => jest.useRealTimers());

test('a new build ready says so until "Reload" is tapped, which brings it in', () => {
  const messenger = new Messenger();
  render(<Host messenger={messenger} />);
  expect(platform.appUpdate.started).toBe(1);
  expect(screen.queryByTestId('snackbar')).toBeNull();

  act(() => platform.appUpdate.announce());
  // An hour on the fake clock: the notice asks for an infinite duration, so no timeout may have
  // closed it by now.
  act(() => jest.advanceTimersByTime(60 * 60 * 1000));
  expect(screen.getByTestId('snackbar')).toHaveTextContent('A new version is readyReload');
  const reload = screen.getByRole('button', { name: 'Reload' });
  expect(reload.props.testID).toBe('app-update-reload');

  fireEvent.press(reload);
  expect(platform.appUpdate.applied).toBe(1);
});

test('a build that was ready before the app looked is announced too', () => {
  platform.appUpdate.announce();
  const messenger = new Messenger();
  render(<Host messenger={messenger} />);
  expect(screen.getByTestId('snackbar')).toHaveTextContent('A new version is readyReload');
});
