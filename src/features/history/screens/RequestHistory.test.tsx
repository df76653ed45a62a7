/*
 * Drives the history screen through a scripted backend and a fake clock, checking which body is on
 * show: spinner, list, empty text, or failure with a retry. A typical test renders the screen,
 * scripts an answer, then flushes so that the stored user id is read, the request made and the
 * result put into state. Flushing moves promises but not the clock, so the delayed empty text
 * appears only after a test advances the timers. The setup hook stores user '7', without which the
 * screen sends no request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { serviceReach } from '../../../core/api/serviceReach';
import { saveUserId } from '../../../core/store/localStore';
import { fakeBackend } from '../../profile/testing/fakeBackend';
import { renderScreen } from '../../profile/testing/renderScreen';
import { RequestRepository } from '../data/RequestRepository';
import { EMPTY_HISTORY_DELAY_MS, historyLoadFailed, RequestHistory } from './RequestHistory';

/**
 * Several rounds are needed because one may settle only part of the chain of awaits (user id,
 * request, decoding, state update). If that chain grows past ten rounds, checks after a flush
 * would still see the spinner.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

/**
 * The screen awaits the stored user id before it calls the repository, so an answer scripted right
 * after this returns is in place before the request goes out.
 */
function renderHistory() {
  const backend = fakeBackend();
  const onBack = jest.fn();
  renderScreen(
    <RequestHistory onBack={onBack} repository={new RequestRepository(backend.client)} />,
  );
  return { backend, onBack };
}

describe('RequestHistory', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    setupFakeApp();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Saved after setupFakeApp, because setting the fake app up again leaves no stored id.
    await saveUserId('7');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('one row per sale in answer order, with price, status and distance in km', async () => {
    const view = renderHistory();
    view.backend.answer({
      json: {
        current_page: 1,
        data: [
          {
            cancel: 0,
            amount: 150,
            remarks: 'Thamel to Patan',
            pickup_location: 'Thamel',
            detination_location: 'Patan',
            distance: 1234,
          },
          { cancel: 1, amount: 99.5, pickup_location: 'Boudha', distance: 1500 },
          { amount: 80, distance: 2000 },
        ],
        next_page_url: 'http://backend.test/api/getSalesByUserId/7?page=2',
      },
    });
    // Checked before the flush: `loading` starts as true, so the spinner is there from the first
    // render.
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    await flush();
    expect(view.backend.calls.map((call) => call.url)).toEqual([
      'http://backend.test/api/getSalesByUserId/7',
    ]);
    expect(screen.getByText('From : Thamel')).toBeTruthy();
    expect(screen.getByText('To : Patan')).toBeTruthy();
    expect(screen.getByText('Rs. 150.0')).toBeTruthy();
    expect(screen.getByText('Remarks : Thamel to Patan')).toBeTruthy();
    // The distance is divided by 1000 and kept to two decimals without a trailing zero: 1234 gives
    // 1.23 and 1500 gives 1.5. The space after KM is part of the text.
    expect(screen.getByText('Distance : 1.23 KM ')).toBeTruthy();
    expect(screen.getByText('Distance : 1.5 KM ')).toBeTruthy();
    expect(screen.getByText('Rs. 99.5')).toBeTruthy();
    // Two rows carry the same status text, so each is found by its index; a lookup by text would
    // throw on the double match.
    const statuses = [0, 1, 2].map(
      (i) => screen.getByTestId(`history-row-${i}-status`).props.children as string,
    );
    // An absent "cancel" is not "0".
    expect(statuses).toEqual(['Status : Accepted', 'Status : Rejected', 'Status : Rejected']);
    expect(screen.getByTestId('history-row-2')).toBeTruthy();
    // The page stays on the first page, whatever the paging fields say.
    await act(async () => jest.advanceTimersByTime(EMPTY_HISTORY_DELAY_MS * 5));
    // The empty-page timer has fired by now, but `data` is defined, so it changes nothing.
    expect(view.backend.calls).toHaveLength(1);
    expect(screen.queryByText('No Request History Found')).toBeNull();
  });

  test('"data": [] says "No Request History Found" at once, with no spinner', async () => {
    const view = renderHistory();
    view.backend.answer({ json: { data: [] } });
    await flush();
    // The clock has not moved, so this text comes from the check for a zero-length list and not
    // from the timer.
    expect(screen.getByText('No Request History Found')).toBeTruthy();
    expect(screen.queryByTestId('history-list')).toBeNull();
    expect(screen.queryByTestId('history-loading')).toBeNull();
  });

  // All three answers end as a model whose `data` is undefined, which the screen keeps apart from
  // an empty list.
  test.each<[string, object]>([
    ['no "data"', { json: { message: 'User not found' } }],
    ['a refusal', { status: 404, json: { status: false, message: 'User not found' } }],
    ['null "data"', { json: { data: null } }],
  ])('%s: a spinner, then "No Request History Found" a second later', async (_name, answer) => {
    const view = renderHistory();
    view.backend.answer(answer as Parameters<typeof view.backend.answer>[0]);
    await flush();
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    // The timer was set when the answer came and the flush did not move the clock, so the spinner
    // must hold through 999 ms and the text arrive with the 1000th.
    await act(async () => jest.advanceTimersByTime(EMPTY_HISTORY_DELAY_MS - 1));
    expect(screen.queryByText('No Request History Found')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('No Request History Found')).toBeTruthy();
  });

  // These make the repository reject instead of returning a model without data. A 500 therefore
  // counts as a failure, while the 404 above counts as an empty history.
  test.each<[string, object]>([
    ['no answer', { fail: new TypeError('Network request failed') }],
    ['a server fault', { status: 500, json: { message: 'Server Error' } }],
    ['a body that is not JSON', { status: 502, text: '<html>' }],
    ['a mistyped row', { json: { data: [{ distance: '1.2 km' }] } }],
  ])('%s: "could not be loaded" with a retry, never "No Request History Found"', async (_n, a) => {
    const view = renderHistory();
    view.backend.answer(a as Parameters<typeof view.backend.answer>[0]);
    await flush();
    await act(async () => jest.advanceTimersByTime(EMPTY_HISTORY_DELAY_MS));
    expect(screen.getByText(historyLoadFailed())).toBeTruthy();
    expect(screen.queryByText('No Request History Found')).toBeNull();
    expect(screen.queryByTestId('history-loading')).toBeNull();
    // Scripted before the press, because retrying sends the second request.
    view.backend.answer({ json: { data: [{ amount: 150, cancel: 0 }] } });
    fireEvent.press(screen.getByTestId('history-failed-retry'));
    await flush();
    expect(view.backend.calls).toHaveLength(2);
    expect(screen.getByTestId('history-row-0')).toBeTruthy();
    expect(screen.queryByText(historyLoadFailed())).toBeNull();
  });

  test.each<[string, (fake: ReturnType<typeof setupFakeApp>) => void]>([
    [
      'the device link comes back',
      (fake) => {
        // The link is reported down first, so that the second report is a change from no
        // connection to one.
        fake.connectivity.report({ type: 'none', connected: false });
        fake.connectivity.report({ type: 'wifi', connected: true });
      },
    ],
    [
      'the backend answers again',
      () => {
        // The probe finds it silent too, then it answers.
        let answers = [false, true];
        // The scheduled probe runs as a microtask and ignores the requested delay, so flush alone
        // carries it through while the clock is faked. Once the list is used up, the probe answers
        // true.
        serviceReach.configure({
          probe: async () => answers.shift() ?? true,
          schedule: (_ms, run) => {
            void Promise.resolve().then(run);
            return () => undefined;
          },
        });
        serviceReach.report(false);
        // The probe reads the variable and not one fixed array, so this refill gives later probes
        // the full false-then-true sequence even if one was already taken.
        answers = [false, true];
      },
    ],
  ])('a failed page asks again by itself when %s', async (_name, comeBack) => {
    // Set up again to get hold of the fake whose connectivity the case drives; the user id then
    // has to be saved once more.
    const fake = setupFakeApp();
    await saveUserId('7');
    const view = renderHistory();
    view.backend.answer({ fail: new TypeError('Network request failed') });
    await flush();
    expect(screen.getByText(historyLoadFailed())).toBeTruthy();
    // Must be ready before the connection returns, since the return itself triggers the new
    // request.
    view.backend.answer({ json: { data: [{ amount: 150, cancel: 0 }] } });
    act(() => comeBack(fake));
    await flush();
    expect(view.backend.calls).toHaveLength(2);
    expect(screen.getByTestId('history-row-0')).toBeTruthy();
    serviceReach.reset();
  });

  test('without a stored user nothing is asked and the page ends empty', async () => {
    // Replaces the app from the setup hook, and with it the stored user '7'.
    setupFakeApp();
    const view = renderHistory();
    await flush();
    await act(async () => jest.advanceTimersByTime(EMPTY_HISTORY_DELAY_MS));
    expect(view.backend.calls).toHaveLength(0);
    expect(screen.getByText('No Request History Found')).toBeTruthy();
  });

  test('the back arrow closes the page', async () => {
    const view = renderHistory();
    view.backend.answer({ json: {} });
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(view.onBack).toHaveBeenCalledTimes(1);
    // onBack is a mock, so the screen stays mounted; this lets its load finish inside act before
    // the test ends.
    await flush();
  });
});
