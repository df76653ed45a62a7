/*
 * Renders the permission screen with a real OnboardBloc on a fake geolocation whose requests stay
 * pending until the test answers them. That makes the waiting button visible between the tap and
 * the answer. Each test opens the screen, taps, answers if something was asked, then checks the
 * snackbar text, the spinner or the granted callback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppBlocRegistry } from '../../../core/bloc/react';
import { messenger } from '../../../core/messages/messenger';
import type { LocationPermission } from '../../../platform/geolocation/Geolocation';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.fake';
import { renderScreen } from '../../profile/testing/renderScreen';
import { OnboardBloc } from '../bloc/OnboardBloc';
import { LocationPermissionScreen } from './LocationPermissionScreen';

async function flush(): Promise<void> {
  // One tap passes through several awaits, the check and then the request, before its last state
  // is published. Repeated `act` rounds let those promise callbacks run and React apply the
  // updates.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/** The screen on an app-wide holder whose every request the test answers by hand. */
function open(permission: LocationPermission) {
  const geolocation = new FakeGeolocation();
  geolocation.permission = permission;
  // One entry per request, in the order asked, so the length also counts the requests.
  const answers: ((answer: LocationPermission | Error) => void)[] = [];
  geolocation.requestPermission = () =>
    new Promise((resolve, reject) =>
      answers.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
    );
  const registry = new AppBlocRegistry().register(OnboardBloc, () => new OnboardBloc(geolocation));
  const onGranted = jest.fn();
  renderScreen(
    <LocationPermissionScreen onGranted={onGranted} onPrivacyPolicy={() => undefined} />,
    registry,
  );
  return { answers, onGranted };
}

const snackbar = (): string | undefined => messenger.state.snackbar?.text;
const tap = async (): Promise<void> => {
  fireEvent.press(screen.getByTestId('permission-use-location'));
  await flush();
};

// The messenger is one object shared by the tests, so a snackbar left by one would be read by the
// next.
beforeEach(() => act(() => messenger.reset()));
afterEach(() => act(() => messenger.reset()));

describe('LocationPermissionScreen', () => {
  test('while the browser asks, the button says it is waiting; the answer ends the wait', async () => {
    const { answers, onGranted } = open('denied');
    await tap();
    expect(screen.getByTestId('permission-waiting')).toBeTruthy();
    expect(screen.getByText('Waiting for your location…')).toBeTruthy();
    // The entry exists because `tap` has flushed: the bloc asks only once its permission check has
    // resolved.
    answers[0]!('whileInUse');
    await flush();
    expect(screen.queryByTestId('permission-waiting')).toBeNull();
    expect(onGranted).toHaveBeenCalledTimes(1);
  });

  test.each<[string, LocationPermission | Error, string]>([
    ['a refusal', 'denied', 'Location permission is required to proceed.'],
    [
      'a block',
      'deniedForever',
      'Location permission is permanently denied. Please enable it in app settings.',
    ],
    [
      'no answer in time',
      new Error('position unavailable: no answer in time'),
      'Your location could not be found. Please try again.',
    ],
  ])('%s is answered on every tap, and the button asks again', async (_, answer, said) => {
    const { answers, onGranted } = open('denied');
    for (const round of [0, 1]) {
      await tap();
      // Both rounds expect the same text, so without this reset the second could pass on the first
      // one's snackbar.
      act(() => messenger.reset());
      answers[round]!(answer);
      await flush();
      // The round is part of the compared pair so that a failure shows which tap went wrong.
      expect([round, snackbar()]).toEqual([round, said]);
      expect(screen.queryByTestId('permission-waiting')).toBeNull();
    }
    expect(answers).toHaveLength(2);
    expect(onGranted).not.toHaveBeenCalled();
  });

  test('blocked already: the tap says where to lift it without asking', async () => {
    const { answers } = open('deniedForever');
    await tap();
    expect(answers).toHaveLength(0);
    expect(snackbar()).toBe(
      'Location permission is permanently denied. Please enable it in app settings.',
    );
  });
});
