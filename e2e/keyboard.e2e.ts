/*
 * Walks the passenger app mostly by key presses and checks where the focus lands, from the sign-in
 * links and the drawer to booking, a trip and its cancel sheet. Controls are reached in two ways:
 * pressOn places the focus directly and sends a key, while tabTo has to arrive by Tab and so also
 * proves the tab order. Every test opens an app session of its own and closes it in a finally
 * block, so a failed assertion leaves no session behind. The booking tests set up the fleet
 * through beforeOpen and later step it by hand, which lets each waiting state last until the test
 * moves on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, checkA11y, devCall, openApp, reach } from './harness';
import {
  DEMO,
  SETTLED,
  THAMEL,
  openAtSignIn,
  openSignedIn,
  signIn,
  stepFleetUntil,
} from './journeyKit';

/** Focuses a control by keyboard-reachable means and presses a key on it. */
async function pressOn(page: Page, testId: string, key: string): Promise<void> {
  // The focus is set by script, without walking the tab order, so success here says that the
  // control answers the key; whether Tab gets there is for tabTo to show.
  await byTestId(page, testId).focus();
  // The key goes to whatever has the focus in the page, not to the locator, so the focus call has
  // to come first.
  await page.keyboard.press(key);
}

/**
 * Reads the attribute of the focused element itself, not of its ancestors, and gives null when
 * that element has none. It reads once without waiting, so callers first wait for the screen to
 * settle, or poll with waitForFunction instead.
 */
async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

test('the text links work with Enter', async () => {
  const app = await openAtSignIn();
  try {
    const { page } = app;
    await pressOn(page, 'login-forgot-password', 'Enter');
    await reach(page, 'phone-verify-page');
    await pressOn(page, 'phone-verify-back', 'Enter');
    await reach(page, 'login-page');
    await pressOn(page, 'login-create-account', 'Enter');
    await reach(page, 'signup-page');
    await pressOn(page, 'signup-sign-in', 'Enter');
    await reach(page, 'login-page');
    await signIn(page, DEMO.phone, DEMO.password);
    await reach(page, 'home-page');
    await byTestId(page, 'refer-card').waitFor(SETTLED);
    // Reached a second time so that the home screen is also covered with the refer card on it.
    await reach(page, 'home-page');
    await pressOn(page, 'home-menu', 'Enter');
    await reach(page, 'my-drawer');
  } finally {
    await app.close();
  }
});

test('the drawer and the sheets are modal: focus goes in, stays, and comes back', async () => {
  const app = await openSignedIn();
  try {
    const { page } = app;
    await pressOn(page, 'home-menu', 'Enter');
    await reach(page, 'my-drawer');
    assert.equal(await page.locator('[role="dialog"][aria-modal="true"]').count(), 1);
    // The first control of the drawer has the focus; Tab never leaves the drawer.
    assert.equal(await focusedTestId(page), 'drawer-header');
    // Twelve presses starting from the drawer's header, with the focus looked at after each one,
    // so a single step outside fails at once. If the drawer were gone, the optional chain would
    // give undefined and the assertion would fail as well.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(() =>
        document.querySelector('[data-testid="my-drawer"]')?.contains(document.activeElement),
      );
      assert.ok(inside, 'the focus stays in the drawer');
    }
    // closest() starts at the app bar itself and climbs, so this holds whether the bar or one of
    // its ancestors carries inert.
    assert.equal(
      await byTestId(page, 'home-app-bar').evaluate((el) => el.closest('[inert]') !== null),
      true,
    );
    await page.keyboard.press('Escape');
    // The focus is read only after the drawer has left the DOM, because focusedTestId does not
    // wait for it to come back.
    await byTestId(page, 'my-drawer').waitFor({ state: 'detached', ...SETTLED });
    assert.equal(await focusedTestId(page), 'home-menu');

    // A sheet over the drawer: the drawer is behind it, and Escape gives the focus back.
    await pressOn(page, 'home-menu', 'Enter');
    await pressOn(page, 'drawer-logout', 'Enter');
    await reach(page, 'logout-bottom-sheet');
    assert.equal(await focusedTestId(page), 'logout-cancel');
    // Two presses go from cancel to confirm and back to cancel, which shows that the sheet's focus
    // loop has just these two stops and does not leak into the drawer below.
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(page), 'logout-confirm');
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(page), 'logout-cancel');
    await page.keyboard.press('Escape');
    await byTestId(page, 'logout-bottom-sheet').waitFor({ state: 'detached', ...SETTLED });
    assert.equal(await focusedTestId(page), 'drawer-logout');
  } finally {
    await app.close();
  }
});

test('with more contrast asked for, the screens meet colour contrast too', async () => {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: THAMEL,
    contrast: 'more',
  });
  try {
    const { page } = app;
    await reach(page, 'login-page');
    await pressOn(page, 'login-create-account', 'Enter');
    await reach(page, 'signup-page');
    await pressOn(page, 'signup-sign-in', 'Enter');
    await reach(page, 'login-page');
    // The demo passenger's own number with a wrong password, so that the sign-in is refused and
    // its message appears on the screen.
    await byTestId(page, 'login-phone').fill('9800000001');
    await byTestId(page, 'login-password').fill('wrong-password');
    await byTestId(page, 'login-submit').click();
    // Waits for text rather than for the element, since a message element that is present but
    // empty would otherwise count.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="login-message"]')?.textContent ?? '') !== '',
      undefined,
      SETTLED,
    );
    await reach(page, 'login-page');
    // fill() replaces what a field holds, so the wrong password needs no clearing first.
    await signIn(page, DEMO.phone, DEMO.password);
    await reach(page, 'home-page');
    await byTestId(page, 'refer-card').waitFor(SETTLED);
    await reach(page, 'home-page');
    await pressOn(page, 'home-menu', 'Enter');
    await reach(page, 'my-drawer');
    await pressOn(page, 'drawer-settings', 'Enter');
    await reach(page, 'settings-page');
    await pressOn(page, 'settings-trusted-contacts', 'Enter');
    await reach(page, 'trusted-contacts-page');
    await pressOn(page, 'contacts-add', 'Enter');
    await byTestId(page, 'contact-name-input').fill('Sita');
    // This number brings up the field's error on saving, and the page is then reached again with
    // the error showing.
    await byTestId(page, 'contact-number-input').fill('123');
    await pressOn(page, 'contact-save', 'Enter');
    await byTestId(page, 'contact-number-error').waitFor(SETTLED);
    await reach(page, 'trusted-contacts-page');
  } finally {
    await app.close();
  }
});

/** Presses Tab until the control has the focus: it must be in the tab order. */
async function tabTo(page: Page, testId: string, limit = 80): Promise<void> {
  // The focus is compared before each press, so a control that already has it costs no Tab. With
  // the default limit of 80, a control up to 79 presses away is found. The walk starts from
  // wherever the focus is now, which makes the preceding step part of the result.
  for (let i = 0; i < limit; i++) {
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testId}`);
}

/** A spot whose place and street both have names, so the From text starts filled. */
const NARAYANHITI = { latitude: 27.715, longitude: 85.3184 };

test('booking by keyboard, with more contrast: the promo sheet, "Find a ride" and "Accept"', async () => {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: NARAYANHITI,
    sim: true,
    stepped: true,
    speed: 8,
    contrast: 'more',
    // One offer means offer-card-0 is the card to accept. Both chances are zero so that no driver
    // withdraws or cancels at random halfway through the journey.
    beforeOpen: async (baseUrl) => {
      await devCall(baseUrl, 'POST', '/dev/sim', { offers: 1, withdrawChance: 0, cancelChance: 0 });
    },
  });
  try {
    const { page } = app;
    await byTestId(page, 'login-page').waitFor(SETTLED);
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await pressOn(page, 'service-bike', 'Enter');
    await byTestId(page, 'to-field').waitFor(SETTLED);
    await reach(page, 'ride-share');
    await pressOn(page, 'to-field', 'Enter');
    await reach(page, 'location-map');
    await byTestId(page, 'location-map-search').fill('Kathmandu Durbar');
    await byTestId(page, 'place-suggestion-0').waitFor(SETTLED);
    await checkA11y(page, 'map picker with suggestions');
    // A key press goes to the focused element without any hit test, so the map layer lying over
    // the suggestions does not get in its way.
    await pressOn(page, 'place-suggestion-0', 'Enter');
    // The camera moves to the place the search found before the pick is named.
    await page.waitForTimeout(1500);
    await pressOn(page, 'location-map-find-ride', 'Enter');
    await byTestId(page, 'location-map-search').waitFor({ state: 'detached', ...SETTLED });
    // The pattern wants a digit from 1 to 9 right after the currency: "NPR: 35.0" passes, while
    // "NPR: 0.0" or a missing fare line keeps the wait going.
    await page.waitForFunction(
      () =>
        /^NPR: [1-9]/.test(document.querySelector('[data-testid="fare-line"]')?.textContent ?? ''),
      undefined,
      SETTLED,
    );
    await checkA11y(page, 'booking with its fare');

    await tabTo(page, 'promo-button');
    await page.keyboard.press('Enter');
    // The card is found by its promo code, as only the prefix of its test id is fixed here. The
    // full id is read back from the element below because tabTo compares whole ids.
    const card = page.locator('[data-testid^="promo-card-"]', { hasText: 'dcyfopb91' });
    await card.waitFor(SETTLED);
    await reach(page, 'promo-sheet');
    await tabTo(page, (await card.getAttribute('data-testid')) ?? '');
    await page.keyboard.press('Enter');
    await tabTo(page, 'promo-apply');
    await page.keyboard.press('Enter');
    await reach(page, 'promo-applied');
    await byTestId(page, 'promo-sheet').waitFor({ state: 'detached', ...SETTLED });
    // An exact amount, unlike the earlier pattern: this is the fare once the promo has been
    // applied and the sheet has gone.
    assert.equal(await byTestId(page, 'fare-line').innerText(), 'NPR: 35.0');

    await tabTo(page, 'find-ride');
    await page.keyboard.press('Enter');
    // The fleet is stepped: the overlay lasts until the offer is made.
    await reach(page, 'waiting-overlay');
    // Can follow the overlay directly, as it retries until the app's request has reached the
    // fleet.
    await stepFleetUntil(app.baseUrl, 'offer');
    await byTestId(page, 'driver-offers-page').waitFor(SETTLED);
    await reach(page, 'offer-card-0');
    await tabTo(page, 'offer-card-0-accept');
    await page.keyboard.press('Enter');
    await reach(page, 'trip-screen');
    await tabTo(page, 'trip-safety');
    await page.keyboard.press('Enter');
    await reach(page, 'safety-sheet');
    await tabTo(page, 'safety-call-police');
    await page.keyboard.press('Enter');
    await reach(page, 'emergency-call-dialog');
    // Escape leaves the dialog without confirming the call.
    await page.keyboard.press('Escape');
    await byTestId(page, 'emergency-call-dialog').waitFor({ state: 'detached', ...SETTLED });
  } finally {
    await app.close();
  }
});

test('with more contrast, onboarding meets colour contrast: its description, "Next" and "Start"', async () => {
  const app = await openApp({ locationPrompt: 'dismiss', contrast: 'more' });
  try {
    const { page } = app;
    // Asks only for presence in the DOM; the wait that follows deals with position, counting a
    // missing screen as 1 and therefore as not yet in place.
    await byTestId(page, 'onboarding-screen').waitFor({ state: 'attached', ...SETTLED });
    // In place after its slide, so every colour is measured where it stays.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="onboarding-screen"]')?.getBoundingClientRect()
          .left ?? 1) === 0,
      undefined,
      SETTLED,
    );
    await reach(page, 'onboard-next');
    await byTestId(page, 'onboard-next').click();
    await byTestId(page, 'onboard-start').waitFor(SETTLED);
    // A visible button has a box but may still be in motion, so the check is held back for a
    // second.
    await page.waitForTimeout(1000);
    await checkA11y(page, 'onboarding, its last page');
  } finally {
    await app.close();
  }
});

test('keyboard: Escape on the promo sheet gives the focus back to "Find Cupon"; headings take the focus; Space checks', async () => {
  const app = await openApp({
    permissions: ['geolocation'],
    geolocation: NARAYANHITI,
    sim: true,
    stepped: true,
    speed: 8,
    contrast: 'more',
    beforeOpen: async (baseUrl) => {
      await devCall(baseUrl, 'POST', '/dev/sim', { offers: 1, withdrawChance: 0, cancelChance: 0 });
    },
  });
  try {
    const { page } = app;
    await byTestId(page, 'login-page').waitFor(SETTLED);
    await signIn(page, DEMO.phone, DEMO.password);
    await byTestId(page, 'home-page').waitFor(SETTLED);
    await pressOn(page, 'service-bike', 'Enter');
    await reach(page, 'ride-share');
    await pressOn(page, 'to-field', 'Enter');
    await reach(page, 'location-map');
    await byTestId(page, 'location-map-search').fill('Kathmandu Durbar');
    await byTestId(page, 'place-suggestion-0').waitFor(SETTLED);
    await pressOn(page, 'place-suggestion-0', 'Enter');
    await page.waitForTimeout(1500);
    await pressOn(page, 'location-map-find-ride', 'Enter');
    await byTestId(page, 'location-map-search').waitFor({ state: 'detached', ...SETTLED });
    // Back from the map picker, the booking screen's heading has the focus, not the page.
    await page.waitForFunction(
      () => document.activeElement?.textContent === 'Change Ride Type',
      undefined,
      SETTLED,
    );

    // Space checks a vehicle type as Enter does.
    await pressOn(page, 'vehicle-car', ' ');
    // Polled, because the attribute may change a moment after the key press returns.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="vehicle-car"]')?.getAttribute('aria-checked') ===
        'true',
      undefined,
      SETTLED,
    );
    // Goes back to the bike the booking was opened with, and shows that Space moves the choice in
    // both directions.
    await pressOn(page, 'vehicle-bike', ' ');
    await page.waitForFunction(
      () =>
        /^NPR: [1-9]/.test(document.querySelector('[data-testid="fare-line"]')?.textContent ?? ''),
      undefined,
      SETTLED,
    );

    await tabTo(page, 'promo-button');
    await page.keyboard.press('Enter');
    await reach(page, 'promo-sheet');
    await page.keyboard.press('Escape');
    await byTestId(page, 'promo-sheet').waitFor({ state: 'detached', ...SETTLED });
    // Polled rather than read once, since the focus may return slightly after the sheet is
    // removed.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'promo-button',
      undefined,
      SETTLED,
    );

    await tabTo(page, 'find-ride');
    await page.keyboard.press('Enter');
    await reach(page, 'waiting-overlay');
    await stepFleetUntil(app.baseUrl, 'offer');
    await byTestId(page, 'driver-offers-page').waitFor(SETTLED);
    await page.waitForFunction(
      () => document.activeElement?.textContent === 'Nearby Drivers',
      undefined,
      SETTLED,
    );
    // The value must be whole digits, for example "12"; a missing attribute becomes an empty text
    // and fails the match. Without aria-live on the bar, its changing value is not announced by
    // the bar itself.
    const bar = byTestId(page, 'offer-card-0-bar');
    assert.equal(await bar.getAttribute('role'), 'progressbar');
    assert.match((await bar.getAttribute('aria-valuenow')) ?? '', /^\d+$/);
    assert.equal(await bar.getAttribute('aria-live'), null);
    await tabTo(page, 'offer-card-0-accept');
    await page.keyboard.press('Enter');
    await reach(page, 'trip-screen');
    // Waiting for the headline also fixes the point from which the following tabTo starts walking.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'trip-headline',
      undefined,
      SETTLED,
    );

    await tabTo(page, 'trip-cancel-ride');
    await page.keyboard.press('Enter');
    await reach(page, 'cancel-sheet');
    // Only chooses a reason; the test ends with the sheet open and the ride not cancelled.
    await pressOn(page, 'cancel-reason-2', ' ');
    assert.equal(await byTestId(page, 'cancel-reason-2').getAttribute('aria-checked'), 'true');
  } finally {
    await app.close();
  }
});
