/*
 * Renders the referral card over a real cubit and repository, with a scripted backend, a fake
 * secure store and a fake share sheet around them. The tests press the card's buttons and check
 * the code shown, the requests sent and what was handed to the share sheet. A script maps a method
 * and path to a reply, or to a function that picks one per request, which lets a test change the
 * backend's answer between two presses. Empty async act calls give pending promises time to settle
 * before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { sl } from '../../../core/locator/ServiceLocator';
import { messenger } from '../../../core/messages/messenger';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { FakeShareSheet } from '../../../platform/share/shareSheet.fake';
import { scriptedBackend, type Script } from '../../home/testing/scriptedBackend';
import { ReferAndEarnCubit } from '../bloc/ReferAndEarnCubit';
import { ReferRepository } from '../data/ReferRepository';
import { ReferAndEarnCard } from './ReferAndEarnCard';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.quorvel.passenger';
/**
 * The 12 is the user id stored in beforeEach; the two must change together or the lookup finds no
 * scripted reply.
 */
const LOOKUP = 'GET /api/get-referid/12';
const GENERATE = 'POST /api/generate-refer-id';

let share: FakeShareSheet;

beforeEach(async () => {
  sl.reset();
  const storage = new FakeSecureStorage();
  await storage.setItem('user_id', '12');
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  share = new FakeShareSheet();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Resolves once the first lookup has had time to settle, and returns the backend so that a test
 * can read its requests.
 */
async function renderCard(script: Script) {
  const backend = scriptedBackend(script);
  render(
    <ReferAndEarnCard
      createCubit={() => new ReferAndEarnCubit(new ReferRepository(backend.client))}
      shareSheet={share}
      appStoreUrl={STORE_PAGE}
    />,
  );
  // The card starts its lookup by itself when it appears; this lets the answer arrive and the
  // resulting state render.
  await act(async () => undefined);
  return backend;
}

test('a code is shown and shared with the store page as text and the code in the subject', async () => {
  await renderCard({ [LOOKUP]: { json: { status: 'SUCCESS', referID: 'AB12CD' } } });
  expect(screen.getByText('Invite on Ride')).toBeTruthy();
  expect(screen.getByText('Share this code with a friend & earn rewards!')).toBeTruthy();
  expect(screen.getByTestId('refer-code').props.children).toBe('AB12CD');
  fireEvent.press(screen.getByText('Share Code'));
  await act(async () => undefined);
  expect(share.shared).toEqual([
    { text: STORE_PAGE, subject: 'Share this AB12CDcode with a friend & earn rewards!' },
  ]);
  // A toast is kept for the case where the text was copied instead of shared, so an ordinary share
  // leaves none.
  expect(messenger.state.toast).toBeNull();
});

test('without a code the box hides it and the button has one made', async () => {
  const { requests } = await renderCard({
    [LOOKUP]: { json: { status: 'success', referID: null } },
    [GENERATE]: { json: { success: true, message: 'done', referID: 'XY9' } },
  });
  // A null code reaches the card as the text "null", which it covers with asterisks.
  expect(screen.getByTestId('refer-code').props.children).toBe('******');
  fireEvent.press(screen.getByText('Generate Code'));
  await act(async () => undefined);
  expect(screen.getByTestId('refer-code').props.children).toBe('XY9');
  expect(screen.getByText('Share Code')).toBeTruthy();
  // The new code comes straight from the generation's answer; no second lookup follows.
  expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([LOOKUP, GENERATE]);
  // The same button shares once there is a code, so the press that generates one must not share as
  // well.
  expect(share.shared).toEqual([]);
});

// A readable answer with status "failed" shows the bare message, while a failed call shows it with
// "Exception: " in front.
test.each<[string, Script, string]>([
  ['status failed', { [LOOKUP]: { json: { status: 'failed' } } }, 'Failed to load referral code'],
  [
    'status 500',
    { [LOOKUP]: { status: 500, body: 'oops' } },
    'Exception: Failed to load referral code',
  ],
  [
    'a refused connection',
    { [LOOKUP]: { refuse: true } },
    'Exception: Failed to load referral code',
  ],
])(
  '%s shows its message in place of the card, and "Try Again" looks again',
  async (_n, script, message) => {
    // The reply is looked up again on each request, so assigning a new answer before the retry
    // makes the second lookup succeed after the first has failed.
    let answer = script[LOOKUP];
    const { requests } = await renderCard({
      [LOOKUP]: (request) => (typeof answer === 'function' ? answer(request) : answer!),
    });
    expect(screen.getByTestId('refer-error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('refer-card')).toBeNull();
    answer = { json: { status: 'success', referID: 'AB12CD' } };
    fireEvent.press(screen.getByTestId('refer-failed-retry'));
    await act(async () => undefined);
    // One request comes from the first render and one from the retry.
    expect(requests).toHaveLength(2);
    expect(screen.getByTestId('refer-code').props.children).toBe('AB12CD');
  },
);

// In each row the cubit emits an error that still carries the earlier code, "null" here, so the
// card stays in place with its button and the message is added to it.
test.each<[string, Script[string]]>([
  ['a server fault', { status: 500, body: 'oops' }],
  ['a refused connection', { refuse: true }],
  ['success false', { json: { success: false, message: 'Try later' } }],
])('a generation that fails (%s) keeps "Generate Code" and says why', async (_name, failure) => {
  let answer = failure;
  const { requests } = await renderCard({
    [LOOKUP]: { json: { status: 'success', referID: null } },
    [GENERATE]: (request) => (typeof answer === 'function' ? answer(request) : answer!),
  });
  fireEvent.press(screen.getByText('Generate Code'));
  await act(async () => undefined);
  expect(screen.getByTestId('refer-code').props.children).toBe('******');
  expect(screen.getByTestId('refer-generate-error')).toBeTruthy();
  answer = { json: { success: true, message: 'done', referID: 'XY9' } };
  fireEvent.press(screen.getByText('Generate Code'));
  await act(async () => undefined);
  // The three are the lookup, the failed generation and the one that succeeds.
  expect(requests).toHaveLength(3);
  expect(screen.getByTestId('refer-code').props.children).toBe('XY9');
  // A generated code must also clear the message left by the failed attempt.
  expect(screen.queryByTestId('refer-generate-error')).toBeNull();
});

test('a code containing "null" anywhere counts as none', async () => {
  await renderCard({ [LOOKUP]: { json: { status: 'success', referID: 'AnullB' } } });
  expect(screen.getByTestId('refer-code').props.children).toBe('******');
  expect(screen.getByText('Generate Code')).toBeTruthy();
});

test('the placeholder shows while the lookup is pending', async () => {
  // This promise never settles, so the card is still in its loading state when renderCard returns.
  await renderCard({ [LOOKUP]: { after: new Promise(() => undefined) } });
  expect(screen.getByTestId('refer-loading')).toBeTruthy();
});

test('a copy in place of a share sheet is told with a toast; a failed share is only logged', async () => {
  await renderCard({ [LOOKUP]: { json: { status: 'success', referID: 'AB12CD' } } });
  // The outcome can be set after rendering because the fake is consulted when the button is
  // pressed.
  share.outcome = 'copied';
  fireEvent.press(screen.getByTestId('refer-action'));
  await act(async () => undefined);
  expect(messenger.state.toast?.text).toBe('Copied to clipboard');
  share.error = new Error('no share sheet');
  fireEvent.press(screen.getByTestId('refer-action'));
  await act(async () => undefined);
  // The fake records the failing attempt too, so both presses count.
  expect(share.shared).toHaveLength(2);
});
