/*
 * Runs the promo code sheet with its real bloc and repository over a scripted backend, so a press
 * travels through to a recorded request and the answer comes back as text on screen. The tests
 * share the helpers that open the sheet, apply the first code and let pending work finish. Fake
 * timers control the delay before closing, so time moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setupFakeApp } from '../../../app/testing/fakePlatform';
import { scriptedBackend, type ScriptedAnswer } from '../../home/testing/scriptedBackend';
import { PromoCodeBloc } from '../bloc/PromoCodeBloc';
import { PromoCodeRepository } from '../data/PromoCodeRepository';
import { promoListNotLoaded, PromoCodeBottomSheet, promoErrorLine } from './PromoCodeBottomSheet';

const LIST = 'GET /api/getPromoByLocation';
const CHECK = 'POST /api/check-promocode';
/**
 * The first code carries the sums below: 25% of a fare of 80 is 20 saved, leaving 60. The second
 * has a use already counted, so its card can show a non-zero figure.
 */
const codes = {
  status: true,
  data: [
    { code: 'BOUDHA25', percentage: '25', max_use_limit: 2, used: 0 },
    { code: 'THAMEL20', percentage: '20', max_use_limit: 3, used: 1 },
  ],
};

beforeEach(() => {
  jest.useFakeTimers();
  setupFakeApp();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the fake clock and the silenced console.log, so neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the clock by ms in the first round only; the four further rounds let promise chains and
 * the renders they cause finish. With ms at 1000 the total is 1000, not 5000.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(i === 0 ? ms : 0);
    });
  }
}

/**
 * Returns once the list answer has been handled, so callers can press a card at once. The default
 * distance of 2 is below the 3 km limit.
 */
async function openSheet(
  check: ScriptedAnswer,
  distance = 2,
): Promise<{ onClose: jest.Mock; requests: { url: string; body?: string }[] }> {
  const backend = scriptedBackend({ [LIST]: { json: codes }, [CHECK]: check });
  const onClose = jest.fn();
  render(
    <PromoCodeBottomSheet
      userId="12"
      fare={80}
      distance={distance}
      latitude="27.7172"
      longitude="85.324"
      onClose={onClose}
      bloc={() => new PromoCodeBloc(new PromoCodeRepository(backend.client))}
    />,
  );
  await settle();
  return { onClose, requests: backend.requests };
}

/**
 * The card must be pressed first, because the apply button is not rendered until a code is chosen.
 */
async function apply(): Promise<void> {
  fireEvent.press(screen.getByTestId('promo-card-0'));
  await settle();
  fireEvent.press(screen.getByTestId('promo-apply'));
  await settle();
}

test('lists the codes, applies the chosen one and closes a second later with the amounts', async () => {
  const { onClose, requests } = await openSheet({
    json: { status: true, promo_code_details: { code: 'BOUDHA25', percentage: '25' } },
  });
  expect(requests[0]?.url).toBe('/api/getPromoByLocation?latitude=27.7172&longitude=85.324');
  expect(screen.getByText('Choose a promo code to enjoy discounts!')).toBeTruthy();
  expect(screen.getByTestId('promo-card-1')).toHaveTextContent(
    'THAMEL20 20% off Valid for 3 uses You have used 1 times',
    { exact: false },
  );
  expect(screen.queryByTestId('promo-apply')).toBeNull();
  await apply();
  expect(requests[1]?.body).toBe('user_id=12&code=BOUDHA25');
  expect(screen.getByTestId('promo-applied')).toHaveTextContent(/Final Amount: NPR 60\.00/);
  // Success is already displayed, yet the sheet must stay open until the clock moves on by a
  // second.
  expect(onClose).not.toHaveBeenCalled();
  await settle(1000);
  expect(onClose).toHaveBeenCalledWith(
    { isButtonDisabled: false, beforeDiscount: 80, afterDiscount: 60, savedAmount: 20 },
    true,
  );
});

// In the 3 km row the limit itself is refused, as only shorter trips qualify.
test.each<[string, ScriptedAnswer, number, string]>([
  ['a 400 from the check', { status: 400, body: 'used up' }, 2, 'Coupon Use Limit Exceeded'],
  ['a refusal', { json: { status: false, message: 'expired' } }, 2, 'Something Went Wrong'],
  ['an answer of the wrong shape', { json: { status: 'ok' } }, 2, 'Something Went Wrong'],
  ['a trip of 3 km', { json: {} }, 3, 'Promo codes apply only to trips under 3 km'],
])('%s shows its line and changes nothing', async (_name, check, distance, line) => {
  const { onClose } = await openSheet(check, distance);
  await apply();
  expect(screen.getByTestId('promo-error')).toHaveTextContent(line, { exact: false });
  // Waits twice the delay used after a success, to show that a failure never closes the sheet by
  // itself.
  await settle(2000);
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('promo-back'));
  expect(onClose).toHaveBeenCalledWith(
    { isButtonDisabled: false, beforeDiscount: 80, afterDiscount: 80, savedAmount: 0 },
    false,
  );
});

// Both messages contain "promo code", so that text alone cannot tell them apart.
test('a failed list says the codes did not load, not that a code is used up', () => {
  expect(promoErrorLine('Exception: Failed to load promo codes')).toBe(promoListNotLoaded());
  expect(promoErrorLine('Exception: Failed to check promo code400')).toBe(
    'Coupon Use Limit Exceeded',
  );
});
