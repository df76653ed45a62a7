/*
 * Drives the cancel sheet and the review page through their buttons, with fake repositories, a
 * fake money queue and a fixed location passed in as props. Each suite's `open` clears its
 * records, queues the answers the backend will give and draws the screen; the test then presses,
 * calls `flush` to let the promises finish, and compares the toast, the recorded calls and the
 * place sent home. The stored ids and settings are real inputs too, so a test that depends on them
 * writes them before it opens the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { NetworkError } from '../../../core/api/errors';
import { endpoints } from '../../../core/api/endpoints';
import type { LocationResult } from '../../../core/location/LocationResult';
import { messenger } from '../../../core/messages/messenger';
import {
  saveCuponValidStatus,
  saveDriverId,
  saveUserId,
  writeKey,
} from '../../../core/store/localStore';
import { renderScreen } from '../../profile/testing/renderScreen';
import {
  AddDriverReviewResponse,
  type AddDriverReviewRepository,
} from '../data/AddDriverReviewRepository';
import {
  CancelRideShareByUserResponse,
  type CancelRideShareByUserRepository,
} from '../data/CancelRideShareByUserRepository';
import type { MoneyMove } from '../data/MoneyOutbox';
import { CardSelectionPage } from '../screens/CardSelectionPage';
import { CancelRideSheet, refundReversalPoints } from './CancelRideSheet';
import { chooseLanguage } from '../../../core/i18n/languageSetting';

/**
 * The answer of every fake `locate`. Finding it in `homes` shows that the located place is what
 * reaches `onHome`.
 */
const HERE: LocationResult = {
  latitude: 27.7,
  longitude: 85.3,
  locationName: 'Here',
  placeName: 'St',
};
/**
 * Reads the messenger's state instead of the drawn screen, so no toast view has to be mounted;
 * undefined means that no toast is up.
 */
const toast = (): string | undefined => messenger.state.toast?.text;
/** The checked state a screen reader is told, however the control passes it on. */
const isChecked = (element: { props: Record<string, unknown> }): boolean =>
  Boolean(
    (element.props.accessibilityState as { checked?: boolean } | undefined)?.checked ??
    element.props['aria-checked'],
  );

/**
 * Each round lets waiting promise callbacks run and React apply what they set. One press starts a
 * chain of awaits (request, money, location), so a single round could stop halfway. The fake clock
 * does not move.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

/**
 * A function and not a promise, so that nothing settles before the request is made; a rejected
 * promise built in advance could count as unhandled.
 */
type Answer = () => Promise<string>;
/**
 * Takes the value first and gives back the answer function. The answer is JSON text, because the
 * response objects are built from the raw body.
 */
const body =
  (json: unknown): Answer =>
  async () =>
    JSON.stringify(json);
/**
 * Rejects instead of answering, as a dropped connection does. The review tests use it too,
 * although the endpoint inside is the one for cancelling.
 */
const failing: Answer = async () => {
  throw new NetworkError(endpoints.cancelSaleByUserId, new Error('dropped'));
};

beforeEach(async () => {
  jest.useFakeTimers();
  setupFakeApp();
  messenger.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stored afresh for each test: 42 comes back as the first argument of a sent review, and a test
  // that needs another driver overwrites 9001.
  await saveUserId('42');
  await saveDriverId('9001');
});
afterEach(() => {
  act(() => messenger.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CancelRideSheet', () => {
  // One log shared by all the fakes, so comparing it checks the order between the request, the
  // money moves and the notices, not just that each took place.
  let calls: string[];
  let homes: LocationResult[];

  // Each request takes the next answer from the list, so a test gives as many as it expects
  // requests. `salesId` uses null for "none", since passing undefined would bring back the default
  // 55; the null becomes undefined when it is handed to the sheet.
  async function open(
    answers: Answer[],
    dId = '9001',
    salesId: string | null = '55',
  ): Promise<void> {
    calls = [];
    homes = [];
    const cancelRepository = {
      CancelRideShareByUser: async (tCode: string, reason: string) => {
        // Logged before the answer is awaited, so a request that fails is recorded as well. The
        // status is 200 for every body, which leaves the text to decide the outcome.
        calls.push(`cancel ${tCode} ${reason}`);
        return new CancelRideShareByUserResponse(200, await answers.shift()!());
      },
    } as unknown as CancelRideShareByUserRepository;
    const money = {
      enqueue: async (move: MoneyMove) => {
        // Only these two kinds of move are logged; a move of another kind would pass without a
        // trace in `calls`.
        if (move.kind === 'refund') calls.push(`points ${move.dId} sale ${move.salesId}`);
        if (move.kind === 'promoPoints') {
          calls.push(`refundable ${move.dId} ${move.points} sale ${move.salesId}`);
        }
      },
    };
    renderScreen(
      <CancelRideSheet
        verificationCode="code-1"
        dId={dId}
        salesId={salesId ?? undefined}
        cancelSubscription={() => calls.push('unsubscribed')}
        sendCancelNotification={(code) => calls.push(`notify ${code}`)}
        closeSheet={() => calls.push('closed')}
        onHome={(location) => homes.push(location)}
        cancelRepository={cancelRepository}
        money={money}
        locate={async () => HERE}
      />,
    );
    await flush();
  }

  test('tapping the chosen reason again leaves none; Confirm then asks for one', async () => {
    await open([]);
    fireEvent.press(screen.getByTestId('cancel-reason-1'));
    // Choosing 2 replaces 1, and the second press on 2 clears it. If reason 1 had stayed chosen,
    // Confirm would have sent a request and `calls` would not be empty.
    fireEvent.press(screen.getByTestId('cancel-reason-2'));
    fireEvent.press(screen.getByTestId('cancel-reason-2'));
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await flush();
    expect(screen.getByText('Please select a reason')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  test('the reasons are one radio group: each shows whether it is checked, and a choice clears the error', async () => {
    await open([]);
    const group = screen.getByTestId('cancel-reasons');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    const checked = (): unknown[] =>
      [0, 1, 2, 3].map((i) => isChecked(screen.getByTestId(`cancel-reason-${i}`)));
    // Looks at what is drawn, while `checked` looks at what a screen reader is told. An unchecked
    // mark holds null as its child, so the two lists must agree after each choice.
    const marked = (): boolean[] =>
      [0, 1, 2, 3].map(
        (i) => screen.getByTestId(`cancel-reason-${i}-mark`).props.children !== null,
      );
    expect(checked()).toEqual([false, false, false, false]);
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await flush();
    expect(screen.getByTestId('cancel-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel-reason-1'));
    await flush();
    expect(screen.queryByTestId('cancel-error')).toBeNull();
    expect(checked()).toEqual([false, true, false, false]);
    expect(marked()).toEqual([false, true, false, false]);
    fireEvent.press(screen.getByTestId('cancel-reason-3'));
    await flush();
    expect(checked()).toEqual([false, false, false, true]);
    expect(marked()).toEqual([false, false, false, true]);
  });

  test.each([
    ['false', ['points 9001 sale 55']],
    ['true', ['points 9001 sale 55', 'refundable 9001 -40 sale 55']],
  ])('with isValid %p a cancellation credits %j and goes home', async (isValid, wallet) => {
    // The amount is stored with spaces around it and must still come out as -40. The "false" row
    // stores the same amount, so its missing second move is due to the flag alone.
    await saveCuponValidStatus(isValid, ' 40 ');
    await open([body({ success: true, message: 'Sale cancelled successfully' })]);
    fireEvent.press(screen.getByTestId('cancel-reason-2'));
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await flush();
    expect(toast()).toBe('The ride was cancelled');
    // The full list in order: the request, the money moves, then the subscription and the notice.
    // "closed" is absent, so this path leaves through `onHome` without calling `closeSheet`.
    expect(calls).toEqual([
      'cancel code-1 I found another ride',
      ...wallet,
      'unsubscribed',
      'notify code-1',
    ]);
    expect(homes).toEqual([HERE]);
  });

  test('in Nepali the reasons read in Nepali and the backend is sent the English one', async () => {
    // The language outlives the test, so the `finally` below sets English again even when an
    // expectation fails; otherwise later tests would look for English text on a Nepali screen.
    await act(() => chooseLanguage('ne'));
    try {
      await open([body({ success: true, message: 'Sale cancelled successfully' })]);
      expect(screen.getByTestId('cancel-reason-2')).toHaveTextContent('मैले अर्को सवारी भेटें');
      fireEvent.press(screen.getByTestId('cancel-reason-2'));
      fireEvent.press(screen.getByTestId('cancel-confirm'));
      await flush();
      expect(toast()).toBe('सवारी रद्द भयो');
      expect(calls[0]).toBe('cancel code-1 I found another ride');
    } finally {
      await act(() => chooseLanguage('en'));
    }
  });

  test.each<[string, Answer]>([
    ['another message', body({ success: false, message: 'Sale not found' })],
    ['a body that is not JSON', async () => '<html>'],
    ['no answer', failing],
  ])('%s says "Error Occured" and keeps the sheet with its reason', async (_case, answer) => {
    // The first answer fails and the second succeeds. The second Confirm is pressed without
    // choosing again, so it gets home only if the reason was kept. The good body has no `success`
    // field: its message is enough.
    await open([answer, body({ message: 'Sale cancelled successfully' })]);
    fireEvent.press(screen.getByTestId('cancel-reason-0'));
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await flush();
    expect(toast()).toBe('Error Occured');
    expect(homes).toHaveLength(0);
    expect(screen.getByTestId('cancel-reason-0').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await flush();
    expect(homes).toEqual([HERE]);
  });

  test("the trip's own driver is credited, the stored id only when the trip has none", async () => {
    await saveDriverId('7777');
    await writeKey('sales_id', '56');
    // The driver id is the text "null" and the sale is missing, so both must come from the store:
    // 7777, which replaces the usual 9001, and 56.
    await open([body({ message: 'Sale cancelled successfully' })], 'null', null);
    fireEvent.press(screen.getByTestId('cancel-reason-3'));
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await flush();
    expect(calls).toContain('points 7777 sale 56');
  });

  test('Space checks a reason, as Enter and a tap do', async () => {
    await open([]);
    const preventDefault = jest.fn();
    // In a browser Space scrolls the page, so the handler has to call `preventDefault` when it
    // takes the key. The "a" event below carries no such function: calling it for other keys would
    // throw.
    fireEvent(screen.getByTestId('cancel-reason-1'), 'keyDown', { key: ' ', preventDefault });
    expect(screen.getByTestId('cancel-reason-1').props.accessibilityState.checked).toBe(true);
    expect(preventDefault).toHaveBeenCalled();
    fireEvent(screen.getByTestId('cancel-reason-2'), 'keyDown', { key: 'a' });
    expect(screen.getByTestId('cancel-reason-2').props.accessibilityState.checked).toBe(false);
  });

  // The amount is trimmed, cut to a whole number and always made negative: " 40.9 " gives "-40",
  // and "-40" stays as it is instead of turning positive. Text that is no number gives undefined,
  // so there is nothing to take back.
  test.each([
    ['40', '-40'],
    [' 40.9 ', '-40'],
    ['-40', '-40'],
    ['forty', undefined],
  ])('the stored amount %p takes back %p', (stored, expected) => {
    expect(refundReversalPoints(stored)).toBe(expected);
  });
});

/**
 * Kept as one constant because the fake repository compares its answer with it to decide on status
 * 409.
 */
const ALREADY_SENT = JSON.stringify({
  status: 'error',
  message: 'This ride was already reviewed.',
});

describe('CardSelectionPage', () => {
  // One entry for each request, holding its arguments in order; the stars are at index 4.
  let sent: unknown[][];
  let homes: LocationResult[];
  let unsubscribed: number;

  async function open(answers: Answer[]): Promise<void> {
    sent = [];
    homes = [];
    unsubscribed = 0;
    const repository = {
      AddDriverReview: async (...args: unknown[]) => {
        // Recorded before the answer, so that a failed attempt counts too and can be compared with
        // the retry.
        sent.push(args);
        const answer = await answers.shift()!();
        return answer === ALREADY_SENT
          ? new AddDriverReviewResponse(answer, 409)
          : new AddDriverReviewResponse(answer);
      },
    } as unknown as AddDriverReviewRepository;
    renderScreen(
      <CardSelectionPage
        dId="9001"
        salesId="12"
        cancelSubscription={() => void unsubscribed++}
        closeSheet={() => undefined}
        onHome={(location) => homes.push(location)}
        repository={repository}
        locate={async () => HERE}
      />,
    );
    await flush();
  }

  /** How many stars are drawn filled, and which one is the checked choice. */
  function drawnStars(): { lit: number; checked: number[] } {
    const stars = [1, 2, 3, 4, 5].map((n) => screen.getByTestId(`review-star-${n}`));
    // A star counts as lit when its drawing holds a path (a node with `d`) in the lit colour.
    // Several nodes of one star can carry the same props, so the test is for more than none, not
    // for exactly one.
    const lit = stars.filter(
      (star) =>
        star.findAll(
          (node: { props: Record<string, unknown> }) =>
            node.props.fill === 'rgb(255,127,9)' && node.props.d,
        ).length > 0,
    ).length;
    const checked = [1, 2, 3, 4, 5].filter((n, i) => isChecked(stars[i]!));
    return { lit, checked };
  }

  test('no star is drawn before the first touch; then exactly the chosen ones, and what is drawn is sent', async () => {
    await open([body({ status: 'success' })]);
    expect(drawnStars()).toEqual({ lit: 0, checked: [] });
    fireEvent.press(screen.getByTestId('review-star-4'));
    await flush();
    expect(drawnStars()).toEqual({ lit: 4, checked: [4] });
    // Going down from 4 to 2 must put out stars 3 and 4; going up alone would not show that.
    fireEvent.press(screen.getByTestId('review-star-2'));
    await flush();
    expect(drawnStars()).toEqual({ lit: 2, checked: [2] });
    fireEvent.press(screen.getByTestId('review-submit'));
    await flush();
    expect(sent.map((args) => args[4])).toEqual([2]);
  });

  test('no stars touched: "Please provide a rating" and nothing sent', async () => {
    await open([]);
    fireEvent.press(screen.getByTestId('review-submit'));
    await flush();
    expect(toast()).toBe('Please provide a rating');
    expect(sent).toHaveLength(0);
  });

  // The arguments are the user, the driver, the remark, the text, the stars and the sale. A remark
  // or text left out is sent as the word "empty", as the first row shows for both.
  test.each([
    [3, undefined, '', ['42', '9001', 'empty', 'empty', 3, '12']],
    [4, 3, '', ['42', '9001', 'Driver was rude', 'empty', 4, '12']],
    [5, 1, 'Fast and kind', ['42', '9001', 'Driver was polite', 'Fast and kind', 5, '12']],
  ])('%p stars, remark %p, text %p sends %j and goes home', async (stars, remark, text, args) => {
    await open([body({ status: 'success' })]);
    fireEvent.press(screen.getByTestId(`review-star-${stars}`));
    if (remark !== undefined) fireEvent.press(screen.getByTestId(`review-remark-${remark}`));
    if (text !== '') fireEvent.changeText(screen.getByTestId('review-text'), text);
    fireEvent.press(screen.getByTestId('review-submit'));
    await flush();
    expect(sent).toEqual([args]);
    expect(toast()).toBe('The review was submitted');
    expect(unsubscribed).toBe(1);
    expect(homes).toEqual([HERE]);
  });

  test.each<[string, Answer]>([
    ['another status', body({ status: 'error' })],
    ['a body that is not JSON', async () => 'Bad Gateway'],
    ['no answer', failing],
  ])('%s says "Error Occured"; a second Submit sends the same review', async (_case, answer) => {
    await open([answer, body({ status: 'success' })]);
    fireEvent.press(screen.getByTestId('review-star-2'));
    fireEvent.press(screen.getByTestId('review-submit'));
    await flush();
    expect(toast()).toBe('Error Occured');
    expect(homes).toHaveLength(0);
    fireEvent.press(screen.getByTestId('review-submit'));
    await flush();
    // Proves two things at once: exactly two requests were made, and the second carries the same
    // arguments as the first, so the failure cleared nothing.
    expect(sent).toEqual([sent[0], sent[0]]);
    expect(homes).toEqual([HERE]);
  });

  test('a ride reviewed before says so and still goes home', async () => {
    await open([async () => ALREADY_SENT]);
    fireEvent.press(screen.getByTestId('review-star-5'));
    fireEvent.press(screen.getByTestId('review-submit'));
    await flush();
    // A 409 ends like a success, with one unsubscribe and the way home; only the toast differs.
    expect(toast()).toBe('Your review of this ride was already sent');
    expect(unsubscribed).toBe(1);
    expect(homes).toEqual([HERE]);
  });

  test('Space checks a star, as Enter and a tap do', async () => {
    await open([body({ status: 'success' })]);
    // This event has no `preventDefault`, so the key handler has to cope without one.
    fireEvent(screen.getByTestId('review-star-4'), 'keyDown', { key: ' ' });
    expect(screen.getByTestId('review-star-4').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('review-submit'));
    await flush();
    expect(sent[0]?.[4]).toBe(4);
  });

  test('the cross leaves for home without a review', async () => {
    await open([]);
    fireEvent.press(screen.getByTestId('review-close'));
    await flush();
    expect(sent).toHaveLength(0);
    // Leaving by the cross must still end the subscription, once, just as a sent review does.
    expect(unsubscribed).toBe(1);
    expect(homes).toEqual([HERE]);
  });
});
